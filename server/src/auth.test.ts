/*
 * Exercises sign-in, bearer tokens, e-mail verification, password reset and the link pages by
 * sending real HTTP requests to a server started through the harness. JSON endpoints are reached
 * with `h.call`, while the HTML pages behind mailed links are opened with plain `fetch` and
 * submitted through `postForm`. The links come out of the captured log: a request makes the server
 * print one, and `lastLink` picks it up for the next step. The harness in `h` is shared by the
 * tests and helpers and is replaced before each test, so time moved with `h.advance` and rows
 * changed in the database stay within one test.
 */
import { PasswordHasher } from './crypto';
import { DEMO_PASSWORD, type Harness, startHarness } from './testing/harness';

/**
 * Helpers and table entries read this variable when they are called, not when they are defined.
 * They therefore follow the current harness, even in the test that swaps it halfway.
 */
let h: Harness;

// The exact row and log counts asserted further down depend on starting here without sessions,
// links or log lines left by another test.
beforeEach(async () => {
  h = await startHarness();
});

// Closes whatever `h` holds at the end. A test that starts a second harness has to close the first
// one itself, since the reference is lost on reassignment.
afterEach(async () => {
  await h.close();
});

/**
 * One day in milliseconds, 24 × 60 × 60 × 1000, the unit `h.advance` is given throughout.
 */
const DAY = 86_400_000;

function lastLink(h: Harness, label: string, email: string): string {
  const prefix = `${label} untuk ${email}: `;
  // `reverse` works in place, so the log is copied first; otherwise the second lookup in a test
  // would see the lines in the wrong order.
  const line = [...h.logs].reverse().find((l) => l.startsWith(prefix));
  if (!line) throw new Error(`No "${label}" line for ${email} in ${JSON.stringify(h.logs)}`);
  return line.slice(prefix.length);
}

/**
 * Submits fields the way an HTML form does. A 4xx answer does not throw, so callers check `status`
 * themselves.
 */
async function postForm(
  url: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
) {
  // A `URLSearchParams` body makes fetch set the form-urlencoded content type by itself, so
  // `headers` need carry only what a test wants to vary.
  const res = await fetch(url, { method: 'POST', headers, body: new URLSearchParams(fields) });
  // The body can be read from a response once; keeping it as text lets a test make several
  // assertions on it.
  return { status: res.status, headers: res.headers, text: await res.text() };
}

