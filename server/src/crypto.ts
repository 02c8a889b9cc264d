// Password hashes (scrypt) and random secrets that are stored only as their SHA-256 digest.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { ScryptCost } from './config';

const KEY_LENGTH = 32;

/** Runs at most `limit` jobs at once; the others wait in arrival order. */
export class JobQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      // Hand the slot straight to the next job, or free it.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

function derive(password: string, salt: Buffer, length: number, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // On libuv's worker threads: the request thread keeps serving while a hash is computed.
    scrypt(password, salt, length, { ...cost, maxmem: 256 * cost.N * cost.r }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

function parseHash(stored: string): { cost: ScryptCost; salt: Buffer; key: Buffer } | undefined {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return undefined;
  return {
    cost: { N: Number(n), r: Number(r), p: Number(p) },
    salt: Buffer.from(salt, 'base64'),
    key: Buffer.from(key, 'base64'),
  };
}

/** Hashes and checks passwords at the configured cost, a bounded number at a time. */
export class PasswordHasher {
  private readonly queue: JobQueue;

  constructor(
    private readonly cost: ScryptCost,
    concurrency: number,
  ) {
    this.queue = new JobQueue(concurrency);
  }

  /** A fresh random salt for every hash. */
  hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    return this.queue.run(async () => {
      const key = await derive(password, salt, KEY_LENGTH, this.cost);
      const { N, r, p } = this.cost;
      return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
    });
  }

  verify(password: string, stored: string): Promise<boolean> {
    const parsed = parseHash(stored);
    if (!parsed) return Promise.resolve(false);
    return this.queue.run(async () => {
      const actual = await derive(password, parsed.salt, parsed.key.length, parsed.cost);
      return timingSafeEqual(actual, parsed.key);
    });
  }

  /** A hash made at a lower cost than the current one (kept from an older setting). */
  isWeaker(stored: string): boolean {
    const parsed = parseHash(stored);
    return parsed !== undefined && parsed.cost.N < this.cost.N;
  }
}

/** A fresh secret for a bearer token or a one-time link: 32 random bytes, base64url. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}
