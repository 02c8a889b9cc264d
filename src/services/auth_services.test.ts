/*
 * Pins down the exact results, texts and stored entries of the account service for chosen answers
 * of a scripted HTTP server. A test seeds the key-value store, scripts a route, calls the service,
 * and then checks the returned value together with what was stored or sent. The real request code
 * runs against a local server, so headers, time-outs and refused connections are exercised too.
 * Seeding and scripting must come before the call, since the service reads the token and sends its
 * request during it.
 */
import { kvStore } from '@/platform/kv_store';
import { refusedApiRoot, withScriptedServer } from '@/test/http_fixture';
import { setApiRoot } from '@/config';
import { AuthServices } from './auth_services';

const server = withScriptedServer();

const user = { id: 5, name: 'Sari', email: 'sari@zelu.test', kelas: { id: 3, nama_kelas: '1A' } };

/**
 * Reads the three session entries straight from the key-value store and not through AuthServices,
 * so a mistake in the service's own readers cannot hide one in its writers. An entry that is
 * absent shows up as null.
 */
async function stored() {
  return {
    token: await kvStore().getString('token'),
    verified: await kvStore().getBool('email_verified'),
    user: await kvStore().getString('user_data'),
  };
}

describe('login', () => {
  // The last row shows that the flag counts only as the boolean true: the text 'true' still signs
  // in, but is stored and returned as false.
  it.each([
    ['token', { token: 'abc', email_verified: true, user }, { success: true, verified: true }],
    [
      'access_token fallback',
      { access_token: 'abc', email_verified: true },
      { success: true, verified: true },
    ],
    [
      'verified given as text',
      { token: 'abc', email_verified: 'true' },
      { success: true, verified: false },
    ],
  ])('signs in with %s', async (_, body, expected) => {
    server.on('POST', '/login', { status: 200, body });
    const result = await new AuthServices().login('sari@zelu.test', 'rahasia123');
    expect(result).toEqual({ ...expected, message: null });
    expect((await stored()).token).toBe('abc');
    expect((await stored()).verified).toBe(expected.verified);
  });

  it('sends the JSON body with both headers and stores the record without the password', async () => {
    // The user carries a password, which must not reach the store, and two class ids: 9 in
    // kelas_id and 3 in the nested kelas. The expected record has 3, so the nested class wins.
    server.on('POST', '/login', {
      status: 200,
      body: { token: 't', email_verified: true, user: { ...user, password: 'x', kelas_id: 9 } },
    });
    await new AuthServices().login('sari@zelu.test', 'rahasia123');
    const req = server.requests[0]!;
    expect(JSON.parse(req.body)).toEqual({ email: 'sari@zelu.test', password: 'rahasia123' });
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.accept).toBe('application/json');
    const record = JSON.parse((await stored()).user!);
    // toEqual on the whole record makes an extra field such as password fail the test, and fixes
    // that texts the server left out are stored as empty strings.
    expect(record).toEqual({
      id: 5,
      kode_user: '',
      name: 'Sari',
      email: 'sari@zelu.test',
      jenis_kelamin: '',
      role: '',
      kelas_id: 3,
      nama_kelas: '1A',
    });
  });

  // The rows follow the order of the checks in login. A 200 answer fails on its format first and
  // then on its token. A refused answer uses the server's message if there is one; otherwise a
  // JSON body gives the short HTTP text, and a page that is not JSON adds the hint about address
  // and port.
  it.each([
    ['a number as token', 200, { token: 5 }, 'Token login tidak ditemukan dalam respons server.'],
    ['an empty token', 200, { token: '' }, 'Token login tidak ditemukan dalam respons server.'],
    ['a list', 200, [1], 'Format respons login dari server tidak valid.'],
    ['an HTML page', 200, '<html>', 'Format respons login dari server tidak valid.'],
    [
      'a server message',
      401,
      { message: 'Email atau password salah.' },
      'Email atau password salah.',
    ],
    [
      'a 404 HTML page',
      404,
      '<html>404</html>',
      'Login gagal (HTTP 404). Periksa alamat dan port server API.',
    ],
    ['a JSON body without message', 500, { error: 1 }, 'Login gagal (HTTP 500).'],
    [
      'too many attempts',
      429,
      {
        success: false,
        message: 'Terlalu banyak percobaan login. Silakan coba lagi dalam 1 menit.',
      },
      'Terlalu banyak percobaan login. Silakan coba lagi dalam 1 menit.',
    ],
  ])('fails with %s', async (_, status, body, message) => {
    server.on('POST', '/login', { status, body });
    const result = await new AuthServices().login('a@b.cd', 'x');
    expect(result).toEqual({ success: false, verified: true, message });
    expect((await stored()).token).toBeNull();
  });

  // The user 'x' cannot be turned into a record, so the failure comes after the token and the flag
  // were written. Both must be gone afterwards, while the older record stays because the write of
  // a new one is never reached.
  it('leaves no session behind when the answer fails after the token was stored', async () => {
    await kvStore().setString('user_data', JSON.stringify({ id: 1, name: 'Lama' }));
    server.on('POST', '/login', {
      status: 200,
      body: { token: 't', email_verified: true, user: 'x' },
    });
    const result = await new AuthServices().login('a@b.cd', 'x');
    expect(result.success).toBe(false);
    // The error is not an ApiError here, so it gets the general text for an unreachable server
    // although an answer did arrive.
    expect(result.message).toMatch(/^Tidak bisa terhubung ke server\. /);
    const after = await stored();
    expect(after.token).toBeNull();
    expect(after.verified).toBeNull();
    expect(JSON.parse(after.user!).name).toBe('Lama');
  });

  it('reports a time-out after 15 seconds', async () => {
    // nextTick and setImmediate stay real because Node's network code depends on them; faking them
    // could stall the request before the time-out is reached.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      server.on('POST', '/login', { hang: true });
      // The promise is kept and not awaited yet: with the clock faked, the time-out fires only
      // once the next line moves the time on.
      const pending = new AuthServices().login('a@b.cd', 'x');
      // One millisecond past the 15000 of the login request.
      await jest.advanceTimersByTimeAsync(15001);
      expect((await pending).message).toBe(
        'Koneksi ke server terlalu lama. Periksa jaringan lalu coba lagi.',
      );
    } finally {
      // Restored in finally, so that a failed expectation does not leave the following tests on a
      // faked clock.
      jest.useRealTimers();
    }
  });

  it('reports a refused connection', async () => {
    setApiRoot(await refusedApiRoot());
    const result = await new AuthServices().login('a@b.cd', 'x');
    // The part after the prefix is the text of the underlying error, which depends on the
    // platform, so the test asks only that there is one.
    expect(result.message).toMatch(/^Tidak bisa terhubung ke server\. .+/);
  });
});

