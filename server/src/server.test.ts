/*
 * Starts real servers and talks to them over HTTP, to check what shows only from outside: answers
 * during slow logins, refused bodies and methods, token lifetimes, start-up warnings and file
 * modes. Most tests put a harness in the shared `h`, which is closed after each test, and move its
 * clock with advance instead of waiting. The data folder test starts a server directly, since it
 * needs a real folder on disk, and cleans up after itself.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_DEMO_PASSWORD, loadSettings } from './config';
import { startServer } from './server';
import { type Harness, startHarness } from './testing/harness';

let h: Harness | undefined;

// Clearing `h` keeps a test that starts no harness from closing the previous one again.
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('while one client hammers the login', () => {
  it('answers another pupil at once: the hashes run beside the request thread', async () => {
    // The raised limits keep the attempt gates from refusing the four wrong logins before they
    // reach the hashing.
    const loose = { ...loadSettings({}).limits, perEmailAndAddress: 1000, perEmail: 1000 };
    // One hash at a time, each long enough to tell "at once" from "after a hash".
    const server = await startHarness({
      limits: loose,
      scrypt: { N: 2 ** 16, r: 8, p: 1 },
      hashConcurrency: 1,
    });
    // Stored at once, so afterEach closes the server even if a later line fails.
    h = server;
    // Signs in before the hammering, so this login's own hash is not in the queue being measured.
    const token = await server.login();
    let pending = 4;
    // All four start together, but with one hash at a time they finish one after another, each
    // lowering `pending`.
    const hammer = Array.from({ length: pending }, () =>
      server
        .call('/login', {
          method: 'POST',
          json: { email: 'baru@zelu.test', password: 'tebak-tebakan' },
        })
        .finally(() => pending--),
    );
    // Waits for the first of the four answers. From then on three are left and the next hash is
    // under way.
    await Promise.race(hammer);
    const before = pending;
    // `pending` is read just before and just after this request. Equal counts mean that no login
    // finished while it was being answered.
    const other = await server.call('/siswa/kelas', { token });
    const after = pending;
    const answers = await Promise.all(hammer);
    expect(other.status).toBe(200);
    // A hash on the request thread would have made it wait for the next login to finish.
    expect({ before, after }).toEqual({ before: 3, after: 3 });
    expect(answers.map((a) => a.status)).toEqual([401, 401, 401, 401]);
  });
});

/** One request through the agent: status, headers and body text. */
function send(
  agent: http.Agent,
  url: string,
  init: { method?: string; body?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  // Resolves after the whole body has been read, which is when the agent can reuse or replace the
  // socket for the next request. A connection error rejects.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { agent, method: init.method ?? 'GET', headers: init.headers });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

describe('a body too large', () => {
  // The two bodies differ in size, about 300,000 and 20,000 characters, and each is over the limit
  // of its own route.
  it.each([
    [
      'an API request',
      '/api/login',
      'application/json',
      JSON.stringify({ email: 'x'.repeat(300_000) }),
    ],
    [
      'a link page’s form',
      '/reset-password/abc',
      'application/x-www-form-urlencoded',
      `password=${'x'.repeat(20_000)}`,
    ],
  ])(
    'in %s is answered with 413 and Connection: close, and the client goes on',
    async (_name, path, type, body) => {
      h = await startHarness();
      // One connection at most, kept between requests, as browsers and the app's client do.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      try {
        const big = await send(agent, h.server.origin + path, {
          method: 'POST',
          body,
          headers: { 'Content-Type': type },
        });
        expect(big.status).toBe(413);
        expect(big.headers.connection).toBe('close');
        // The agent allows one socket, so this request succeeds only if the client got past the
        // refused one and its closing connection.
        expect((await send(agent, `${h.server.origin}/`)).status).toBe(200);
      } finally {
        // Closes sockets the agent still keeps open, so they do not outlast the test.
        agent.destroy();
      }
    },
  );
});

describe('a method a path does not take', () => {
  // The last column is the exact Allow header, order included; paths that take GET list HEAD as
  // well.
  it.each([
    ['GET', '/api/login', 'POST'],
    ['HEAD', '/api/email/resend', 'POST'],
    ['PUT', '/api/forgot-password', 'POST'],
    ['POST', '/api/siswa/kelas', 'GET, HEAD'],
    ['DELETE', '/api/siswa/kategori/1', 'GET, HEAD'],
    ['POST', '/storage/materi/apel.png', 'GET, HEAD'],
    ['PATCH', '/verify-email/abc', 'GET, HEAD, POST'],
  ])('%s %s is answered with 405 and Allow: %s', async (method, path, allow) => {
    h = await startHarness();
    // A valid token is sent, so a 401 on the pupil paths cannot hide the 405.
    const token = await h.login();
    const res = await fetch(h.server.origin + path, {
      method,
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe(allow);
    // A reply to HEAD has no body to parse.
    if (method !== 'HEAD') {
      expect(await res.json()).toEqual({
        success: false,
        message: expect.stringMatching(/tidak didukung/),
      });
    }
  });

  it('leaves a path that does not exist a 404, for every method', async () => {
    h = await startHarness();
    for (const method of ['GET', 'POST']) {
      const res = await fetch(`${h.api}/tidak-ada`, { method });
      expect(res.status).toBe(404);
      // The missing Allow header tells an unknown path from a known path with the wrong method.
      expect(res.headers.get('allow')).toBeNull();
    }
  });
});

describe('on a shared network (a non-loopback listen address)', () => {
  it('gives tokens a school day (ZELU_LAN_TOKEN_TTL_HOURS, 12 by default)', async () => {
    h = await startHarness({ lan: true });
    const token = await h.login();
    // One second before the 12 hours are over the token still works; the next step of 2 seconds
    // takes it one second past the end.
    h.advance(12 * HOUR - 1000);
    expect((await h.call('/siswa/kelas', { token })).status).toBe(200);
    h.advance(2000);
    expect((await h.call('/siswa/kelas', { token })).status).toBe(401);
  });

  it('keeps the full lifetime on loopback', async () => {
    h = await startHarness();
    const token = await h.login();
    // Far beyond the 12 hours of a shared network, to show that this limit does not apply on
    // loopback.
    h.advance(29 * DAY);
    expect((await h.call('/siswa/kelas', { token })).status).toBe(200);
  });

  it.each([
    ['the default demo password', DEFAULT_DEMO_PASSWORD, true],
    ['a demo password of its own', 'rahasia-sekolah-9', false],
  ])('warns about plain HTTP, and about %s', async (_name, demoPassword, warned) => {
    h = await startHarness({ lan: true, demoPassword });
    const warnings = h.logs.filter((l) => l.startsWith('Warning:'));
    // The plain HTTP warning comes first in both cases; the one about the password follows only
    // when the default one is in use.
    expect(warnings[0]).toMatch(/plain HTTP.*12 hours.*HTTPS on a school network/);
    expect(warnings.some((l) => /default password/.test(l))).toBe(warned);
    // The log may mention the default password but must not print it.
    expect(h.logs.join('\n')).not.toContain(DEFAULT_DEMO_PASSWORD);
  });

  it('warns about nothing on loopback', async () => {
    h = await startHarness({ demoPassword: DEFAULT_DEMO_PASSWORD });
    expect(h.logs.filter((l) => l.startsWith('Warning:'))).toEqual([]);
  });
});

describe('the data folder', () => {
  // The mask drops the file type bits and leaves the permissions.
  const mode = (p: string) => fs.statSync(p).mode & 0o777;

  it('is only for this account (0700), the database files only for it to read (0600)', async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'zelu-modes-'));
    const dataDir = path.join(parent, 'data');
    // A folder left by an older version, open to everyone on the machine.
    fs.mkdirSync(dataDir, { mode: 0o755 });
    // The mode given to mkdir is reduced by the process's umask; chmod sets it exactly.
    fs.chmodSync(dataDir, 0o755);
    // Port 0 lets the system pick a free port.
    const settings = { ...loadSettings({ PORT: '0', ZELU_DATA_DIR: dataDir }) };
    // The low scrypt cost keeps start-up short, because a new database hashes a password for every
    // demo pupil.
    const server = await startServer(
      { ...settings, scrypt: { N: 1024, r: 8, p: 1 } },
      { log: () => {} },
    );
    try {
      // A write makes sure that the -wal and -shm files exist. They are checked while the server
      // runs, since SQLite normally removes them when the last connection closes.
      server.db.prepare('DELETE FROM access_tokens').run();
      expect(mode(dataDir)).toBe(0o700);
      const files = fs.readdirSync(dataDir).sort();
      expect(files).toEqual(['zelu.db', 'zelu.db-shm', 'zelu.db-wal']);
      // The file name is part of the compared object, so a failure shows which file has the wrong
      // mode.
      for (const f of files)
        expect({ f, mode: mode(path.join(dataDir, f)) }).toEqual({ f, mode: 0o600 });
    } finally {
      await server.close();
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });
});