describe('POST /login', () => {
  // `toEqual` compares the complete object, so a field newly added to the answer fails this test
  // until it is listed here.
  it('signs in the verified pupil with a token and the user record the app reads', async () => {
    const res = await h.call('/login', {
      method: 'POST',
      json: { email: 'siswa@zelu.test', password: DEMO_PASSWORD },
    });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      success: true,
      message: expect.any(String),
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      token_type: 'Bearer',
      email_verified: true,
      user: {
        id: 1,
        kode_user: expect.any(String),
        name: expect.any(String),
        email: 'siswa@zelu.test',
        jenis_kelamin: expect.any(String),
        role: 'siswa',
        kelas_id: 1,
        kelas: { id: 1, nama_kelas: '1A' },
      },
    });
    // Searches the raw text, which also covers the values matched above merely as `any(String)`.
    expect(res.text).not.toMatch(/password/i);
    // The log does carry one-time links, but a session token must not end up there.
    expect(h.logs.join('\n')).not.toContain((res.body as { token: string }).token);
  });

  // Verification is not a condition for signing in. The pupil needs this token to ask for a new
  // link, and the gate comes later, on the /siswa routes.
  it('signs in the unverified pupil with email_verified false', async () => {
    const res = await h.call('/login', {
      method: 'POST',
      json: { email: 'baru@zelu.test', password: DEMO_PASSWORD },
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, email_verified: false, user: { id: 2 } });
  });

  // The raw texts are compared, not just the status, because any difference would tell a caller
  // which addresses have an account.
  it('gives a wrong password and an unknown address the same 401 answer', async () => {
    const wrong = await h.call('/login', {
      method: 'POST',
      json: { email: 'siswa@zelu.test', password: 'salah-sekali' },
    });
    const unknown = await h.call('/login', {
      method: 'POST',
      json: { email: 'tidakada@zelu.test', password: 'salah-sekali' },
    });
    expect(wrong.status).toBe(401);
    expect(wrong.body).toEqual({ success: false, message: 'Email atau password salah.' });
    expect(unknown.status).toBe(wrong.status);
    expect(unknown.text).toBe(wrong.text);
  });

  it('accepts the address in another case and with blanks around it', async () => {
    const res = await h.call('/login', {
      method: 'POST',
      json: { email: '  Siswa@Zelu.Test ', password: DEMO_PASSWORD },
    });
    expect(res.status).toBe(200);
  });

  // The split is by shape: 400 when the body is not a JSON object, 422 when it is one but a field
  // is missing or has the wrong type. A list parses as JSON and still gets 400. Bodies are sent
  // raw so that broken JSON can be expressed at all.
  it.each([
    ['a body that is not JSON', 400, 'email=siswa@zelu.test'],
    ['a JSON list', 400, '["siswa@zelu.test"]'],
    ['an empty body', 400, ''],
    ['no password', 422, '{"email":"siswa@zelu.test"}'],
    ['no e-mail', 422, '{"password":"x"}'],
    ['a password that is a number', 422, '{"email":"siswa@zelu.test","password":12345678}'],
  ])('answers %s with a JSON %i', async (_name, status, body) => {
    const res = await h.call('/login', {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(res.body).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe('stored password hashes', () => {
  // `pluck` makes `get` return the bare column instead of a row object. An address without a row
  // would yield undefined in spite of the cast.
  const storedHash = (email: string) =>
    h.server.db
      .prepare('SELECT password_hash FROM users WHERE email = ?')
      .pluck()
      .get(email) as string;
  // Writes straight to the database a hash of the same demo password at another cost `N`. The
  // password keeps working, so a later change of the hash can be put down to the sign-in.
  const weaken = async (email: string, N: number) =>
    h.server.db
      .prepare('UPDATE users SET password_hash = ? WHERE email = ?')
      .run(await new PasswordHasher({ N, r: 8, p: 1 }, 1).hash(DEMO_PASSWORD), email);

  it('are made again at the current cost when a pupil signs in with an older, weaker one', async () => {
    await weaken('siswa@zelu.test', 512);
    await h.login();
    // The stored cost went from 512 to 1024. The row is read straight after the login answered, so
    // the new hash must be saved by then; the second login proves that it still matches the
    // password.
    expect(storedHash('siswa@zelu.test')).toMatch(/^scrypt\$1024\$/);
    await expect(h.login()).resolves.toEqual(expect.any(String));
  });

  it('issue no token to a login whose check ended after a password reset', async () => {
    // The harness from `beforeEach` must be closed before `h` is overwritten, as `afterEach` will
    // see just the new one.
    await h.close();
    // One hash at a time: the reset's hash runs between the login's check and its new hash.
    h = await startHarness({ scrypt: { N: 2 ** 16, r: 8, p: 1 }, hashConcurrency: 1 });
    await h.call('/forgot-password', { method: 'POST', json: { email: 'baru@zelu.test' } });
    const link = lastLink(h, 'Tautan reset password', 'baru@zelu.test');
    // 2 ** 15 is half the configured 2 ** 16, so the login has to hash again after its check.
    // Without that second hash there would be no gap for the reset to fall into.
    await weaken('baru@zelu.test', 2 ** 15);
    // Deliberately not awaited: login and reset must be in flight together. Waiting here would let
    // the login finish before the reset begins. It is sent first so that its password check is
    // ahead of the reset's hash.
    const login = h.call('/login', {
      method: 'POST',
      json: { email: 'baru@zelu.test', password: DEMO_PASSWORD },
    });
    const reset = postForm(link, {
      password: 'baru-sekali-1',
      password_confirmation: 'baru-sekali-1',
    });
    expect((await reset).status).toBe(200);
    // The password was right when checked but had been replaced by the time the token was due, so
    // the login is refused.
    expect((await login).status).toBe(401);
    // A 401 alone could hide a token row that was stored anyway. The count has to come before the
    // next login, which adds a row of its own.
    expect(h.server.db.prepare('SELECT COUNT(*) FROM access_tokens').pluck().get()).toBe(0);
    // Shows that the login's late rehash of the old password did not overwrite the one set by the
    // reset.
    await expect(h.login('baru@zelu.test', 'baru-sekali-1')).resolves.toEqual(expect.any(String));
  });
});

describe('bearer tokens', () => {
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'tidak-dikenal'],
  ])('refuses %s with a 401 JSON message', async (_name, token) => {
    const res = await h.call('/email/status', { token });
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ success: false, message: expect.stringMatching(/login/i) });
  });

  // The call on day 29 succeeds and does not prolong the token: one day and one second later, 30
  // days and 1 second after sign-in, it is refused.
  it('expires after the configured lifetime (30 days by default)', async () => {
    const token = await h.login();
    h.advance(29 * DAY);
    expect((await h.call('/siswa/kelas', { token })).status).toBe(200);
    h.advance(1 * DAY + 1000);
    const res = await h.call('/siswa/kelas', { token });
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ success: false });
  });

  // Two sign-ins by the same pupil give independent tokens, and logout ends the one it was sent
  // with, not the pupil's sessions as a whole.
  it('is revoked by logout, while other sessions stay valid', async () => {
    const first = await h.login();
    const second = await h.login();
    const res = await h.call('/logout', { method: 'POST', token: first });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true });
    expect((await h.call('/email/status', { token: first })).status).toBe(401);
    expect((await h.call('/email/status', { token: second })).status).toBe(200);
  });

  // The verified check sits on the /siswa routes alone. There the answer is 403 and not 401,
  // because the token itself is valid; `email_verified: false` in the body gives the reason.
  // Logout comes last since it ends the token.
  it('of an unverified pupil works for the account endpoints only', async () => {
    const token = await h.login('baru@zelu.test');
    const status = await h.call('/email/status', { token });
    expect(status.status).toBe(200);
    expect(status.body).toMatchObject({
      success: true,
      email_verified: false,
      user: { email: 'baru@zelu.test', kelas: { id: 1, nama_kelas: '1A' } },
    });
    expect((await h.call('/email/resend', { method: 'POST', token })).status).toBe(200);
    const kelas = await h.call('/siswa/kelas', { token });
    expect(kelas.status).toBe(403);
    expect(kelas.body).toMatchObject({ success: false, email_verified: false });
    expect((await h.call('/logout', { method: 'POST', token })).status).toBe(200);
  });
});

