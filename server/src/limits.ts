// Limits on guessing: failed logins and reset-link requests are counted per e-mail address and
// network address together, per e-mail address and per network address. A full count locks the
// key for one window, doubling with every lock in a row. Attempts are reserved before the
// password is hashed, so a burst of parallel requests cannot slip past the count.
import net from 'node:net';

import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';

import { type AttemptLimits, isLoopbackHost } from './config';

type Entry = {
  failures: number;
  inFlight: number;
  windowStart: number;
  strikes: number;
  lockedUntil: number;
  lastFailure: number;
};

// Bounds the memory an attacker can make the server spend on keys.
const MAX_ENTRIES = 10_000;

class Counter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly max: number,
    private readonly limits: AttemptLimits,
  ) {}

  private lockMs(strikes: number): number {
    return Math.min(this.limits.windowMs * 2 ** Math.min(strikes, 30), this.limits.maxLockMs);
  }

  /** The entry brought up to date: an old window forgotten, a long quiet spell forgiven. */
  private current(key: string, now: number): Entry | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    if (e.failures > 0 && now - e.windowStart >= this.limits.windowMs) e.failures = 0;
    const quiet = now - Math.max(e.lastFailure, e.lockedUntil);
    if (e.strikes > 0 && e.lockedUntil <= now && quiet >= this.limits.maxLockMs) e.strikes = 0;
    if (e.failures === 0 && e.inFlight === 0 && e.strikes === 0 && e.lockedUntil <= now) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  private entry(key: string, now: number): Entry {
    const found = this.current(key, now);
    if (found) return found;
    if (this.entries.size >= MAX_ENTRIES) this.prune(now);
    const e = {
      failures: 0,
      inFlight: 0,
      windowStart: now,
      strikes: 0,
      lockedUntil: 0,
      lastFailure: 0,
    };
    this.entries.set(key, e);
    return e;
  }

  private prune(now: number): void {
    for (const key of [...this.entries.keys()]) this.current(key, now);
    for (const key of this.entries.keys()) {
      if (this.entries.size < MAX_ENTRIES) break;
      this.entries.delete(key);
    }
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  wait(key: string, now: number): number {
    const e = this.current(key, now);
    if (!e) return 0;
    if (e.lockedUntil > now) return e.lockedUntil - now;
    // Attempts still being checked fill the rest of the allowance.
    if (e.failures + e.inFlight >= this.max) return this.lockMs(e.strikes);
    return 0;
  }

  reserve(key: string, now: number): void {
    this.entry(key, now).inFlight++;
  }

  fail(key: string, now: number): void {
    const e = this.entry(key, now);
    e.inFlight = Math.max(0, e.inFlight - 1);
    if (e.failures === 0) e.windowStart = now;
    e.failures++;
    e.lastFailure = now;
    if (e.failures >= this.max) {
      e.lockedUntil = now + this.lockMs(e.strikes);
      e.strikes++;
      e.failures = 0;
    }
  }

  /** Gives the reservation back; `forgiven` also forgets the key's failures and locks. */
  release(key: string, now: number, forgiven: boolean): void {
    const e = this.current(key, now);
    if (!e) return;
    e.inFlight = Math.max(0, e.inFlight - 1);
    if (forgiven) {
      e.failures = 0;
      e.strikes = 0;
      e.lockedUntil = 0;
    }
    this.current(key, now);
  }

  clear(): void {
    this.entries.clear();
  }
}

export type Attempt = {
  /** A wrong password, or a request that counts whatever its outcome. */
  failed: () => void;
  /** The right password: that e-mail address starts afresh; the network address keeps its count. */
  succeeded: () => void;
};

export class AttemptGate {
  private readonly pair: Counter;
  private readonly email: Counter;
  private readonly address: Counter;

  constructor(
    limits: AttemptLimits,
    private readonly now: () => number,
  ) {
    this.pair = new Counter(limits.perEmailAndAddress, limits);
    this.email = new Counter(limits.perEmail, limits);
    this.address = new Counter(limits.perAddress, limits);
  }

  /** Reserves an attempt, or tells how long (ms) the client has to wait first. */
  begin(address: string, email: string): Attempt | { retryAfterMs: number } {
    const now = this.now();
    const emailKey = email.trim().toLowerCase();
    const pairKey = `${address} ${emailKey}`;
    const retryAfterMs = Math.max(
      this.pair.wait(pairKey, now),
      this.email.wait(emailKey, now),
      this.address.wait(address, now),
    );
    if (retryAfterMs > 0) return { retryAfterMs };
    this.pair.reserve(pairKey, now);
    this.email.reserve(emailKey, now);
    this.address.reserve(address, now);
    let done = false;
    const finish = (ok: boolean) => {
      if (done) return;
      done = true;
      const at = this.now();
      if (ok) {
        this.pair.release(pairKey, at, true);
        this.email.release(emailKey, at, true);
        this.address.release(address, at, false);
      } else {
        this.pair.fail(pairKey, at);
        this.email.fail(emailKey, at);
        this.address.fail(address, at);
      }
    };
    return { failed: () => finish(false), succeeded: () => finish(true) };
  }

  clear(): void {
    this.pair.clear();
    this.email.clear();
    this.address.clear();
  }
}

/** IPv6 clients get a whole /64 each, so switching addresses within it does not help. */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1] as string;
  if (!net.isIPv6(address)) return address;
  const [head = '', tail] = address.toLowerCase().split('::');
  const groups = (part: string) => (part ? part.split(':') : []);
  const front = groups(head);
  const back = tail === undefined ? [] : groups(tail);
  // A dotted IPv4 ending stands for two groups.
  const width = front.length + back.length + (address.includes('.') ? 1 : 0);
  const full = tail === undefined ? front : [...front, ...Array(8 - width).fill('0'), ...back];
  return `${full
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

/** The client's network address; behind a trusted loopback proxy, the one it forwards. */
export function clientAddress(c: Context, trustProxy: boolean): string {
  const peer = (c.env as HttpBindings | undefined)?.incoming?.socket.remoteAddress ?? 'unknown';
  if (trustProxy && isLoopbackHost(peer.replace(/^::ffff:/i, ''))) {
    // The proxy appends the address it saw last; earlier entries come from the client.
    const forwarded = c.req.header('x-forwarded-for')?.split(',').pop()?.trim();
    if (forwarded && net.isIP(forwarded)) return addressKey(forwarded);
  }
  return addressKey(peer);
}

/** "30 detik", "2 menit": how long to wait, as the message says it. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 60 ? `${seconds} detik` : `${Math.ceil(seconds / 60)} menit`;
}
