/**
 * A gate for interceptors: while locked, `wait` holds callers until `unlock`. Locking a held
 * lock and unlocking a free one do nothing.
 */
export class InterceptorLock {
  private gate: Promise<void> | undefined;
  private open: (() => void) | undefined;

  get locked(): boolean {
    return this.gate !== undefined;
  }

  lock(): void {
    if (this.gate) return;
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  unlock(): void {
    const open = this.open;
    this.gate = undefined;
    this.open = undefined;
    open?.();
  }

  /** Resolves once the lock is free; at once when it already is. */
  async wait(): Promise<void> {
    // Locked again by someone woken before us: keep waiting.
    while (this.gate) await this.gate;
  }
}
