/*
 * Starts a server for each test through a harness, drives its control API over HTTP and checks the
 * effect with ordinary requests to the public API. A typical case sets a state with `control` (a
 * fault, a seed, a reset), calls the API through `h.call` or plain `fetch`, then reads the result.
 * The shared `h` is replaced before each test and closed after it, so tests do not undo what they
 * set. The last two tests also start servers of their own: one needs two starts on the same data
 * directory, the other a start without test mode.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { loadSettings } from './config';
import { type ZeluServer, startServer } from './server';
import { type Harness, startHarness } from './testing/harness';

let h: Harness;

beforeEach(async () => {
  h = await startHarness();
});

afterEach(async () => {
  await h.close();
});

/**
 * Sends a GET without a body and a JSON POST with one, so callers pass `{}` to reach POST paths
 * that read no body, such as `/reset`. It throws on a refusal; tests that expect one either match
 * the message or use `fetch` directly.
 */
async function control(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(h.control + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read before the status is checked, so that the error can quote both. Tests rely on
  // the status being in the message, as in `toThrow(/422/)`.
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/** A request with any Host header, which fetch would not send. */
function rawRequest(
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method, headers: init.headers }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    // Without this handler a failed connection would surface as an unhandled 'error' event instead
    // of rejecting the promise.
    req.on('error', reject);
    req.end(init.body);
  });
}