describe('logout', () => {
  // The record has id 7, which makes riwayat_kuis_7 the history key of this user. An empty key
  // list proves that this copy went too, and that the refused connection did not stop the local
  // clean-up.
  it('removes the session and the history copy even when the server is unreachable', async () => {
    await kvStore().setString('token', 't');
    await kvStore().setBool('email_verified', true);
    await kvStore().setString('user_data', JSON.stringify({ id: 7 }));
    await kvStore().setString('riwayat_kuis_7', '[]');
    setApiRoot(await refusedApiRoot());
    await expect(AuthServices.logout()).resolves.toBe(true);
    expect(await kvStore().keys()).toEqual([]);
  });

  it('tells the server with the bearer token', async () => {
    await kvStore().setString('token', 'tok');
    // A server error with a body that is not JSON must not keep the session alive on the device.
    server.on('POST', '/logout', { status: 500, body: 'oops' });
    await AuthServices.logout();
    expect(server.requests[0]!.headers.authorization).toBe('Bearer tok');
    expect(await kvStore().getString('token')).toBeNull();
  });
});

describe('checkVerificationStatus', () => {
  // Seeds a signed-in user with id 1 and the history copy under the matching key, so the tests can
  // tell what the check replaces, removes or leaves alone.
  beforeEach(async () => {
    await kvStore().setString('token', 'tok');
    await kvStore().setString('user_data', JSON.stringify({ id: 1, email: 'old@zelu.test' }));
    await kvStore().setString('riwayat_kuis_1', '[]');
  });

  it('stores the flag and the record of a 200 answer', async () => {
    server.on('GET', '/email/status', { status: 200, body: { email_verified: true, user } });
    expect(await AuthServices.checkVerificationStatus()).toBe(true);
    expect(await kvStore().getBool('email_verified')).toBe(true);
    // The address changes from the seeded one to that of the answer, which proves the record was
    // overwritten.
    expect(JSON.parse((await kvStore().getString('user_data'))!).email).toBe('sari@zelu.test');
  });

  // Unlike logout, a session refused by the server leaves the offline history in place. The flag
  // is removed and not set to false, hence the null in the expected entries.
  it.each([401, 403])('ends the session on %s but keeps the history copy', async (status) => {
    server.on('GET', '/email/status', { status, body: {} });
    expect(await AuthServices.checkVerificationStatus()).toBe(false);
    expect(await stored()).toEqual({ token: null, verified: null, user: null });
    expect(await kvStore().getString('riwayat_kuis_1')).toBe('[]');
  });

  // Null means that nothing was learned, in contrast to the false of a refused session. The first
  // row shows that the body of a 500 is ignored even when it says verified; the other two fail
  // while a 200 body is read. The token survives all three.
  it.each([
    ['another status', 500, { email_verified: true }],
    ['a body that is not JSON', 200, 'nope'],
    ['a user that is not an object', 200, { email_verified: true, user: 3 }],
  ])('gives no answer for %s', async (_, status, body) => {
    server.on('GET', '/email/status', { status, body });
    expect(await AuthServices.checkVerificationStatus()).toBeNull();
    expect(await kvStore().getString('token')).toBe('tok');
  });

  it('asks nothing without a token', async () => {
    await kvStore().setString('token', '');
    expect(await AuthServices.checkVerificationStatus()).toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});

describe('resendVerificationEmail', () => {
  it('needs a stored token', async () => {
    expect(await AuthServices.resendVerificationEmail()).toBe(
      'Token tidak ditemukan. Silakan login kembali.',
    );
    expect(server.requests).toHaveLength(0);
  });

  // A message from the server wins whatever the status is. The two rows with an empty object show
  // the fallback texts, where the status decides between success and failure.
  it.each([
    [200, { message: 'Terkirim!' }, 'Terkirim!'],
    [429, { message: 'Tunggu sebentar.' }, 'Tunggu sebentar.'],
    [200, {}, 'Email verifikasi berhasil dikirim ulang.'],
    [500, {}, 'Gagal mengirim ulang email verifikasi (HTTP 500).'],
  ])('answers status %s with its message', async (status, body, message) => {
    await kvStore().setString('token', 'tok');
    server.on('POST', '/email/resend', { status, body });
    expect(await AuthServices.resendVerificationEmail()).toBe(message);
  });

  // The answer does arrive with status 200, but decoding it throws, and the catch of the method
  // words any error as a failed contact.
  it('reports a body that is not JSON as a failure to reach the server', async () => {
    await kvStore().setString('token', 'tok');
    server.on('POST', '/email/resend', { status: 200, body: '<html>' });
    expect(await AuthServices.resendVerificationEmail()).toMatch(
      /^Gagal menghubungi server untuk kirim ulang email: /,
    );
  });
});

describe('forgotPassword', () => {
  // The 401 row has a message that must not be shown, as this status has a fixed text. The last
  // two rows differ only in the body: an empty JSON object gives the HTTP text, a page that is not
  // JSON gives the format text.
  it.each([
    [200, { message: 'ok' }, { success: true, verified: true, message: 'ok' }],
    [200, {}, { success: true, verified: true, message: null }],
    [
      401,
      { message: 'Token kedaluwarsa' },
      {
        success: false,
        verified: true,
        message: 'Sesi login sudah berakhir. Silakan login ulang lalu coba lagi.',
      },
    ],
    [
      422,
      { message: 'Email tidak valid.' },
      { success: false, verified: true, message: 'Email tidak valid.' },
    ],
    [
      429,
      { message: 'Terlalu banyak permintaan reset password. Silakan coba lagi dalam 1 menit.' },
      {
        success: false,
        verified: true,
        message: 'Terlalu banyak permintaan reset password. Silakan coba lagi dalam 1 menit.',
      },
    ],
    [
      500,
      {},
      {
        success: false,
        verified: true,
        message: 'Gagal mengirim tautan reset password (HTTP 500).',
      },
    ],
    [
      500,
      '<html>',
      { success: false, verified: true, message: 'Format respon dari server tidak valid' },
    ],
  ])('answers %s %j', async (status, body, expected) => {
    server.on('POST', '/forgot-password', { status, body });
    expect(await new AuthServices().forgotPassword('a@b.cd')).toEqual(expected);
  });

  it('sends the token only when one is stored', async () => {
    server.on('POST', '/forgot-password', { status: 200, body: {} });
    await new AuthServices().forgotPassword('a@b.cd');
    await kvStore().setString('token', 'tok');
    await new AuthServices().forgotPassword('a@b.cd');
    // The requests are listed in the order they were sent: the first call had no token stored and
    // so sends no authorization header at all.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer tok']);
    expect(JSON.parse(server.requests[0]!.body)).toEqual({ email: 'a@b.cd' });
  });
});

describe('getRiwayatCacheKey', () => {
  // The rows give the order of preference: id, then kode_user, then email. The first record also
  // has an email, which must lose to the id.
  it.each([
    ['the id', { id: 17, email: 'x' }, 'riwayat_kuis_17'],
    ['kode_user without an id', { kode_user: 'S-01' }, 'riwayat_kuis_S-01'],
    ['email without id and code', { email: 'a@b.cd' }, 'riwayat_kuis_a@b.cd'],
  ])('uses %s', async (_, record, key) => {
    await kvStore().setString('user_data', JSON.stringify(record));
    expect(await AuthServices.getRiwayatCacheKey()).toBe(key);
  });

  it('falls back to URL-safe Base64 of the whole stored text', async () => {
    // The record has none of the three identifying fields, and its accented letters take two bytes
    // each in UTF-8, so encoding by character code would give another key.
    const text = '{"name":"Ñoño?>"}';
    await kvStore().setString('user_data', text);
    const expected = Buffer.from(text, 'utf8').toString('base64url');
    // Node's base64url leaves out the padding that the service keeps. The text has 19 bytes, which
    // make 26 characters; 26 % 4 is 2, so two '=' are added. The outer % 4 turns a result of 4
    // into 0 when nothing is missing.
    const padded = expected + '='.repeat((4 - (expected.length % 4)) % 4);
    expect(await AuthServices.getRiwayatCacheKey()).toBe(`riwayat_kuis_${padded}`);
  });

  it.each([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '{x'],
    ['a list', '[1]'],
  ])('gives none when the record is %s', async (_, text) => {
    // For the absent case nothing is written, so the entry does not exist, which differs from an
    // entry holding an empty text.
    if (text !== null) await kvStore().setString('user_data', text);
    expect(await AuthServices.getRiwayatCacheKey()).toBeNull();
  });
});