describe('e-mail verification', () => {
  // Opening the link and using it are separate steps: GET shows a page with a button, and the POST
  // from that button changes the account.
  it('prints a link whose page asks for a press and verifies the address once', async () => {
    const token = await h.login('baru@zelu.test');
    const resend = await h.call('/email/resend', { method: 'POST', token });
    expect(resend.body).toMatchObject({ success: true, message: expect.any(String) });
    const link = lastLink(h, 'Tautan verifikasi', 'baru@zelu.test');
    expect(link).toMatch(new RegExp(`^${h.server.origin}/verify-email/[A-Za-z0-9_-]{43}$`));

    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    expect(html).toContain('<html lang="id">');
    expect(html).toContain('baru@zelu.test');
    expect(html).toMatch(/<form method="post" action="\/verify-email\/[^"]+">/);
    expect(html).toContain('<button type="submit">Verifikasi Email</button>');

    const done = await postForm(link, {});
    expect(done.status).toBe(200);
    expect(done.text).toContain('Email Terverifikasi');
    const status = await h.call('/email/status', { token });
    expect(status.body).toMatchObject({ email_verified: true });
    // The token issued before verification now opens /siswa, so the pupil need not sign in again.
    expect((await h.call('/siswa/kelas', { token })).status).toBe(200);

    const again = await postForm(link, {});
    expect(again.status).toBe(410);
    expect(again.text).toContain('tidak valid');
    // A used link answers 410 to GET as well, so the page does not offer a button that could no
    // longer work.
    expect((await fetch(link)).status).toBe(410);
  });

  // Mail scanners and link previews fetch addresses without the pupil acting. Three such requests
  // must neither verify the address nor use up the link, which the successful POST at the end
  // confirms.
  it.each(['GET', 'HEAD'])(
    'leaves the address unverified when a scanner or a preview sends %s for the link',
    async (method) => {
      const token = await h.login('baru@zelu.test');
      await h.call('/email/resend', { method: 'POST', token });
      const link = lastLink(h, 'Tautan verifikasi', 'baru@zelu.test');
      for (let i = 0; i < 3; i++) expect((await fetch(link, { method })).status).toBe(200);
      expect((await h.call('/email/status', { token })).body).toMatchObject({
        email_verified: false,
      });
      expect((await postForm(link, {})).status).toBe(200);
    },
  );

  it('refuses a link after it expired', async () => {
    const token = await h.login('baru@zelu.test');
    await h.call('/email/resend', { method: 'POST', token });
    const link = lastLink(h, 'Tautan verifikasi', 'baru@zelu.test');
    // 61 minutes is past the link's lifetime but far within the token's 30 days, so the status
    // call below can still use the same token.
    h.advance(61 * 60_000);
    expect((await fetch(link)).status).toBe(410);
    expect((await postForm(link, {})).status).toBe(410);
    expect((await h.call('/email/status', { token })).body).toMatchObject({
      email_verified: false,
    });
  });

  it('keeps the links only while they are of use: used and expired ones go after a day', async () => {
    const links = () => h.server.db.prepare('SELECT COUNT(*) FROM one_time_links').pluck().get();
    const token = await h.login('baru@zelu.test');
    for (let i = 0; i < 3; i++) await h.call('/email/resend', { method: 'POST', token });
    await postForm(lastLink(h, 'Tautan verifikasi', 'baru@zelu.test'), {});
    await h.call('/forgot-password', { method: 'POST', json: { email: 'siswa@zelu.test' } });
    // Three resends and one reset request make 4 rows: a link that was retired or used keeps its
    // row for a while.
    expect(links()).toBe(4);
    // The extra 61 minutes let the unused reset link expire first and then stay expired for a full
    // day. With `DAY` alone it would not yet be due for removal.
    h.advance(DAY + 61 * 60_000);
    await h.call('/forgot-password', { method: 'POST', json: { email: 'siswa@zelu.test' } });
    // Two retired and one used a day ago, one expired a day ago: only the new link is left.
    expect(links()).toBe(1);
  });

  // The answer is still 200, so the log is what shows that no link was made.
  it('sends no link to an address that is already verified', async () => {
    const token = await h.login();
    const res = await h.call('/email/resend', { method: 'POST', token });
    expect(res.status).toBe(200);
    expect(h.logs.some((l) => l.startsWith('Tautan verifikasi'))).toBe(false);
  });
});

