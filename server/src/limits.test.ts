/*
 * Checks the limits on logins, reset links and verification links, first over HTTP against a
 * started server, then on the attempt gate alone, and last the key and wait-text helpers. The HTTP
 * tests put their server in the shared `h` and pass waiting times by advancing its clock instead
 * of sleeping. The gate tests have a clock variable of their own. Counts depend on the order of
 * attempts, so most requests are sent one after another.
 */
import { loadSettings } from './config';
import { AttemptGate, COUNTER_BYTES, addressKey, waitText } from './limits';
import { DEMO_PASSWORD, type Harness, startHarness } from './testing/harness';

let h: Harness;

afterEach(async () => {
  // This also runs after tests that start no server: `?.` covers the case where none was started
  // yet, and otherwise close() is called again on the last one, so it must stand repeated calls.
  await h?.close();
});

const MINUTE = 60_000;

type Try = { email?: string; password?: string; from?: string };

/**
 * By default a wrong password for a known pupil; a test names only what differs. The forwarding
 * header is sent only when `from` is given.
 */
async function login({ email = 'siswa@zelu.test', password = 'salah-sekali', from }: Try = {}) {
  return h.call('/login', {
    method: 'POST',
    json: { email, password },
    headers: from ? { 'X-Forwarded-For': from } : {},
  });
}

/**
 * Strictly one at a time: each failure has to be counted before the next try, or the position of
 * the first 429 would mean nothing.
 */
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
    // The right password is refused too: while the lock lasts, the answer doesn't depend on the
    // password.
    const locked = await login({ password: DEMO_PASSWORD });
    expect(locked.status).toBe(429);
    expect(locked.headers.get('retry-after')).toBe('60');
    expect(locked.headers.get('cache-control')).toBe('no-store');
    expect(locked.body).toEqual({
      success: false,
      message: 'Terlalu banyak percobaan login. Silakan coba lagi dalam 1 menit.',
    });
    // 59 of the 60 seconds have passed, so one is left; the lock ends exactly at the sixtieth.
    h.advance(59_000);
    expect((await login({ password: DEMO_PASSWORD })).headers.get('retry-after')).toBe('1');
    h.advance(1_000);
    expect((await login({ password: DEMO_PASSWORD })).status).toBe(200);
  });

  it('locks twice as long each time in a row, up to 15 minutes, and forgives a quiet spell', async () => {
    const waits: string[] = [];
    // Each round fails five times to set the lock, reads the wait from the sixth answer, then
    // moves the clock by just that much, so the next round starts as the lock ends.
    for (let round = 0; round < 6; round++) {
      await statuses(times(5));
      const locked = await login();
      expect(locked.status).toBe(429);
      waits.push(locked.headers.get('retry-after') as string);
      h.advance(Number(locked.headers.get('retry-after')) * 1000);
    }
    // The wait doubles from 60 to 480 seconds; the next doubling would be 960, which the cap cuts
    // to 900.
    expect(waits).toEqual(['60', '120', '240', '480', '900', '900']);
    // The last round has already waited out its lock. Another 15 minutes without a failure end the
    // streak, so the next lock is back at 60 seconds.
    h.advance(15 * MINUTE);
    await statuses(times(5));
    expect((await login()).headers.get('retry-after')).toBe('60');
  });

  it('counts only failures: a right password starts the count of that account afresh', async () => {
    // Eight failures in all, yet no 429: without the fresh start after the 200, the sixth failure
    // would have been refused.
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
    // Whole sequences are compared, because a lock that came earlier, later or not at all would
    // tell which addresses have an account.
    expect(unknown).toEqual(known);
  });

  it('hashes no more than the allowance when a client sends a burst in parallel', async () => {
    // All 30 are sent before any answer is in. An attempt must therefore take up allowance while
    // its password is still being checked; counting only finished failures would let the whole
    // burst through to hashing.
    const answers = await Promise.all(times(30).map((t) => login(t)));
    const counted = answers.map((a) => a.status).sort();
    expect(counted.filter((s) => s === 401)).toHaveLength(5);
    expect(counted.filter((s) => s === 429)).toHaveLength(25);
  });

  it('ignores X-Forwarded-For unless a trusted proxy is configured', async () => {
    const spoofed = Array.from({ length: 6 }, (_, i) => ({ from: `10.0.0.${i + 1}` }));
    // Six different forwarded addresses still share one count, so the sixth try is locked out.
    expect((await statuses(spoofed)).at(-1)).toBe(429);
  });

  it('limits every address tried from one network address to 100 failures a minute', async () => {
    // Every try names another account, so each account has a single failure and only the count of
    // the network address fills up.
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
    // Five failures lock this account for this address only. The account's own total stands at 5
    // of 20, so the same pupil can still sign in from elsewhere.
    await statuses(times(5, { from: '10.1.1.1' }));
    expect((await login({ from: '10.1.1.1', password: DEMO_PASSWORD })).status).toBe(429);
    expect((await login({ from: '10.2.2.2', password: DEMO_PASSWORD })).status).toBe(200);
  });

  it('protects one account from many addresses: 20 failures a minute in all', async () => {
    // One failure from each address keeps every pair of account and address far below five; only
    // the account's total reaches 20.
    const spread = Array.from({ length: 20 }, (_, i) => ({ from: `10.0.${i}.1` }));
    expect(new Set(await statuses(spread))).toEqual(new Set([401]));
    expect((await login({ from: '10.9.9.9', password: DEMO_PASSWORD })).status).toBe(429);
    // The same new address can still try another account, so the lock above belongs to the account
    // and not to the address.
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
    // Requests answered with 200 use up the allowance here, unlike logins, where a success clears
    // the count.
    for (let i = 0; i < 5; i++) expect((await ask()).status).toBe(200);
    const refused = await ask();
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('60');
    expect(refused.body).toEqual({
      success: false,
      message: 'Terlalu banyak permintaan reset password. Silakan coba lagi dalam 1 menit.',
    });
    // The sixth request printed no link: it was refused before that step.
    expect(h.logs.filter((l) => l.startsWith('Tautan reset password'))).toHaveLength(5);
    // Counted apart from logins.
    await expect(h.login()).resolves.toEqual(expect.any(String));
  });
});

