/** The loading overlays that requests show while they wait for their answers. */
export interface Overlays {
  /** Whether the navigator is drawn (the UI has started). */
  exists(): boolean;
  /** Whether the top entry is a dialog; undefined before the first navigation event. */
  isDialogOpen(): boolean | undefined;
  /**
   * The spinner overlay; the back action cannot close it. `stop` is the user's way out of a
   * wait that lasts: it ends the wait for every request the overlay stands for.
   */
  showSpinner(stop: () => void): void;
  /** The invisible overlay, for requests made while a dialog is already open. */
  showInvisible(): void;
  popTop(): void;
}

/**
 * One overlay for all the requests that run at once: the first to start shows it and the
 * last to end closes it, so three requests of one screen show one spinner, not three dialogs
 * stacked. Stopping the wait aborts those requests (their callers see a cancelled request,
 * like a failed one) and closes the overlay at once; their late endings are then ignored.
 */
export class RequestOverlay {
  private running = 0;
  private shown = false;
  /** Counts the stopped waits: an ending from an earlier wait is not this wait's. */
  private wait = 0;
  private stopper = new AbortController();

  constructor(private readonly overlays: Overlays) {}

  /** Aborted when the user stops the current wait. */
  get signal(): AbortSignal {
    return this.stopper.signal;
  }

  /** The wait that requests starting now belong to. */
  get currentWait(): number {
    return this.wait;
  }

  /** Whether the overlay is on the navigator now. */
  get isShown(): boolean {
    return this.shown;
  }

  /** A request starts; returns the wait it belongs to, for its `end`. */
  begin(): number {
    this.running += 1;
    if (this.running === 1 && !this.shown && this.overlays.exists()) {
      this.shown = true;
      if (this.overlays.isDialogOpen() === false) this.overlays.showSpinner(() => this.stop());
      else this.overlays.showInvisible();
    }
    return this.wait;
  }

  /** A request of `wait` has its answer (or failed). */
  end(wait: number): void {
    if (wait !== this.wait || this.running === 0) return;
    this.running -= 1;
    if (this.running === 0) this.close();
  }

  /** The user stops waiting: every running request is aborted and the overlay goes. */
  stop(): void {
    if (this.running === 0) return;
    this.stopper.abort();
    this.stopper = new AbortController();
    this.wait += 1;
    this.running = 0;
    this.close();
  }

  private close(): void {
    if (!this.shown) return;
    this.shown = false;
    if (this.overlays.exists() && this.overlays.isDialogOpen() !== false) this.overlays.popTop();
  }
}
