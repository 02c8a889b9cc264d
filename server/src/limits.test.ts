import { loadSettings } from './config';
import { addressKey, waitText } from './limits';
import { DEMO_PASSWORD, type Harness, startHarness } from './testing/harness';

let h: Harness;

afterEach(async () => {
  await h?.close();
});

const MINUTE = 60_000;

type Try = { email?: string; password?: string; from?: string };

async function login({ email = 'siswa@zelu.test', password = 'salah-sekali', from }: Try = {}) {
  return h.call('/login', {
    method: 'POST',
    json: { email, password },
    headers: from ? { 'X-Forwarded-For': from } : {},
  });
}

async function statuses(tries: Try[]): Promise<number[]> {
  const out: number[] = [];
  for (const t of tries) out.push((await login(t)).status);
  return out;
}

const times = (n: number, t: Try = {}): Try[] => Array.from({ length: n }, () => t);

describe('login attempts (the strict defaults)', () => {
  beforeEach(async () => {
    h = await startHarness();
  });

  it('answers the sixth wrong password in a minute with 429, Retry-After and a message', async () => {
    expect(await statuses(times(5))).toEqual([401, 401, 401, 401, 401]);
    const locked = await login({ password: DEMO_PASSWORD });
    expect(locked.status).toBe(429);
    expect(locked.headers.get('retry-after')).toBe('60');
    expect(locked.headers.get('cache-control')).toBe('no-store');
    expect(locked.body).toEqual({
      success: false,
      message: 'Terlalu banyak percobaan login. Silakan coba lagi dalam 1 menit.',
    });
    h.advance(59_000);
    expect((await login({ password: DEMO_PASSWORD })).headers.get('retry-after')).toBe('1');
    h.advance(1_000);
    expect((await login({ password: DEMO_PASSWORD })).status).toBe(200);
  });

  it('locks twice as long each time in a row, up to 15 minutes, and forgives a quiet spell', async () => {
    const waits: string[] = [];
    for (let round = 0; round < 6; round++) {
      await statuses(times(5));
      const locked = await login();
      expect(locked.status).toBe(429);
      waits.push(locked.headers.get('retry-after') as string);
      h.advance(Number(locked.headers.get('retry-after')) * 1000);
    }
    expect(waits).toEqual(['60', '120', '240', '480', '900', '900']);
    h.advance(15 * MINUTE);
    await statuses(times(5));
    expect((await login()).headers.get('retry-after')).toBe('60');
  });

  it('counts only failures: a right password starts the count of that account afresh', async () => {
    expect(await statuses([...times(4), { password: DEMO_PASSWORD }, ...times(4)])).toEqual([
      401, 401, 401, 401, 200, 401, 401, 401, 401,
    ]);
    expect((await login({ password: DEMO_PASSWORD })).status).toBe(200);
  });

  it('locks one account, not the other pupils behind the same address', async () => {
    await statuses(times(6));
    expect((await login()).status).toBe(429);
    await expect(h.login('baru@zelu.test')).resolves.toEqual(expect.any(String));
  });

  it('answers an unknown address exactly like a known one', async () => {
    const unknown = await statuses(times(6, { email: 'tidakada@zelu.test' }));
    const known = await statuses(times(6));
    expect(unknown).toEqual(known);
  });

  it('hashes no more than the allowance when a client sends a burst in parallel', async () => {
    const answers = await Promise.all(times(30).map((t) => login(t)));
    const counted = answers.map((a) => a.status).sort();
    expect(counted.filter((s) => s === 401)).toHaveLength(5);
    expect(counted.filter((s) => s === 429)).toHaveLength(25);
  });

  it('ignores X-Forwarded-For unless a trusted proxy is configured', async () => {
    const spoofed = Array.from({ length: 6 }, (_, i) => ({ from: `10.0.0.${i + 1}` }));
    expect((await statuses(spoofed)).at(-1)).toBe(429);
  });

  it('limits every address tried from one network address to 100 failures a minute', async () => {
    const spray = Array.from({ length: 100 }, (_, i) => ({ email: `murid${i}@zelu.test` }));
    expect(new Set(await statuses(spray))).toEqual(new Set([401]));
    const next = await login({ email: 'baru@zelu.test', password: DEMO_PASSWORD });
    expect(next.status).toBe(429);
    h.advance(MINUTE);
    expect((await login({ email: 'baru@zelu.test', password: DEMO_PASSWORD })).status).toBe(200);
  });
});

describe('login attempts behind a trusted proxy', () => {
  beforeEach(async () => {
    h = await startHarness({ trustProxy: true });
  });

  it('keys by the forwarded address: one pupil at one school is locked, not another school', async () => {
    await statuses(times(5, { from: '10.1.1.1' }));
    expect((await login({ from: '10.1.1.1', password: DEMO_PASSWORD })).status).toBe(429);
    expect((await login({ from: '10.2.2.2', password: DEMO_PASSWORD })).status).toBe(200);
  });

  it('protects one account from many addresses: 20 failures a minute in all', async () => {
    const spread = Array.from({ length: 20 }, (_, i) => ({ from: `10.0.${i}.1` }));
    expect(new Set(await statuses(spread))).toEqual(new Set([401]));
    expect((await login({ from: '10.9.9.9', password: DEMO_PASSWORD })).status).toBe(429);
    expect((await login({ email: 'baru@zelu.test', from: '10.9.9.9' })).status).toBe(401);
  });
});

describe('reset-link requests', () => {
  beforeEach(async () => {
    h = await startHarness();
  });

  it('prints at most five links a minute for one address, then answers 429', async () => {
    const ask = () =>
      h.call('/forgot-password', { method: 'POST', json: { email: 'siswa@zelu.test' } });
    for (let i = 0; i < 5; i++) expect((await ask()).status).toBe(200);
    const refused = await ask();
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('60');
    expect(refused.body).toEqual({
      success: false,
      message: 'Terlalu banyak permintaan reset password. Silakan coba lagi dalam 1 menit.',
    });
    expect(h.logs.filter((l) => l.startsWith('Tautan reset password'))).toHaveLength(5);
    // Counted apart from logins.
    await expect(h.login()).resolves.toEqual(expect.any(String));
  });
});

describe('limits as settings', () => {
  it('can be relaxed, e.g. for a test run that signs in wrongly on purpose', async () => {
    const limits = { ...loadSettings({}).limits, perEmailAndAddress: 50 };
    h = await startHarness({ limits });
    expect(new Set(await statuses(times(20)))).toEqual(new Set([401]));
  });
});

it.each([
  ['127.0.0.1', '127.0.0.1'],
  ['::ffff:192.168.1.7', '192.168.1.7'],
  ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
  ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
  ['2001:0db8::1', '2001:db8:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
  ['fe80::1:2:3.4.5.6', 'fe80:0:0:0::/64'],
])('keys the client address %s as %s', (address, key) => {
  expect(addressKey(address)).toBe(key);
});

it.each([
  [400, '1 detik'],
  [30_000, '30 detik'],
  [60_000, '1 menit'],
  [61_000, '2 menit'],
  [900_000, '15 menit'],
])('says a wait of %i ms as "%s"', (ms, text) => {
  expect(waitText(ms)).toBe(text);
});
