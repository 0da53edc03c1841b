/** Waits between the attempts of a load that keeps failing, in milliseconds. */
export const RETRY_DELAYS_MS: readonly number[] = [2_000, 4_000, 8_000, 15_000, 30_000];

/**
 * Tries a failed load again on its own, sooner first and then every 30 s, so a screen that
 * shows "could not be loaded" mends itself once the backend answers again; a manual retry or
 * a success starts the count over. Nothing runs after `stop`.
 */
export class AutoRetry {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private attempt = 0;
  private stopped = false;

  constructor(
    private readonly run: () => void,
    private readonly delays: readonly number[] = RETRY_DELAYS_MS,
  ) {}

  /** The load failed: the next attempt is scheduled. */
  failed(): void {
    if (this.stopped) return;
    this.cancel();
    const delay = this.delays[Math.min(this.attempt, this.delays.length - 1)];
    this.attempt += 1;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.stopped) this.run();
    }, delay);
    // A waiting retry alone never keeps a Node process (a script, a test run) alive.
    (this.timer as { unref?: () => void }).unref?.();
  }

  /** The load succeeded (or the user retried): no attempt waits, the count starts over. */
  succeeded(): void {
    this.cancel();
    this.attempt = 0;
  }

  get pending(): boolean {
    return this.timer !== undefined;
  }

  stop(): void {
    this.stopped = true;
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