describe('who may drive it', () => {
  // A fault that would be accepted with proper headers, so a refusal in these tests can only come
  // from the header checks.
  const fault = JSON.stringify({ path: '/api/login', status: 503 });

  it.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['no type', undefined],
  ])('refuses a POST sent as %s, which a web page could send without asking', async (_n, type) => {
    const res = await rawRequest(`${h.control}/faults`, {
      method: 'POST',
      headers: type ? { 'Content-Type': type } : {},
      body: fault,
    });
    expect(res.status).toBe(415);
    // The refusal must come before the handler runs: nothing may have been stored.
    expect(await control('/faults')).toEqual({ faults: [] });
  });

  it.each(['localhost', 'zelu.jahat.example', '127.0.0.1'])(
    'refuses a request whose Host is not 127.0.0.1 and the control port (%s)',
    async (name) => {
      const port = new URL(h.control).port;
      const host = name === '127.0.0.1' ? '127.0.0.1' : `${name}:${port}`;
      // A GET is tried as well as a POST, because the Host rule also protects what can be read,
      // such as account links.
      const links = await rawRequest(`${h.control}/links?email=baru@zelu.test`, {
        method: 'GET',
        headers: { Host: host },
      });
      expect(links.status).toBe(403);
      const post = await rawRequest(`${h.control}/faults`, {
        method: 'POST',
        headers: { Host: host, 'Content-Type': 'application/json' },
        body: fault,
      });
      expect(post.status).toBe(403);
      expect(await control('/faults')).toEqual({ faults: [] });
    },
  );

  // Only the part of the type before ";" is compared, so a charset parameter must not lead to a
  // 415.
  it('takes JSON with a charset from the test runner', async () => {
    const res = await rawRequest(`${h.control}/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: fault,
    });
    expect(res.status).toBe(200);
  });
});

describe('faults', () => {
  it('delays a path prefix and leaves other paths alone', async () => {
    // Fault paths are full request paths with `/api`, while `h.call` takes them without it. The
    // login below does not match this prefix and is not delayed.
    await control('/faults', { path: '/api/siswa/kelas', delayMs: 400 });
    const token = await h.login();
    const started = Date.now();
    const slow = await h.call('/siswa/kelas', { token });
    // The bound is 20 ms under the delay, to tolerate small differences between the timer and the
    // clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    expect(slow.status).toBe(200);
    const quick = Date.now();
    await h.call('/email/status', { token });
    expect(Date.now() - quick).toBeLessThan(300);
  });

  it('answers with a given status and body, a given number of times', async () => {
    // `times: 1` is used up by the first login, so the later `h.login()` reaches the real route
    // although the fault was never cleared.
    await control('/faults', {
      path: '/api/login',
      status: 500,
      body: '<html>Server Error</html>',
      contentType: 'text/html',
      times: 1,
    });
    const faulty = await h.call('/login', { method: 'POST', json: {} });
    expect(faulty.status).toBe(500);
    expect(faulty.text).toBe('<html>Server Error</html>');
    // Made-up answers need the CORS header too; without it a browser client would see a network
    // error instead of the 500.
    expect(faulty.headers.get('access-control-allow-origin')).toBe('*');
    await expect(h.login()).resolves.toEqual(expect.any(String));
  });

  it('cuts a body: the client sees the head, then a broken connection', async () => {
    // The trailing slash keeps the prefix to paths below `/api/siswa/`, so logging in still works
    // while the fault is active.
    await control('/faults', { path: '/api/siswa/', cut: true });
    const token = await h.login();
    // Plain `fetch` resolves once the head has arrived and leaves the body for a second step, so
    // the 200 and the break can be checked apart.
    const res = await fetch(`${h.api}/siswa/kelas`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
  });

  it('serves a request, then cuts its answer: the attempt is stored, the client sees it broken', async () => {
    await control('/faults', { path: '/api/siswa/kuis/submit', cutAnswer: true, times: 1 });
    const token = await h.login();
    // The pupil already has history entries in the demo data, so the test compares lengths instead
    // of expecting a fixed one.
    const before = await h.call('/siswa/hasil-kuis', { token });
    const res = await fetch(`${h.api}/siswa/kuis/submit`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ quis_id: 1, kelas_id: 1, kategori_id: 1, jawaban: { '1': 'A' } }),
    });
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
    const after = await h.call('/siswa/hasil-kuis', { token });
    // Exactly one more entry shows that the submission was stored, and stored once, although its
    // answer never arrived whole.
    expect((after.body as { data: unknown[] }).data).toHaveLength(
      (before.body as { data: unknown[] }).data.length + 1,
    );
  });

  it('never answers until the faults are cleared, which drops the connection', async () => {
    await control('/faults', { path: '/api/email/status', hang: true });
    // Both outcomes are turned into text at once, so the later drop is a value to compare and not
    // an unhandled rejection.
    const pending = fetch(`${h.api}/email/status`).then(
      (res) => `answered ${res.status}`,
      () => 'dropped',
    );
    // The timer wins the race if nothing has arrived after 300 ms, which stands for "hanging"
    // here.
    const early = await Promise.race([
      pending,
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 300)),
    ]);
    expect(early).toBe('still waiting');
    await control('/faults/clear', {});
    await expect(pending).resolves.toBe('dropped');
    // 401 is the real route's answer to a call without a token, so the fault is gone and the API
    // still serves.
    expect((await h.call('/email/status')).status).toBe(401);
  });

  it('keeps serving after clients give up on delayed and hanging requests', async () => {
    // The delay is far longer than the client's 150 ms timeout, so the client leaves while the
    // server is still holding the request.
    await control('/faults', { path: '/api/email/status', delayMs: 5000 });
    await control('/faults', { path: '/api/siswa/kelas', hang: true });
    for (const path of ['/email/status', '/siswa/kelas']) {
      const res = fetch(h.api + path, { signal: AbortSignal.timeout(150) });
      await expect(res).rejects.toThrow();
    }
    await control('/faults/clear', {});
    expect((await h.call('/email/status')).status).toBe(401);
    // A client that goes away must not be logged as a server error.
    expect(h.logs.filter((l) => l.startsWith('Kesalahan'))).toEqual([]);
  });

  // Each row fails a different check: no path, a path without a leading slash, a fault with no
  // effect, and a status below 200.
  it.each([
    [{ delayMs: 10 }],
    [{ path: 'api', status: 500 }],
    [{ path: '/api' }],
    [{ path: '/api', status: 99 }],
  ])('refuses the malformed fault %j', async (spec) => {
    const res = await fetch(`${h.control}/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(spec),
    });
    expect(res.status).toBe(422);
  });
});

describe('switching the API off and on', () => {
  it('refuses connections while off and answers again when on, on the same port', async () => {
    await control('/api/off', {});
    // With the listener off there is no HTTP answer at all, so `fetch` itself rejects. The control
    // port is separate and still reports the state on the next line.
    await expect(fetch(`${h.api}/email/status`)).rejects.toThrow();
    expect(await control('/health')).toMatchObject({ apiListening: false });
    await control('/api/on', {});
    expect((await h.call('/email/status')).status).toBe(401);
  });
});

