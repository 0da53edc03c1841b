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

/** A counting gate: at most `limit` tasks run at once, the rest wait in arrival order. */
export class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  get queued(): number {
    return this.waiting.length;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      await new Promise<void>((resolveTurn) => this.waiting.push(resolveTurn));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next task, so `running` stays as it is.
      if (next) next();
      else this.running -= 1;
    }
  }
}

/**
 * Password hashing with one cost for new hashes and a bound on how many run at once: scrypt runs
 * on the worker threads that file reads use too, so an unbounded flood of logins would stall media.
 */
export class PasswordHasher {
  private readonly gate: Gate;
  private dummyHash: Promise<string> | undefined;

  constructor(
    readonly log2N: number,
    concurrency: number,
  ) {
    this.gate = new Gate(Math.max(1, concurrency));
  }

  /** "scrypt$N$r$p$salt$key", salt and key in base64; every hash gets a fresh salt. */
  hash(password: string): Promise<string> {
    return this.gate.run(async () => {
      const salt = randomBytes(16);
      const n = 2 ** this.log2N;
      const key = await derive(password, salt, scryptOptions(n, R, P));
      return ['scrypt', n, R, P, salt.toString('base64'), key.toString('base64')].join('$');
    });
  }

  verify(password: string, stored: string): Promise<boolean> {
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
    });
  }

  /** True when a stored hash was made with another cost than new hashes get. */
  isOutdated(stored: string): boolean {
    return stored.split('$')[1] !== String(2 ** this.log2N);
  }

  /** Spends the time of one check, so an unknown address answers as slowly as a wrong password. */
  async burn(password: string): Promise<void> {
    this.dummyHash ??= this.hash('no-such-account-0');
    await this.verify(password, await this.dummyHash);
  }
}
