const SWEEP_AT = 10_000;

/**
 * Counts events per key within a sliding window, in memory. Attempts in progress count too, so
 * a burst of parallel requests cannot all pass the check before the first one is recorded.
 */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();
  private readonly pending = new Map<string, number>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const list = this.events.get(key);
    if (!list) return [];
    const since = this.now() - this.windowMs;
    while (list.length > 0 && list[0] <= since) list.shift();
    if (list.length === 0) this.events.delete(key);
    return list;
  }

  /** Seconds until the key may try again, or 0 when it may now. */
  waitSeconds(key: string): number {
    const list = this.recent(key);
    const inFlight = this.pending.get(key) ?? 0;
    if (list.length + inFlight < this.max) return 0;
    // Attempts in progress free their place within moments; the oldest event frees one later.
    const excess = list.length + inFlight - this.max;
    const oldest = list[Math.min(excess, list.length - 1)];
    if (oldest === undefined) return 1;
    return Math.max(1, Math.ceil((oldest + this.windowMs - this.now()) / 1000));
  }

  begin(key: string): void {
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
  }

  /** Ends an attempt begun with `begin`; `counted` records it as an event of the window. */
  end(key: string, counted: boolean): void {
    const left = (this.pending.get(key) ?? 1) - 1;
    if (left <= 0) this.pending.delete(key);
    else this.pending.set(key, left);
    if (!counted) return;
    if (this.events.size > SWEEP_AT) this.sweep();
    const list = this.recent(key);
    list.push(this.now());
    this.events.set(key, list);
  }

  /** Drops keys whose events have all left the window, so many one-off keys do not pile up. */
  private sweep(): void {
    for (const key of [...this.events.keys()]) this.recent(key);
  }

  reset(key: string): void {
    this.events.delete(key);
  }
}