describe('links, request counts, seeding, reset', () => {
  it('hands out the last verification and reset link of an address', async () => {
    const token = await h.login('baru@zelu.test');
    // Both mails must be requested before the links are read, since `/links` answers 404 for an
    // address without one.
    await h.call('/email/resend', { method: 'POST', token });
    await h.call('/forgot-password', { method: 'POST', json: { email: 'baru@zelu.test' } });
    // The upper-case address shows that the lookup ignores letter case; leaving out `purpose` asks
    // for the verification link.
    const verify = await control('/links?email=BARU@zelu.test');
    const reset = await control('/links?email=baru@zelu.test&purpose=reset');
    expect(verify.url).toMatch(/\/verify-email\//);
    expect(reset.url).toMatch(/\/reset-password\//);
    // Using the link and then reading the status proves that it works, not merely that it has the
    // right shape.
    await fetch(verify.url as string, { method: 'POST' });
    expect((await h.call('/email/status', { token })).body).toMatchObject({ email_verified: true });
  });

  it('counts requests by path prefix, without preflights, until reset', async () => {
    // The picture does not exist, yet both requests count: what is counted is the request, not a
    // successful answer.
    await fetch(`${h.server.origin}/storage/materi/tidak-ada.png`);
    await fetch(`${h.server.origin}/storage/materi/tidak-ada.png`);
    await fetch(`${h.server.origin}/storage/audio/x.mp3`, { method: 'OPTIONS' });
    await h.call('/email/status');
    expect(await control('/requests?prefix=/storage/')).toEqual({
      count: 2,
      paths: { '/storage/materi/tidak-ada.png': 2 },
    });
    await control('/requests/reset', {});
    // Even with the widest prefix the count is 0, so calls to the control API are not counted
    // themselves.
    expect(await control('/requests?prefix=/')).toEqual({ count: 0, paths: {} });
  });

  it('seeds long lists of materials, questions and history entries, and resets to the demo', async () => {
    const token = await h.login();
    await control('/seed/materi', { kelas_id: 1, kategori_id: 4, count: 500 });
    await control('/seed/kuis', { kelas_id: 1, kategori_id: 4, count: 10 });
    await control('/seed/hasil', { kelas_id: 1, kategori_id: 4, count: 500 });

    const materi = await h.call('/siswa/materi?kelas_id=1&kategori_id=4', { token });
    const list = (materi.body as { data: { kode_materi: string; gambar_urls: string[] }[] }).data;
    // 500 seeded materials join the 3 demo ones of this category. In the same way 5 demo questions
    // become 15 below, and 3 history entries become 503.
    expect(list).toHaveLength(503);
    expect(new Set(list.map((m) => m.kode_materi)).size).toBe(503);
    expect(list.every((m) => m.gambar_urls.length >= 1)).toBe(true);
    const kuis = await h.call('/siswa/kuis?kelas_id=1&kategori_id=4', { token });
    // Seeded entries without a given score reach at most 55, below three stars, so the quiz must
    // stay open after 500 of them.
    expect(kuis.body).toMatchObject({ terkunci: false });
    expect((kuis.body as { data: unknown[] }).data).toHaveLength(15);
    const hasil = await h.call('/siswa/hasil-kuis', { token });
    expect((hasil.body as { data: unknown[] }).data).toHaveLength(503);

    await control('/reset', {});
    const after = await h.call('/siswa/hasil-kuis', { token: await h.login() });
    expect((after.body as { data: unknown[] }).data).toHaveLength(3);
    // The reset also ends every session.
    expect((await h.call('/siswa/kelas', { token })).status).toBe(401);
  });

  it('seeds a class of generated categories with the pupil enrolled', async () => {
    const token = await h.login();
    const seeded = (await control('/seed/kelas', { kategori: 10 })) as {
      kelas_id: number;
      kategori_ids: number[];
    };
    // Index 9 is the last of the ten new categories, which shows that the returned ids can be
    // passed straight to the other seed calls.
    await control('/seed/materi', {
      kelas_id: seeded.kelas_id,
      kategori_id: seeded.kategori_ids[9],
      count: 10,
    });
    const kelas = await h.call('/siswa/kelas', { token });
    expect(JSON.stringify(kelas.body)).toContain(`"id":${seeded.kelas_id}`);
    const kategori = await h.call(`/siswa/kategori/${seeded.kelas_id}`, { token });
    expect((kategori.body as { data: { id: number }[] }).data.map((k) => k.id)).toEqual(
      seeded.kategori_ids,
    );
    const materi = await h.call(
      `/siswa/materi?kelas_id=${seeded.kelas_id}&kategori_id=${seeded.kategori_ids[9]}`,
      { token },
    );
    expect((materi.body as { data: unknown[] }).data).toHaveLength(10);
    await expect(control('/seed/kelas', { kategori: 0 })).rejects.toThrow(/422/);
  });

  it('forgets the counted login attempts on reset', async () => {
    // Six wrong passwords use up the allowance, after which even the right password gets 429 until
    // the reset.
    for (let i = 0; i < 6; i++) {
      await h.call('/login', { method: 'POST', json: { email: 'siswa@zelu.test', password: 'x' } });
    }
    await expect(h.login()).rejects.toThrow(/429/);
    await control('/reset', {});
    await expect(h.login()).resolves.toEqual(expect.any(String));
  });

  it('expires the tokens of an address on request', async () => {
    const token = await h.login();
    // Exactly one token, because this test has logged in once on a new server.
    expect(await control('/tokens/expire', { email: 'siswa@zelu.test' })).toEqual({ expired: 1 });
    expect((await h.call('/siswa/kelas', { token })).status).toBe(401);
  });
});

it('answers a method a control path does not take with 405 and Allow', async () => {
  const res = await fetch(`${h.control}/reset`);
  expect(res.status).toBe(405);
  expect(res.headers.get('allow')).toBe('POST');
  expect((await fetch(`${h.control}/tidak-ada`)).status).toBe(404);
});

it('seeds materials, questions and classes again after a restart on the same database', async () => {
  // A real directory is needed here: the database must outlive the first server for the second one
  // to find its rows.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelu-restart-'));
  const settings = {
    ...loadSettings({ PORT: '0', ZELU_TEST_MODE: '1', ZELU_DATA_DIR: dataDir }),
    controlPort: 0,
    scrypt: { N: 1024, r: 8, p: 1 },
  };
  // The URL is a parameter because each start picks its own port, and `control` only reaches the
  // harness server.
  const seedAll = async (controlUrl: string) => {
    const post = (what: string, body: unknown) =>
      fetch(`${controlUrl}/seed/${what}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    const statuses = [];
    for (const what of ['materi', 'kuis']) {
      statuses.push((await post(what, { kelas_id: 1, kategori_id: 1, count: 3 })).status);
    }
    const kelas = await post('kelas', { kategori: 1 });
    statuses.push(kelas.status);
    return { statuses, kelas: ((await kelas.json()) as { nama_kelas: string }).nama_kelas };
  };
  // The table name goes into the SQL text, which is acceptable because its type allows just two
  // literals.
  const codes = (db: ZeluServer['db'], table: 'materi' | 'kuis') =>
    db
      .prepare(`SELECT ${table === 'materi' ? 'kode_materi' : 'kode_kuis'} FROM ${table}`)
      .pluck()
      .all();
  try {
    const first = await startServer(settings, { log: () => {} });
    const before = await seedAll(first.controlUrl as string);
    // The first server must have let go of the database before the second opens the same
    // directory.
    await first.close();
    const second = await startServer(settings, { log: () => {} });
    try {
      const after = await seedAll(second.controlUrl as string);
      expect([before.statuses, after.statuses]).toEqual([
        [200, 200, 200],
        [200, 200, 200],
      ]);
      // The name contains the class id, so equal names would mean that numbering began again after
      // the restart.
      expect(after.kelas).not.toBe(before.kelas);
      for (const table of ['materi', 'kuis'] as const) {
        const all = codes(second.db, table);
        // Covers the demo rows and both seeding runs together: a repeated code would make the set
        // smaller than the list.
        expect(new Set(all).size).toBe(all.length);
      }
    } finally {
      // Closing comes before the outer `finally` deletes the directory, so no open database file
      // is removed.
      await second.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

it('has no control port outside test mode', async () => {
  // `ZELU_TEST_MODE` is left out of these settings; it is the switch the restart test above sets
  // to get a control URL.
  const server = await startServer(
    { ...loadSettings({ PORT: '0' }), scrypt: { N: 1024, r: 8, p: 1 } },
    { databaseFile: ':memory:', log: () => {} },
  );
  try {
    expect(server.controlUrl).toBeUndefined();
    expect(server.hooks).toBeUndefined();
  } finally {
    await server.close();
  }
});
