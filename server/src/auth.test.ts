import { DEMO_PASSWORD, type Harness, startHarness } from './testing/harness';

let h: Harness;

beforeEach(async () => {
  h = await startHarness();
});

afterEach(async () => {
  await h.close();
});

const DAY = 86_400_000;

function lastLink(h: Harness, label: string, email: string): string {
  const prefix = `${label} untuk ${email}: `;
  const line = [...h.logs].reverse().find((l) => l.startsWith(prefix));
  if (!line) throw new Error(`No "${label}" line for ${email} in ${JSON.stringify(h.logs)}`);
  return line.slice(prefix.length);
}

async function postForm(url: string, fields: Record<string, string>) {
  const res = await fetch(url, { method: 'POST', body: new URLSearchParams(fields) });
  return { status: res.status, text: await res.text() };
}

describe('POST /login', () => {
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
    expect(res.text).not.toMatch(/password/i);
    expect(h.logs.join('\n')).not.toContain((res.body as { token: string }).token);
  });

  it('signs in the unverified pupil with email_verified false', async () => {
    const res = await h.call('/login', {
      method: 'POST',
      json: { email: 'baru@zelu.test', password: DEMO_PASSWORD },
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, email_verified: false, user: { id: 2 } });
  });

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

describe('bearer tokens', () => {
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'tidak-dikenal'],
  ])('refuses %s with a 401 JSON message', async (_name, token) => {
    const res = await h.call('/email/status', { token });
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ success: false, message: expect.stringMatching(/login/i) });
  });

  it('expires after the configured lifetime (30 days by default)', async () => {
    const token = await h.login();
    h.advance(29 * DAY);
    expect((await h.call('/siswa/kelas', { token })).status).toBe(200);
    h.advance(1 * DAY + 1000);
    const res = await h.call('/siswa/kelas', { token });
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ success: false });
  });

  it('is revoked by logout, while other sessions stay valid', async () => {
    const first = await h.login();
    const second = await h.login();
    const res = await h.call('/logout', { method: 'POST', token: first });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true });
    expect((await h.call('/email/status', { token: first })).status).toBe(401);
    expect((await h.call('/email/status', { token: second })).status).toBe(200);
  });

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
  it('prints a link whose page verifies the address once', async () => {
    const token = await h.login('baru@zelu.test');
    const resend = await h.call('/email/resend', { method: 'POST', token });
    expect(resend.body).toMatchObject({ success: true, message: expect.any(String) });
    const link = lastLink(h, 'Tautan verifikasi', 'baru@zelu.test');
    expect(link).toMatch(new RegExp(`^${h.server.origin}/verify-email/[A-Za-z0-9_-]{43}$`));

    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('Email Terverifikasi');

    const status = await h.call('/email/status', { token });
    expect(status.body).toMatchObject({ email_verified: true });
    expect((await h.call('/siswa/kelas', { token })).status).toBe(200);

    const again = await fetch(link);
    expect(again.status).toBe(410);
    expect(await again.text()).toContain('tidak valid');
  });

  it('refuses a link after it expired', async () => {
    const token = await h.login('baru@zelu.test');
    await h.call('/email/resend', { method: 'POST', token });
    const link = lastLink(h, 'Tautan verifikasi', 'baru@zelu.test');
    h.advance(61 * 60_000);
    expect((await fetch(link)).status).toBe(410);
    expect((await h.call('/email/status', { token })).body).toMatchObject({
      email_verified: false,
    });
  });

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
    expect(h.logs.filter((l) => l.startsWith('Tautan reset password'))).toHaveLength(1);
  });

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
    expect(form.headers.get('referrer-policy')).toBe('no-referrer');
    expect(await form.text()).toContain('name="password"');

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
    const reuse = await postForm(link, {
      password: 'lagi-lagi-123',
      password_confirmation: 'lagi-lagi-123',
    });
    expect(reuse.status).toBe(410);
  });
});
