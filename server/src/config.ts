// Settings of the development learning server, read from the environment once at start-up.
import path from 'node:path';

export type ScryptCost = { N: number; r: number; p: number };

export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  mediaDir: string;
  testMode: boolean;
  controlPort: number;
  demoPassword: string;
  tokenTtlDays: number;
  linkTtlMinutes: number;
  scrypt: ScryptCost;
  /** Origin printed in mailed links when the default (this machine's address) will not do. */
  publicUrl: string | undefined;
};

export const SERVER_DIR = path.resolve(__dirname, '..');

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be an integer of at least ${min}, got "${raw}".`);
  }
  return value;
}

export function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  argv: readonly string[] = [],
): Settings {
  const port = intSetting(env, 'PORT', 4000, 0);
  const lan = argv.includes('--lan');
  return {
    port,
    host: env.ZELU_HOST?.trim() || (lan ? '0.0.0.0' : '127.0.0.1'),
    dataDir: path.resolve(env.ZELU_DATA_DIR?.trim() || path.join(SERVER_DIR, 'data')),
    mediaDir: path.resolve(env.ZELU_MEDIA_DIR?.trim() || path.join(SERVER_DIR, 'media')),
    testMode: env.ZELU_TEST_MODE === '1',
    controlPort: intSetting(env, 'ZELU_CONTROL_PORT', port === 0 ? 0 : port + 1, 0),
    demoPassword: env.ZELU_DEMO_PASSWORD || 'belajar123',
    tokenTtlDays: intSetting(env, 'ZELU_TOKEN_TTL_DAYS', 30, 1),
    linkTtlMinutes: intSetting(env, 'ZELU_LINK_TTL_MINUTES', 60, 1),
    // 2^14 is the usual interactive cost; tests lower it to stay fast.
    scrypt: { N: intSetting(env, 'ZELU_SCRYPT_N', 16384, 2), r: 8, p: 1 },
    publicUrl: env.ZELU_PUBLIC_URL?.trim().replace(/\/+$/, '') || undefined,
  };
}
