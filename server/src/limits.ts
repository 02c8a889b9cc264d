// Limits on guessing: failed logins, reset-link and verification-link requests are counted per
// e-mail address and network address together, per e-mail address and per network address. A full count locks the
// key for one window, doubling with every lock in a row. Attempts are reserved before the
// password is hashed, so a burst of parallel requests cannot slip past the count. Whatever
// clients send, the counters' memory stays within a budget, and a flood of other keys never
// lifts a lock.
import net from 'node:net';

import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';

import { type AttemptLimits, isLoopbackHost } from './config';
import { sha256 } from './crypto';

type Entry = {
  failures: number;
  inFlight: number;
  windowStart: number;
  strikes: number;
  lockedUntil: number;
  lastFailure: number;
};

// What one entry may cost at most: the entry with its slot in the map, and the key's characters
// at two bytes each. Keys are of fixed size (a network address, a digest), so this bounds the
// count as well.
const ENTRY_BYTES = 200;
/** Memory for the entries of one counter; a gate has three. */
export const COUNTER_BYTES = 4 * 1024 * 1024;

class Counter {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;
  /** Set when a sweep found only entries that must stay: no new key before then. */
  private fullUntil = 0;
  /** When the soonest of those may go: the Retry-After of a key that found no room. */
  private freesAt = 0;

  constructor(
    private readonly max: number,
    private readonly limits: AttemptLimits,
    private readonly maxBytes: number,
  ) {}

  private lockMs(strikes: number): number {
    return Math.min(this.limits.windowMs * 2 ** Math.min(strikes, 30), this.limits.maxLockMs);
  }

  private static cost(key: string): number {
    return ENTRY_BYTES + 2 * key.length;
  }

  private remove(key: string): void {
    if (this.entries.delete(key)) this.bytes -= Counter.cost(key);
  }

  /** The entry brought up to date: an old window forgotten, a long quiet spell forgiven. */
  private current(key: string, now: number): Entry | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    if (e.failures > 0 && now - e.windowStart >= this.limits.windowMs) e.failures = 0;
    const quiet = now - Math.max(e.lastFailure, e.lockedUntil);
    if (e.strikes > 0 && e.lockedUntil <= now && quiet >= this.limits.maxLockMs) e.strikes = 0;
    if (e.failures === 0 && e.inFlight === 0 && e.strikes === 0 && e.lockedUntil <= now) {
      this.remove(key);
      return undefined;
    }
    return e;
  }

  /**
   * When a kept entry may go: the end of the quiet spell that ends its streak (a lock has one
   * too), or a second on for an attempt being checked; undefined for any other entry.
   */
  private keptUntil(e: Entry, now: number): number | undefined {
    if (e.inFlight > 0) return now + 1000;
    // Every lock counts a strike.
    if (e.strikes > 0) return Math.max(e.lastFailure, e.lockedUntil) + this.limits.maxLockMs;
    return undefined;
  }

  /**
   * Room for one more key. Stale entries go first, then those with the fewest failures, oldest
   * first: a flood of new addresses pushes out its own entries. A lock, its streak and an
   * attempt being checked are never pushed out; when nothing else is left, the key waits.
   */
  private room(key: string, now: number): boolean {
    const cost = Counter.cost(key);
    if (this.bytes + cost <= this.maxBytes) return true;
    if (now < this.fullUntil) return false;
    let freesAt = Number.POSITIVE_INFINITY;
    const loose: [string, Entry][] = [];
    for (const k of [...this.entries.keys()]) {
      const e = this.current(k, now);
      if (!e) continue;
      const kept = this.keptUntil(e, now);
      if (kept === undefined) loose.push([k, e]);
      else freesAt = Math.min(freesAt, kept);
    }
    // Down to three quarters, so that the next sweep is many new keys away.
    loose.sort(([, a], [, b]) => a.failures - b.failures);
    for (const [k] of loose) {
      if (this.bytes + cost <= this.maxBytes * 0.75) break;
      this.remove(k);
    }
    if (this.bytes + cost <= this.maxBytes) return true;
    this.fullUntil = now + 1000;
    this.freesAt = freesAt;
    return false;
  }

  private entry(key: string, now: number): Entry {
    const found = this.current(key, now);
    if (found) return found;
    const e = {
      failures: 0,
      inFlight: 0,
      windowStart: now,
      strikes: 0,
      lockedUntil: 0,
      lastFailure: 0,
    };
    this.entries.set(key, e);
    this.bytes += Counter.cost(key);
    return e;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  wait(key: string, now: number): number {
    const e = this.current(key, now);
    if (!e) {
      return this.room(key, now)
        ? 0
        : Math.max(1000, Math.min(this.freesAt, now + this.limits.maxLockMs) - now);
    }
    if (e.lockedUntil > now) return e.lockedUntil - now;
    // Attempts still being checked fill the rest of the allowance.
    if (e.failures + e.inFlight >= this.max) return this.lockMs(e.strikes);
    return 0;
  }

  /** Only after wait() said 0 for this key: it has its room. */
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

  /** What the entries take, as counted against the budget. */
  size(): { entries: number; bytes: number } {
    return { entries: this.entries.size, bytes: this.bytes };
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
    this.fullUntil = 0;
  }
}

export type Attempt = {
  /** A wrong password, or a request that counts whatever its outcome. */
  failed: () => void;
  /** The right password: that e-mail address starts afresh; the network address keeps its count. */
  succeeded: () => void;
};

/** The limiter's key of an e-mail address: of fixed size, whatever the client sent. */
export function emailKey(email: string): string {
  return sha256(email.trim().toLowerCase());
}

export class AttemptGate {
  private readonly pair: Counter;
  private readonly email: Counter;
  private readonly address: Counter;

  constructor(
    limits: AttemptLimits,
    private readonly now: () => number,
    counterBytes = COUNTER_BYTES,
  ) {
    this.pair = new Counter(limits.perEmailAndAddress, limits, counterBytes);
    this.email = new Counter(limits.perEmail, limits, counterBytes);
    this.address = new Counter(limits.perAddress, limits, counterBytes);
  }

  /**
   * Reserves an attempt, or tells how long (ms) the client has to wait first. Without an e-mail
   * address (one refused as malformed) only the network address counts it.
   */
  begin(address: string, email?: string): Attempt | { retryAfterMs: number } {
    const now = this.now();
    const keys: [Counter, string][] = [[this.address, address]];
    if (email !== undefined) {
      const key = emailKey(email);
      keys.push([this.pair, `${address} ${key}`], [this.email, key]);
    }
    const retryAfterMs = Math.max(...keys.map(([counter, key]) => counter.wait(key, now)));
    if (retryAfterMs > 0) return { retryAfterMs };
    for (const [counter, key] of keys) counter.reserve(key, now);
    let done = false;
    const finish = (ok: boolean) => {
      if (done) return;
      done = true;
      const at = this.now();
      for (const [counter, key] of keys) {
        // The network address keeps its count: a right password elsewhere does not clear it.
        if (ok) counter.release(key, at, counter !== this.address);
        else counter.fail(key, at);
      }
    };
    return { failed: () => finish(false), succeeded: () => finish(true) };
  }

  /** What the three counters take, as counted against their budgets. */
  size(): { entries: number; bytes: number } {
    const sizes = [this.pair, this.email, this.address].map((c) => c.size());
    return {
      entries: sizes.reduce((n, s) => n + s.entries, 0),
      bytes: sizes.reduce((n, s) => n + s.bytes, 0),
    };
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
