const SWEEP_AT = 10_000;

interface PairState {
  failures: number;
  lastFailure: number;
  lockedUntil: number;
  inFlight: number;
}

export type LoginOutcome = 'failed' | 'succeeded' | 'undecided';

export interface LoginLockOptions {
  /** Wrong passwords a pair may give before the first lock. */
  freeFailures: number;
  /** The first lock; every further failure doubles it. */
  firstLockMs: number;
  /** No lock is longer; a pair quiet this long after its last lock starts afresh. */
  maxLockMs: number;
}

/**
 * Failed logins per pair of address and client: a pair that keeps guessing waits longer after
 * every wrong password, while the same address from any other client is not held back, so a
 * stranger cannot lock the owner out. Attempts in progress count, so a parallel burst gets one
 * try per lock, not one per request.
 */
export class LoginLock {
  /** Address, then client. */
  private readonly pairs = new Map<string, Map<string, PairState>>();
  private size = 0;

  constructor(
    private readonly options: LoginLockOptions,
    private readonly now: () => number,
  ) {}

  private state(address: string, client: string): PairState | undefined {
    const state = this.pairs.get(address)?.get(client);
    if (state && this.forgotten(state)) {
      this.drop(address, client);
      return undefined;
    }
    return state;
  }

  private forgotten(state: PairState): boolean {
    // A whole window without a failure, counted from the end of the last lock.
    const quietSince = Math.max(state.lockedUntil, state.lastFailure);
    return state.inFlight === 0 && quietSince + this.options.maxLockMs <= this.now();
  }

  private drop(address: string, client: string): void {
    const clients = this.pairs.get(address);
    if (!clients?.delete(client)) return;
    this.size -= 1;
    if (clients.size === 0) this.pairs.delete(address);
  }

  /** Seconds the pair must wait before its next try, or 0 when it may try now. */
  waitSeconds(address: string, client: string): number {
    const state = this.state(address, client);
    if (!state) return 0;
    const now = this.now();
    if (state.lockedUntil > now) return Math.ceil((state.lockedUntil - now) / 1000);
    // Past the free tries only one attempt at a time: it decides the next lock.
    if (state.inFlight > 0 && state.failures + state.inFlight >= this.options.freeFailures) {
      return 1;
    }
    return 0;
  }

  begin(address: string, client: string): void {
    let clients = this.pairs.get(address);
    if (!clients) {
      clients = new Map();
      this.pairs.set(address, clients);
    }
    const state = this.state(address, client);
    if (state) {
      state.inFlight += 1;
      return;
    }
    if (this.size > SWEEP_AT) this.sweep();
    clients.set(client, { failures: 0, lastFailure: 0, lockedUntil: 0, inFlight: 1 });
    this.pairs.set(address, clients);
    this.size += 1;
  }

  /**
   * Ends an attempt begun with `begin`: a wrong password counts and may lock the pair, the right
   * one clears it, an attempt that was never decided (the server was busy) leaves it as it was.
   */
  end(address: string, client: string, outcome: LoginOutcome): void {
    const state = this.pairs.get(address)?.get(client);
    if (!state) return;
    state.inFlight = Math.max(0, state.inFlight - 1);
    if (outcome === 'failed') {
      const now = this.now();
      state.failures += 1;
      state.lastFailure = now;
      const over = state.failures - this.options.freeFailures;
      if (over >= 0) {
        const lock = Math.min(this.options.maxLockMs, this.options.firstLockMs * 2 ** over);
        state.lockedUntil = now + lock;
      }
    } else if (outcome === 'succeeded' || this.forgotten(state)) {
      // The right password: this pair starts afresh.
      if (state.inFlight === 0) this.drop(address, client);
    }
  }

  /** Forgets every pair of the address (its password was reset by its owner). */
  resetAddress(address: string): void {
    const clients = this.pairs.get(address);
    if (!clients) return;
    for (const [client, state] of clients) {
      if (state.inFlight > 0) {
        state.failures = 0;
        state.lockedUntil = 0;
      } else {
        this.drop(address, client);
      }
    }
  }

  private sweep(): void {
    for (const [address, clients] of [...this.pairs]) {
      for (const [client, state] of [...clients]) {
        if (this.forgotten(state)) this.drop(address, client);
      }
    }
  }
}
