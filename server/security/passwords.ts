import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
const R = 8;
const P = 1;
/** Stored hashes naming a larger cost than this are refused rather than computed. */
const MAX_STORED_LOG2_N = 20;

/** scrypt needs 128·N·r bytes; leave room above that. */
function scryptOptions(n: number, r: number, p: number): ScryptOptions {
  return { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 };
}

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolveKey, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolveKey(key),
    );
  });
}

/** The gate's queue has no room: the caller should answer at once and name the wait. */
export class QueueFull extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('the hashing queue is full');
    this.name = 'QueueFull';
  }
}

export interface GateBounds {
  /** Tasks that may wait in all; past it `run` fails with `QueueFull`. */
  maxWaiting?: number;
  /** Tasks one client may have waiting. */
  maxWaitingPerClient?: number;
}

interface Waiter {
  client: string;
  order: number;
  start: () => void;
}

/**
 * A counting gate: at most `limit` tasks run at once and a bounded number wait. A freed slot
 * goes to the waiting client with the fewest tasks in the gate (then the fewest turns had, then
 * the oldest), so one that floods it waits behind everyone who asks once.
 */
export class Gate {
  private running = 0;
  private readonly waiting: Waiter[] = [];
  /** Running and waiting tasks per client. */
  private readonly load = new Map<string, number>();
  private readonly waitingByClient = new Map<string, number>();
  /** Turns given to each client that still has tasks in the gate. */
  private readonly served = new Map<string, number>();
  private order = 0;
  /** Average task time, for the wait a refused caller is told. */
  private averageMs = 0;

  constructor(
    private readonly limit: number,
    private readonly bounds: GateBounds = {},
    private readonly now: () => number = () => performance.now(),
  ) {}

  get queued(): number {
    return this.waiting.length;
  }

  private add(map: Map<string, number>, client: string, delta: number): number {
    const value = (map.get(client) ?? 0) + delta;
    if (value <= 0) map.delete(client);
    else map.set(client, value);
    return value;
  }

  /** Seconds until the queue ahead of a new task has likely drained. */
  private estimateSeconds(): number {
    const ahead = this.running + this.waiting.length;
    return Math.max(1, Math.ceil((this.averageMs * ahead) / this.limit / 1000));
  }

  async run<T>(task: () => Promise<T>, client = ''): Promise<T> {
    if (this.running >= this.limit) {
      const { maxWaiting = Infinity, maxWaitingPerClient = Infinity } = this.bounds;
      const mine = this.waitingByClient.get(client) ?? 0;
      if (this.waiting.length >= maxWaiting || mine >= maxWaitingPerClient) {
        throw new QueueFull(this.estimateSeconds());
      }
      this.add(this.waitingByClient, client, 1);
      this.add(this.load, client, 1);
      await new Promise<void>((start) => {
        this.waiting.push({ client, order: (this.order += 1), start });
      });
    } else {
      this.running += 1;
      this.add(this.load, client, 1);
    }
    this.add(this.served, client, 1);
    const started = this.now();
    try {
      return await task();
    } finally {
      const took = this.now() - started;
      this.averageMs = this.averageMs === 0 ? took : this.averageMs * 0.8 + took * 0.2;
      if (this.add(this.load, client, -1) === 0) this.served.delete(client);
      const next = this.takeNext();
      // The slot passes straight to the next task, so `running` stays as it is.
      if (next) next.start();
      else this.running -= 1;
    }
  }

  /** The waiter of the client with the fewest tasks in the gate, then the fewest turns had. */
  private takeNext(): Waiter | undefined {
    let best = -1;
    let bestLoad = Infinity;
    let bestServed = Infinity;
    for (let i = 0; i < this.waiting.length; i += 1) {
      const { client } = this.waiting[i];
      const load = this.load.get(client) ?? 0;
      const served = this.served.get(client) ?? 0;
      if (load < bestLoad || (load === bestLoad && served < bestServed)) {
        best = i;
        bestLoad = load;
        bestServed = served;
      }
    }
    if (best < 0) return undefined;
    const [next] = this.waiting.splice(best, 1);
    this.add(this.waitingByClient, next.client, -1);
    return next;
  }
}

/**
 * Password hashing with one cost for new hashes and a bound on how many run at once: scrypt runs
 * on the worker threads that file reads use too, so an unbounded flood of logins would stall media.
 */
export class PasswordHasher {
  /** Every hash passes it; readable so that tests and benches can see the queue. */
  readonly gate: Gate;
  private dummyHash: Promise<string> | undefined;

  constructor(
    readonly log2N: number,
    concurrency: number,
    bounds: GateBounds = {},
  ) {
    this.gate = new Gate(Math.max(1, concurrency), bounds);
  }

  /**
   * "scrypt$N$r$p$salt$key", salt and key in base64; every hash gets a fresh salt. `client`
   * names who asks, for the queue's bounds; a full queue fails with `QueueFull`.
   */
  hash(password: string, client?: string): Promise<string> {
    return this.gate.run(async () => {
      const salt = randomBytes(16);
      const n = 2 ** this.log2N;
      const key = await derive(password, salt, scryptOptions(n, R, P));
      return ['scrypt', n, R, P, salt.toString('base64'), key.toString('base64')].join('$');
    }, client);
  }

  verify(password: string, stored: string, client?: string): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return Promise.resolve(false);
    const [, nText, rText, pText, saltText, keyText] = parts;
    const n = Number(nText);
    const r = Number(rText);
    const p = Number(pText);
    const sane =
      Number.isInteger(n) &&
      n >= 2 &&
      n <= 2 ** MAX_STORED_LOG2_N &&
      (n & (n - 1)) === 0 &&
      Number.isInteger(r) &&
      r >= 1 &&
      r <= 32 &&
      Number.isInteger(p) &&
      p >= 1 &&
      p <= 16;
    if (!sane) return Promise.resolve(false);
    const expected = Buffer.from(keyText, 'base64');
    return this.gate.run(async () => {
      const key = await derive(password, Buffer.from(saltText, 'base64'), scryptOptions(n, r, p));
      return key.length === expected.length && timingSafeEqual(key, expected);
    }, client);
  }

  /** True when a stored hash was made with another cost than new hashes get. */
  isOutdated(stored: string): boolean {
    return stored.split('$')[1] !== String(2 ** this.log2N);
  }

  /** Spends the time of one check, so an unknown address answers as slowly as a wrong password. */
  async burn(password: string, client?: string): Promise<void> {
    // A refusal of the queue is not kept, or every later burn would fail with it.
    this.dummyHash ??= this.hash('no-such-account-0', client).catch((error: unknown) => {
      this.dummyHash = undefined;
      throw error;
    });
    await this.verify(password, await this.dummyHash, client);
  }
}