describe('verification-link requests', () => {
  // Both helpers read `h` when they are called, so each test must start its server first.
  const resend = (token: string, from?: string) =>
    h.call('/email/resend', {
      method: 'POST',
      token,
      headers: from ? { 'X-Forwarded-For': from } : {},
    });
  const printed = () => h.logs.filter((l) => l.startsWith('Tautan verifikasi')).length;

  it('print at most five links a minute for one pupil, then answer 429 in Indonesian', async () => {
    h = await startHarness();
    const token = await h.login('baru@zelu.test');
    for (let i = 0; i < 5; i++) expect((await resend(token)).status).toBe(200);
    // Another session of the same pupil shares the count.
    const refused = await resend(await h.login('baru@zelu.test'));
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('60');
    expect(refused.body).toEqual({
      success: false,
      message: 'Terlalu banyak permintaan email verifikasi. Silakan coba lagi dalam 1 menit.',
    });
    expect(printed()).toBe(5);
    h.advance(MINUTE);
    expect((await resend(token)).status).toBe(200);
  });

  it('count apart from logins and reset links, and not for a verified pupil', async () => {
    h = await startHarness();
    const token = await h.login('baru@zelu.test');
    const verified = await h.login();
    for (let i = 0; i < 5; i++) await resend(verified);
    for (let i = 0; i < 5; i++) expect((await resend(token)).status).toBe(200);
    // The resend allowance is used up by now, yet a login and a reset request for the same pupil
    // pass, as each kind has its own gate.
    await expect(h.login('baru@zelu.test')).resolves.toEqual(expect.any(String));
    const reset = await h.call('/forgot-password', {
      method: 'POST',
      json: { email: 'baru@zelu.test' },
    });
    expect(reset.status).toBe(200);
  });

  it('count one pupil from every address together, behind a trusted proxy', async () => {
    h = await startHarness({ trustProxy: true });
    const token = await h.login('baru@zelu.test');
    // Each request has a new address, so only the pupil's total can explain the refusal of the
    // twenty-first.
    for (let i = 0; i < 20; i++) expect((await resend(token, `10.0.${i}.1`)).status).toBe(200);
    expect((await resend(token, '10.9.9.9')).status).toBe(429);
    expect(printed()).toBe(20);
  });
});

