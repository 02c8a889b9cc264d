// Settings of the development learning server, read from the environment once at start-up.
import net from 'node:net';
import path from 'node:path';

export type ScryptCost = { N: number; r: number; p: number };

/** Failed logins (and reset-link requests) allowed per key within one window. */
export type AttemptLimits = {
  /** One e-mail address tried from one network address: a pupil mistyping, or one guesser. */
  perEmailAndAddress: number;
  /** One e-mail address from every network address together. */
  perEmail: number;
  /** Every e-mail address from one network address (a school's NAT shares one). */
  perAddress: number;
  windowMs: number;
  /** The lock doubles with every lock in a row, up to this. */
  maxLockMs: number;
};

export type Settings = {
  port: number;
  host: string;
  /** Listening beyond this machine: plain HTTP on a shared network. */
  lan: boolean;
  dataDir: string;
  mediaDir: string;
  testMode: boolean;
  controlPort: number;
  demoPassword: string;
  tokenTtlDays: number;
  /** Lifetime of a token issued while listening beyond this machine. */
  lanTokenTtlHours: number;
  linkTtlMinutes: number;
  scrypt: ScryptCost;
  /** Password hashes computed at the same time (each takes 128 × N × r bytes). */
  hashConcurrency: number;
  limits: AttemptLimits;
  /** Take the client's address from X-Forwarded-For when a loopback proxy forwards it. */
  trustProxy: boolean;
  /** Origin printed in mailed links when the default (this machine's address) will not do. */
  publicUrl: string | undefined;
};

export const SERVER_DIR = path.resolve(__dirname, '..');

export const DEFAULT_DEMO_PASSWORD = 'belajar123';
/** OWASP's minimum scrypt cost for passwords; only test mode may go lower. */
export const MIN_SCRYPT_N = 2 ** 17;
export const MAX_PASSWORD_LENGTH = 128;
/** The longest address mail can be sent to (a path of 256 octets, less its brackets). */
export const MAX_EMAIL_LENGTH = 254;

function intSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    const range = max === Number.MAX_SAFE_INTEGER ? `at least ${min}` : `${min} to ${max}`;
    throw new Error(`${name} must be an integer of ${range}, got "${raw}".`);
  }
  return value;
}

function scryptCost(env: NodeJS.ProcessEnv, testMode: boolean): ScryptCost {
  const N = intSetting(env, 'ZELU_SCRYPT_N', MIN_SCRYPT_N, 2, 2 ** 24);
  if ((N & (N - 1)) !== 0) throw new Error(`ZELU_SCRYPT_N must be a power of two, got ${N}.`);
  if (N < MIN_SCRYPT_N && !testMode) {
    throw new Error(
      `ZELU_SCRYPT_N must be at least ${MIN_SCRYPT_N} (2^17); lower costs are for test mode only.`,
    );
  }
  return { N, r: 8, p: 1 };
}

/** True for addresses that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (h === 'localhost') return true;
  if (net.isIPv4(h)) return h.startsWith('127.');
  if (net.isIPv6(h)) return h === '::1' || /^::ffff:127\./.test(h);
  return false;
}

export function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  argv: readonly string[] = [],
): Settings {
  const port = intSetting(env, 'PORT', 4000, 0);
  const host = env.ZELU_HOST?.trim() || (argv.includes('--lan') ? '0.0.0.0' : '127.0.0.1');
  const testMode = env.ZELU_TEST_MODE === '1';
  const demoPassword = env.ZELU_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  if (demoPassword.length > MAX_PASSWORD_LENGTH) {
    throw new Error(`ZELU_DEMO_PASSWORD may have at most ${MAX_PASSWORD_LENGTH} characters.`);
  }
  return {
    port,
    host,
    lan: !isLoopbackHost(host),
    dataDir: path.resolve(env.ZELU_DATA_DIR?.trim() || path.join(SERVER_DIR, 'data')),
    mediaDir: path.resolve(env.ZELU_MEDIA_DIR?.trim() || path.join(SERVER_DIR, 'media')),
    testMode,
    controlPort: intSetting(env, 'ZELU_CONTROL_PORT', port === 0 ? 0 : port + 1, 0),
    demoPassword,
    tokenTtlDays: intSetting(env, 'ZELU_TOKEN_TTL_DAYS', 30, 1),
    // A school day: a phone left on a shared network does not stay signed in for a month.
    lanTokenTtlHours: intSetting(env, 'ZELU_LAN_TOKEN_TTL_HOURS', 12, 1),
    linkTtlMinutes: intSetting(env, 'ZELU_LINK_TTL_MINUTES', 60, 1),
    scrypt: scryptCost(env, testMode),
    // libuv has four worker threads by default; leave some for reading media files.
    hashConcurrency: intSetting(env, 'ZELU_HASH_CONCURRENCY', 2, 1, 64),
    limits: {
      perEmailAndAddress: intSetting(env, 'ZELU_LIMIT_PER_EMAIL_AND_ADDRESS', 5, 1),
      perEmail: intSetting(env, 'ZELU_LIMIT_PER_EMAIL', 20, 1),
      perAddress: intSetting(env, 'ZELU_LIMIT_PER_ADDRESS', 100, 1),
      windowMs: intSetting(env, 'ZELU_LIMIT_WINDOW_SECONDS', 60, 1) * 1000,
      maxLockMs: intSetting(env, 'ZELU_LIMIT_MAX_LOCK_MINUTES', 15, 1) * 60_000,
    },
    trustProxy: env.ZELU_TRUST_PROXY === '1',
    publicUrl: env.ZELU_PUBLIC_URL?.trim().replace(/\/+$/, '') || undefined,
  };
}
