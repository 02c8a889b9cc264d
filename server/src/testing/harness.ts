// Starts a real server on a free loopback port with an in-memory database, for the server tests.
import { type Settings, loadSettings } from '../config';
import { type ZeluServer, startServer } from '../server';

export type Harness = {
  server: ZeluServer;
  api: string;
  control: string;
  logs: string[];
  /** Moves the server's clock forward. */
  advance: (ms: number) => void;
  /**
   * A path starting with "http" is used as it stands, any other is put after the API root. The
   * json value is sent as the body in place of init.body.
   */
  call: (path: string, init?: RequestInit & { token?: string; json?: unknown }) => Promise<Answer>;
  login: (email?: string, password?: string) => Promise<string>;
  close: () => Promise<void>;
};

/**
 * The body is the parsed JSON, or undefined when the text can't be parsed; text holds the raw
 * answer either way.
 */
export type Answer = { status: number; headers: Headers; text: string; body: unknown };

export const DEMO_PASSWORD = 'rahasia-uji-1';

export async function startHarness(overrides: Partial<Settings> = {}): Promise<Harness> {
  const logs: string[] = [];
  // Milliseconds by which the server's clock runs ahead of the real one. The now function reads it
  // at each call, so advance works on a running server: two calls with 1000 put it 2000 ahead.
  let offset = 0;
  // The overrides are spread last, so a test's own value wins over these defaults.
  const settings = {
    ...loadSettings({
      PORT: '0',
      ZELU_TEST_MODE: '1',
      ZELU_DEMO_PASSWORD: DEMO_PASSWORD,
      ZELU_SCRYPT_N: '1024',
    }),
    ...overrides,
  };
  const server = await startServer(settings, {
    databaseFile: ':memory:',
    log: (line) => logs.push(line),
    now: () => new Date(Date.now() + offset),
  });
  const api = server.apiRoot;

  const call: Harness['call'] = async (path, init = {}) => {
    const { token, json, headers, ...rest } = init;
    const all = new Headers(headers);
    // Set after the caller's headers are copied, so this value replaces an Accept passed in init.
    all.set('Accept', 'application/json');
    if (token !== undefined) all.set('Authorization', `Bearer ${token}`);
    if (json !== undefined) all.set('Content-Type', 'application/json');
    const res = await fetch(path.startsWith('http') ? path : api + path, {
      ...rest,
      headers: all,
      body: json !== undefined ? JSON.stringify(json) : rest.body,
    });
    const text = await res.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    return { status: res.status, headers: res.headers, text, body };
  };

  const login: Harness['login'] = async (email = 'siswa@zelu.test', password = DEMO_PASSWORD) => {
    const res = await call('/login', { method: 'POST', json: { email, password } });
    const token = (res.body as { token?: unknown } | undefined)?.token;
    // Throwing here makes a failed login show its status and text at once, not as a later refusal.
    if (res.status !== 200 || typeof token !== 'string') {
      throw new Error(`Login of ${email} failed: ${res.status} ${res.text}`);
    }
    return token;
  };

  return {
    server,
    api,
    control: server.controlUrl as string,
    logs,
    advance: (ms) => {
      offset += ms;
    },
    call,
    login,
    close: () => server.close(),
  };
}