describe('addresses the limits refuse before counting them', () => {
  // 250 dots make 253 characters, short enough to pass the length check and fail on the format;
  // 250,000 dots are stopped by the length check.
  const pathological = (dots: number) => `a@${'.'.repeat(dots)}@`;
  // Lowered to three so that a few refused requests fill the network address; the other limits
  // keep their defaults.
  const strict = { ...loadSettings({}).limits, perAddress: 3 };

  it.each([
    // A backtracking pattern took minutes over this one; it fits in the body limit.
    ['/forgot-password', 'a quarter-megabyte address', pathological(250_000), 'Email maksimal 254'],
    ['/login', 'a quarter-megabyte address', pathological(250_000), 'Email maksimal 254'],
    ['/forgot-password', 'a malformed address', pathological(250), 'Format email tidak valid.'],
    ['/forgot-password', 'an address of 255 characters', `${'a'.repeat(245)}@zelu.test`, '254'],
  ])(
    'answer %s with %s at once with 422, counted for the network address',
    async (path, _name, email, message) => {
      h = await startHarness({ limits: strict });
      const send = () =>
        h.call(path, { method: 'POST', json: { email, password: 'salah-sekali' } });
      for (let i = 0; i < 3; i++) {
        const refused = await send();
        expect(refused.status).toBe(422);
        expect(refused.body).toMatchObject({
          success: false,
          message: expect.stringContaining(message),
        });
      }
      // The network address is full: the next request from it waits, whatever it sends.
      expect((await send()).status).toBe(429);
      // A well-formed address with the right password is refused as well, which shows that the 422
      // answers were counted for the network address and not for the e-mail address they carried.
      const siswa = await h.call(path, {
        method: 'POST',
        json: { email: 'siswa@zelu.test', password: DEMO_PASSWORD },
      });
      expect(siswa.status).toBe(429);
    },
  );

  it('takes an address of 254 characters', async () => {
    h = await startHarness();
    const email = `${'a'.repeat(244)}@zelu.test`;
    const res = await h.call('/forgot-password', { method: 'POST', json: { email } });
    expect(res.status).toBe(200);
    // 401 and not 422: the address passed validation and got as far as the password check.
    expect((await login({ email })).status).toBe(401);
  });
});