describe('POST /forgot-password', () => {
  it('answers a known and an unknown address alike, printing a link only for the known', async () => {
    const known = await h.call('/forgot-password', {
      method: 'POST',
      json: { email: 'siswa@zelu.test' },
    });
    const unknown = await h.call('/forgot-password', {
      method: 'POST',
      json: { email: 'tidakada@zelu.test' },
    });
    expect(known.status).toBe(200);
    expect(known.body).toMatchObject({ success: true, message: expect.any(String) });
    expect(unknown.text).toBe(known.text);
    // The filter does not look at the address, so a count of 1 also rules out a line for the
    // unknown one.
    expect(h.logs.filter((l) => l.startsWith('Tautan reset password'))).toHaveLength(1);
  });

  // Someone who forgot the password may still hold an old token; refusing the request over it
  // would block the way back in.
  it('ignores a stale token instead of answering 401', async () => {
    const res = await h.call('/forgot-password', {
      method: 'POST',
      json: { email: 'siswa@zelu.test' },
      token: 'kedaluwarsa',
    });
    expect(res.status).toBe(200);
  });

  it.each([
    ['not JSON', 400, 'siswa@zelu.test'],
    ['no e-mail', 422, '{}'],
    ['a malformed e-mail', 422, '{"email":"bukan email"}'],
  ])('answers a body with %s by a JSON %i', async (_name, status, body) => {
    const res = await h.call('/forgot-password', {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('prints a link whose form sets a new password once', async () => {
    await h.call('/forgot-password', { method: 'POST', json: { email: 'siswa@zelu.test' } });
    const link = lastLink(h, 'Tautan reset password', 'siswa@zelu.test');
    const form = await fetch(link);
    expect(form.status).toBe(200);
    // The link's token is part of the page's address, which a Referer header could otherwise pass
    // on to another site.
    expect(form.headers.get('referrer-policy')).toBe('no-referrer');
    expect(await form.text()).toContain('name="password"');

    // "pendek" has 6 characters, below the minimum of 8. This refusal and the mismatch after it
    // must not use up the link, because the same one succeeds further down.
    const short = await postForm(link, { password: 'pendek', password_confirmation: 'pendek' });
    expect(short.status).toBe(422);
    expect(short.text).toContain('minimal 8 karakter');
    const mismatch = await postForm(link, {
      password: 'baru-sekali-1',
      password_confirmation: 'baru-sekali-2',
    });
    expect(mismatch.status).toBe(422);

    const done = await postForm(link, {
      password: 'baru-sekali-1',
      password_confirmation: 'baru-sekali-1',
    });
    expect(done.status).toBe(200);
    expect(done.text).toContain('Password Berhasil Diubah');

    await expect(h.login('siswa@zelu.test', DEMO_PASSWORD)).rejects.toThrow(/401/);
    await expect(h.login('siswa@zelu.test', 'baru-sekali-1')).resolves.toEqual(expect.any(String));
    // The password sent here meets the rules, so the 410 can come just from the link having been
    // used.
    const reuse = await postForm(link, {
      password: 'lagi-lagi-123',
      password_confirmation: 'lagi-lagi-123',
    });
    expect(reuse.status).toBe(410);
  });
});

describe('a password reset', () => {
  async function resetLink(email: string): Promise<string> {
    await h.call('/forgot-password', { method: 'POST', json: { email } });
    return lastLink(h, 'Tautan reset password', email);
  }

  // Sends the same value twice, so a refusal in the tests using it is not about the confirmation.
  const setPassword = (link: string, password: string) =>
    postForm(link, { password, password_confirmation: password });

  it('ends every session of the pupil and every other link of theirs, not other pupils’', async () => {
    const phone = await h.login('baru@zelu.test');
    const tablet = await h.login('baru@zelu.test');
    // The control: a session of another pupil, which must outlive the reset.
    const someoneElse = await h.login('siswa@zelu.test');
    await h.call('/email/resend', { method: 'POST', token: phone });
    const verify = lastLink(h, 'Tautan verifikasi', 'baru@zelu.test');
    const link = await resetLink('baru@zelu.test');

    const done = await setPassword(link, 'baru-sekali-1');
    expect(done.status).toBe(200);
    for (const token of [phone, tablet]) {
      expect((await h.call('/email/status', { token })).status).toBe(401);
    }
    // The verification link was unused and unexpired, yet it ends along with the sessions.
    expect((await fetch(verify)).status).toBe(410);
    expect((await postForm(verify, {})).status).toBe(410);
    expect((await h.call('/siswa/kelas', { token: someoneElse })).status).toBe(200);
    await expect(h.login('baru@zelu.test', 'baru-sekali-1')).resolves.toEqual(expect.any(String));
  });

  it.each([
    ['reset', 'Tautan reset password'],
    ['verify', 'Tautan verifikasi'],
  ])('link of kind %s retires the older one when a new one is issued', async (kind, label) => {
    const token = await h.login('baru@zelu.test');
    const issue = () =>
      kind === 'reset'
        ? h.call('/forgot-password', { method: 'POST', json: { email: 'baru@zelu.test' } })
        : h.call('/email/resend', { method: 'POST', token });
    await issue();
    const older = lastLink(h, label, 'baru@zelu.test');
    await issue();
    const newer = lastLink(h, label, 'baru@zelu.test');
    // Guards the helper too: had the second request printed nothing, `lastLink` would return the
    // first link again.
    expect(newer).not.toBe(older);
    expect((await fetch(older)).status).toBe(410);
    expect((await fetch(newer)).status).toBe(200);
  });

  // Checks both sides of the limit: 129 is refused, and 128 is then accepted on the same link.
  // Sign-in applies the limit as well, answering 422 where a merely wrong password would get 401.
  it('takes a password of at most 128 characters', async () => {
    const link = await resetLink('siswa@zelu.test');
    const long = await setPassword(link, 'p'.repeat(129));
    expect(long.status).toBe(422);
    expect(long.text).toContain('maksimal 128 karakter');
    expect((await setPassword(link, 'p'.repeat(128))).status).toBe(200);
    const login = await h.call('/login', {
      method: 'POST',
      json: { email: 'siswa@zelu.test', password: 'p'.repeat(129) },
    });
    expect(login.status).toBe(422);
  });

  it('refuses a form of more than 16 KB and keeps the password', async () => {
    const link = await resetLink('siswa@zelu.test');
    // The padding alone is 17 × 1024 = 17,408 characters, above 16 KB, while both passwords are
    // valid, so size is the sole ground for refusal. The 256 KB limit in app.ts covers /api and
    // does not reach these pages.
    const big = await postForm(link, {
      password: 'baru-sekali-1',
      password_confirmation: 'baru-sekali-1',
      padding: 'x'.repeat(17 * 1024),
    });
    expect(big.status).toBe(413);
    expect(big.text).toContain('terlalu besar');
    await expect(h.login()).resolves.toEqual(expect.any(String));
  });
});

describe('the link pages', () => {
  // Hands back the token along with the link, so a test can ask the API afterwards whether the
  // address became verified.
  async function verifyLink(): Promise<{ link: string; token: string }> {
    const token = await h.login('baru@zelu.test');
    await h.call('/email/resend', { method: 'POST', token });
    return { link: lastLink(h, 'Tautan verifikasi', 'baru@zelu.test'), token };
  }

  // The table is built while tests are being collected, before `beforeEach` has set `h`. Its
  // entries are therefore functions, called inside the test.
  it.each([
    ['the verification page', async () => fetch((await verifyLink()).link)],
    [
      'the reset form',
      async () => {
        await h.call('/forgot-password', { method: 'POST', json: { email: 'siswa@zelu.test' } });
        return fetch(lastLink(h, 'Tautan reset password', 'siswa@zelu.test'));
      },
    ],
    ['a used-up link', async () => fetch(`${h.server.origin}/verify-email/tidak-ada`)],
    [
      'a refused post',
      async () =>
        fetch((await verifyLink()).link, {
          method: 'POST',
          headers: { 'Sec-Fetch-Site': 'cross-site' },
        }),
    ],
  ])('keep %s out of frames, caches and content sniffing', async (_name, open) => {
    const res = await open();
    // With the fallback, a missing header fails as an ordinary assertion on an empty text.
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("base-uri 'none'");
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });

  // Browsers set these headers themselves and page scripts cannot forge them, so they tell where a
  // form came from. Even `same-site`, such as a sibling subdomain, counts as foreign.
  it.each([
    [{ 'Sec-Fetch-Site': 'cross-site' }],
    [{ 'Sec-Fetch-Site': 'same-site' }],
    [{ Origin: 'http://jahat.example' }],
  ])('refuse a form posted from another site (%j)', async (headers) => {
    const { link, token } = await verifyLink();
    const res = await postForm(link, {}, headers);
    expect(res.status).toBe(403);
    expect(res.text).toContain('Permintaan Ditolak');
    // The status must be backed by the account: a refusal sent after the change was made would
    // pass the checks above.
    expect((await h.call('/email/status', { token })).body).toMatchObject({
      email_verified: false,
    });
  });

  it.each([
    [{ 'Sec-Fetch-Site': 'same-origin' }],
    [{ Origin: 'ORIGIN' }],
    // Under Referrer-Policy: no-referrer, older browsers send their own page's origin as null.
    [{ Origin: 'null' }],
  ])('take a form posted from their own page (%j)', async (headers) => {
    const { link, token } = await verifyLink();
    // The server's origin is not known when the table is built, so the word ORIGIN stands in for
    // it and is replaced here; "same-origin" and "null" pass through unchanged.
    const own = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v === 'ORIGIN' ? h.server.origin : v]),
    );
    expect((await postForm(link, {}, own)).status).toBe(200);
    expect((await h.call('/email/status', { token })).body).toMatchObject({
      email_verified: true,
    });
  });
});

describe('API answers', () => {
  // Mixes successes, refusals and a preflight, because app.ts sets these headers after the inner
  // handlers have finished, whatever they answered. The oversized body has 300,000 characters
  // against a limit of 256 × 1024 = 262,144 bytes.
  it.each([
    [
      'a login',
      () =>
        h.call('/login', {
          method: 'POST',
          json: { email: 'siswa@zelu.test', password: DEMO_PASSWORD },
        }),
    ],
    [
      'a refused login',
      () => h.call('/login', { method: 'POST', json: { email: 'x@zelu.test', password: 'y' } }),
    ],
    [
      'a malformed body',
      () =>
        h.call('/login', {
          method: 'POST',
          body: '{',
          headers: { 'Content-Type': 'application/json' },
        }),
    ],
    ['a missing token', () => h.call('/siswa/kelas')],
    ['an unknown path', () => h.call('/tidak-ada')],
    [
      'a body too large',
      () => h.call('/login', { method: 'POST', json: { email: 'x'.repeat(300_000) } }),
    ],
    ['a pupil’s data', async () => h.call('/siswa/kelas', { token: await h.login() })],
    [
      'a preflight',
      () =>
        h.call('/login', {
          method: 'OPTIONS',
          headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
        }),
    ],
  ])('carry Cache-Control: no-store and nosniff: %s', async (_name, send) => {
    const res = await send();
    // A 204 answer, as the preflight gets, has no body and so no content type to check.
    if (res.status !== 204) expect(res.headers.get('content-type')).toContain('application/json');
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