describe('the counters under a flood', () => {
  const limits = loadSettings({}).limits;
  let now = 0;
  // The gate gets a function, not a value, so a test moves its time by assigning `now`. Without
  // `bytes` it works with its default budget.
  const gate = (bytes?: number) => new AttemptGate(limits, () => now, bytes);
  // Returns 0 when the failure was counted, or the wait in milliseconds when the gate refused the
  // attempt; begin() gives an object with failed() only in the first case.
  const fail = (g: AttemptGate, address: string, email: string) => {
    const attempt = g.begin(address, email);
    if (!('failed' in attempt)) return attempt.retryAfterMs;
    attempt.failed();
    return 0;
  };
  /** n wrong attempts with addresses of their own, 50 from each network address. */
  const flood = (g: AttemptGate, n: number, email = (i: number) => `tamu${i}@zelu.test`) => {
    // The bit operations drop the fraction: i from 0 to 49 share one address and 50 starts the
    // next. At i = 12,800 the quotient is 256, so the second octet becomes 1 and the third returns
    // to 0. Fifty failures each stay below the 100 allowed per network address.
    for (let i = 0; i < n; i++) fail(g, `10.${(i / 50) >> 8}.${(i / 50) & 255}.1`, email(i));
  };

  beforeEach(() => {
    // Tests move the clock forward, so each starts again from the same moment.
    now = 1_000_000;
  });

  it('keeps a lock and its doubling streak through 30,000 wrong attempts with other addresses', () => {
    const g = gate();
    for (let i = 0; i < 5; i++) fail(g, '192.168.1.7', 'siswa@zelu.test');
    flood(g, 30_000);
    const locked = g.begin('192.168.1.7', 'siswa@zelu.test');
    // The clock stood still during the flood, so the full minute must be left; a shorter wait or
    // an accepted attempt would mean the lock was disturbed.
    expect(locked).toEqual({ retryAfterMs: 60_000 });
    // The lock is now over and only the memory of it remains, which is what the second flood tries
    // to push out.
    now += 60_000;
    flood(g, 30_000, (i) => `lain${i}@zelu.test`);
    for (let i = 0; i < 5; i++) fail(g, '192.168.1.7', 'siswa@zelu.test');
    // The second lock in a row lasts twice as long: the streak was not forgotten either.
    expect(g.begin('192.168.1.7', 'siswa@zelu.test')).toEqual({ retryAfterMs: 120_000 });
    expect(g.size().bytes).toBeLessThanOrEqual(3 * COUNTER_BYTES);
  });

  it('spends the same memory on an address of 254 characters as on a short one', () => {
    const short = gate();
    const long = gate();
    flood(short, 1000, (i) => `${i}@zelu.test`);
    flood(long, 1000, (i) => `${i}@${'a'.repeat(240)}.test`.slice(-254));
    // Both floods use 1,000 distinct e-mail addresses from the same 20 network addresses, so only
    // the length of the text could make the sizes differ.
    expect(long.size()).toEqual(short.size());
  });

  it('lets a new address wait, and lifts no lock, when only locks are left in the budget', () => {
    // A budget this small is full of locks well before the loop's 200 rounds are over.
    const g = gate(4096);
    const locked: [string, string][] = [];
    let refused = 0;
    // Each guesser locks one pupil from an address of its own, until no new key fits.
    for (let i = 0; i < 200 && refused === 0; i++) {
      const key: [string, string] = [`10.0.0.${i + 1}`, `murid${i}@zelu.test`];
      // The first failure of a new pair shows whether it still fits: a wait above 0 means the gate
      // had no room. Otherwise four more failures bring it to five and lock it.
      refused = fail(g, ...key);
      if (refused > 0) break;
      for (let j = 0; j < 4; j++) fail(g, ...key);
      locked.push(key);
    }
    expect(locked.length).toBeGreaterThan(3);
    expect(refused).toBeGreaterThanOrEqual(1000);
    expect(refused).toBeLessThanOrEqual(limits.maxLockMs);
    // Each earlier lock still has its whole minute, so none was given up to make room for the
    // newcomer.
    for (const key of locked) expect(g.begin(...key)).toEqual({ retryAfterMs: 60_000 });
    // Once the locks and their streaks are over, new addresses are counted again.
    now += limits.windowMs + limits.maxLockMs;
    // 0 means the attempt was admitted and counted again.
    expect(fail(g, '10.9.9.9', 'nanti@zelu.test')).toBe(0);
  });
});

describe('limits as settings', () => {
  it('can be relaxed, e.g. for a test run that signs in wrongly on purpose', async () => {
    // Only the limit per account and address is raised. Twenty tries go far past the default of
    // five but don't exceed the account-wide 20.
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
  // A mapped IPv4 address is keyed as plain IPv4. Other IPv6 addresses keep their first four
  // groups, so hosts within one /64 share a count. "::" must be expanded first: in the last case
  // the dotted part fills two groups, which leaves three zero groups after fe80.
  expect(addressKey(address)).toBe(key);
});

it.each([
  [400, '1 detik'],
  [30_000, '30 detik'],
  [60_000, '1 menit'],
  [61_000, '2 menit'],
  [900_000, '15 menit'],
])('says a wait of %i ms as "%s"', (ms, text) => {
  // Waits are rounded up, so nobody is told to come back too early: 400 ms reads as one second and
  // 61 seconds as two minutes. From 60 seconds on the text counts in minutes.
  expect(waitText(ms)).toBe(text);
});
