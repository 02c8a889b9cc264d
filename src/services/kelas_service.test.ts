/*
 * Pins down the class list service case by case against a local HTTP server and the real key-value
 * store interface: which answers give a list, which message each failure carries, and when the
 * stored copy stands in. Each test starts from a signed-in pupil with id 17 and no stored copy,
 * then changes only what its case needs. The cases show a split: lost connections, time-outs and
 * 5xx answers may be served from the copy, while other failures are reported even when a copy
 * exists. A success replaces the copy, provided the pupil's id is known.
 */
import { setApiRoot } from '@/config';
import { FormatError } from '@/models/json';
import { KelasModel } from '@/models/kelas_model';
import { kvStore } from '@/platform/kv_store';
import { type Fixture, refusedApiRoot, type Reply, startFixture } from '@/test/http_fixture';
import { clearStore } from '@/test/store_fixture';
import { KelasService, KelasServiceException } from './kelas_service';
import { KelasId } from '@/models/ids';

let server: Fixture;
/**
 * The suffix is the id in the user record that beforeEach stores; the two must change together.
 */
const KEY = 'kelas_siswa_cache_17';
/**
 * Class 9 is not served by any reply in these tests, so seeing it in a result proves that the copy
 * answered.
 */
const storedCopy = JSON.stringify([{ id: 9, nama_kelas: 'Lama' }]);

beforeAll(async () => {
  server = await startFixture();
});
afterAll(() => server.close());

// The API root is set again each time because some tests point it at an address that refuses
// connections. The reset also lets tests count requests from zero.
beforeEach(async () => {
  server.reset();
  setApiRoot(server.apiRoot);
  await clearStore();
  await kvStore().setString('token', 'tok-17');
  await kvStore().setString('user_data', JSON.stringify({ id: 17, name: 'Sari' }));
});

/**
 * The wording comes from the JavaScript engine, so it is obtained by parsing the same text instead
 * of being written out.
 */
function parseError(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('valid JSON');
}

/**
 * Hands back the rejection so that a test can check its class and its message on one object. The
 * throw stands after the try block: inside it, an unexpected success would be caught and returned
 * as if it were the failure.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('the call did not fail');
}

describe('KelasService.getKelasSiswa answers', () => {
  it('sends the bearer token and stores the classes in order, names as received', async () => {
    server.on('GET', '/siswa/kelas', {
      body: {
        success: true,
        kelas: [
          { id: 2, nama_kelas: '1A' },
          { id: '5', nama_kelas: ' 2B ' },
        ],
      },
    });
    const list = await new KelasService().getKelasSiswa();
    // The id sent as the text '5' arrives as the number 5, while the spaces around 2B are kept.
    expect(list).toEqual([new KelasModel(KelasId(2), '1A'), new KelasModel(KelasId(5), ' 2B ')]);
    expect(server.requests[0]!.headers.authorization).toBe('Bearer tok-17');
    expect(server.requests[0]!.headers.accept).toBe('application/json');
    expect(server.requests[0]!.path).toBe('/api/siswa/kelas');
    // The copy holds the converted values, not the server's text: id 5 is stored as a number.
    expect(JSON.parse((await kvStore().getString(KEY))!)).toEqual([
      { id: 2, nama_kelas: '1A' },
      { id: 5, nama_kelas: ' 2B ' },
    ]);
  });

  it.each<[string, Reply]>([
    ['success without "kelas"', { body: { success: true } }],
    ['"kelas" null', { body: { success: true, kelas: null } }],
    ['an empty body', { body: '' }],
    ['a blank body', { body: '  \n' }],
    ['status 204', { status: 204 }],
  ])('%s gives an empty list and overwrites the copy with []', async (_, reply) => {
    // A copy is put in place first, so that '[]' afterwards shows an overwrite and not merely a
    // first write.
    await kvStore().setString(KEY, storedCopy);
    server.on('GET', '/siswa/kelas', reply);
    await expect(new KelasService().getKelasSiswa()).resolves.toEqual([]);
    expect(await kvStore().getString(KEY)).toBe('[]');
  });

  // A number as message is treated in two ways: with "success" false, 42 becomes the text '42',
  // but under an error status 5 is ignored and the HTTP text is used. The 401 and 403 rows send a
  // message to show that it is not passed on.
  it.each<[string, Reply, string]>([
    [
      '401',
      { status: 401, body: { message: 'x' } },
      'Sesi login tidak valid atau telah berakhir. Silakan login kembali.',
    ],
    [
      '403',
      { status: 403, body: { message: 'x' } },
      'Akun ini tidak memiliki akses untuk melihat kelas.',
    ],
    ['404 with a message', { status: 404, body: { message: 'Tidak ada.' } }, 'Tidak ada.'],
    [
      '404 as an HTML page',
      { status: 404, body: '<html>404</html>' },
      'Gagal mengambil kelas (HTTP 404).',
    ],
    [
      '422 with a number as message',
      { status: 422, body: { message: 5 } },
      'Gagal mengambil kelas (HTTP 422).',
    ],
    ['503 with a message', { status: 503, body: { message: 'Perawatan' } }, 'Perawatan'],
    ['503 with an empty body', { status: 503, body: '' }, 'Gagal mengambil kelas (HTTP 503).'],
    ['"success" as text', { body: { success: 'true', kelas: [] } }, 'Gagal mengambil data kelas.'],
    ['"success" false with a number', { body: { success: false, message: 42 } }, '42'],
    ['"success" false with a message', { body: { success: false, message: 'Ditolak' } }, 'Ditolak'],
    ['"success" missing', { body: { kelas: [] } }, 'Gagal mengambil data kelas.'],
    [
      'a JSON array',
      { body: [{ id: 1, nama_kelas: '1A' }] },
      'Format respons kelas dari API tidak valid.',
    ],
    ['a JSON text', { body: '"ok"' }, 'Format respons kelas dari API tidak valid.'],
    [
      '"kelas" an object',
      { body: { success: true, kelas: { id: 1 } } },
      'Format daftar kelas dari API tidak valid.',
    ],
    [
      'an element not an object',
      { body: { success: true, kelas: [{ id: 1, nama_kelas: '1A' }, 3] } },
      'Format data kelas dari API tidak valid.',
    ],
    [
      'an id of 0',
      { body: { success: true, kelas: [{ id: 0, nama_kelas: '1A' }] } },
      'ID kelas dari API tidak valid.',
    ],
    [
      'a fractional id',
      { body: { success: true, kelas: [{ id: 2.5, nama_kelas: '1A' }] } },
      'ID kelas dari API tidak valid.',
    ],
    [
      'a blank name',
      { body: { success: true, kelas: [{ id: 1, nama_kelas: '  ' }] } },
      'Nama kelas dari API tidak valid.',
    ],
  ])('%s fails with its message and leaves the copy alone', async (_, reply, message) => {
    // No copy is stored beforehand, which the 503 rows depend on: with one, the service would
    // answer from it instead of failing. The last check shows that a failure does not create one
    // either.
    server.on('GET', '/siswa/kelas', reply);
    const error = await failure(new KelasService().getKelasSiswa());
    expect(error).toBeInstanceOf(KelasServiceException);
    // The text form must be the bare message, without the class name that a plain Error puts in
    // front.
    expect(String(error)).toBe(message);
    expect(await kvStore().getString(KEY)).toBeNull();
  });

  it('passes the JSON reader own message for a body that is not JSON', async () => {
    server.on('GET', '/siswa/kelas', { body: '{kelas: [' });
    const error = await failure(new KelasService().getKelasSiswa());
    expect(error).toEqual(new KelasServiceException(parseError('{kelas: [')));
    expect(error).toBeInstanceOf(KelasServiceException);
  });

  it.each([[null], [''], ['   ']])('token %j fails without a request', async (token) => {
    if (token === null) await kvStore().remove('token');
    else await kvStore().setString('token', token);
    // The copy is there to show that it does not replace a login: without a token the call fails
    // even though a list is available.
    await kvStore().setString(KEY, storedCopy);
    const error = await failure(new KelasService().getKelasSiswa());
    expect(String(error)).toBe('Sesi login tidak ditemukan. Silakan login kembali.');
    expect(server.requests).toHaveLength(0);
  });
});

describe('KelasService stored copy', () => {
  const timeoutMessage = 'Koneksi ke server terlalu lama. Periksa jaringan lalu coba lagi.';
  const connectionMessage = 'Tidak dapat terhubung ke server. Periksa alamat server dan jaringan.';

  // Runs a call against a server that does not reply and moves the clock past the limit, so the
  // test need not wait 15 seconds. nextTick and setImmediate stay real because Node's network code
  // needs them to make progress.
  async function underTimeout<T>(run: () => Promise<T>): Promise<T> {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      server.on('GET', '/siswa/kelas', { hang: true });
      const pending = run();
      // The call may reject while the clock is being advanced, before anything awaits it; this
      // handler keeps that from counting as an unhandled rejection. The await below still receives
      // the error.
      pending.catch(() => undefined);
      // One millisecond past the 15000 ms limit.
      await jest.advanceTimersByTimeAsync(15001);
      // The await matters: returning the bare promise would restore the real timers before the
      // call had settled.
      return await pending;
    } finally {
      jest.useRealTimers();
    }
  }

  // Each row carries a function because the table is built before beforeAll has run, when server
  // is still undefined.
  it.each<[string, () => Promise<void>]>([
    [
      'a 503',
      async () => server.on('GET', '/siswa/kelas', { status: 503, body: { message: 'x' } }),
    ],
    ['a refused connection', async () => setApiRoot(await refusedApiRoot())],
    [
      'a connection cut mid-body',
      async () =>
        server.on('GET', '/siswa/kelas', { cut: true, body: { success: true, kelas: [] } }),
    ],
  ])('answers %s from the stored copy', async (_, arrange) => {
    await kvStore().setString(KEY, storedCopy);
    await arrange();
    await expect(new KelasService().getKelasSiswa()).resolves.toEqual([
      new KelasModel(KelasId(9), 'Lama'),
    ]);
    // Compared as text, so even rewriting the same list in another form would fail.
    expect(await kvStore().getString(KEY)).toBe(storedCopy);
  });

  it('answers a time-out from the stored copy, and without one fails after 15 s', async () => {
    await kvStore().setString(KEY, storedCopy);
    await expect(underTimeout(() => new KelasService().getKelasSiswa())).resolves.toEqual([
      new KelasModel(KelasId(9), 'Lama'),
    ]);
    // The same silent server again, now with nothing to fall back on, so the time-out itself must
    // surface.
    await kvStore().remove(KEY);
    const error = await failure(underTimeout(() => new KelasService().getKelasSiswa()));
    expect(error).toEqual(new KelasServiceException(timeoutMessage));
  });

  it('fails offline without a copy, but a stored [] is a valid answer', async () => {
    setApiRoot(await refusedApiRoot());
    const error = await failure(new KelasService().getKelasSiswa());
    expect(error).toBeInstanceOf(KelasServiceException);
    expect(String(error)).toBe(connectionMessage);
    // An empty list is a copy like any other; treating it as absent would turn this answer into
    // the connection error.
    await kvStore().setString(KEY, '[]');
    await expect(new KelasService().getKelasSiswa()).resolves.toEqual([]);
  });

  it.each<[string, Reply]>([
    ['404', { status: 404, body: { message: 'Tidak ada.' } }],
    ['401', { status: 401 }],
    ['403', { status: 403 }],
  ])('never uses the copy for a %s', async (_, reply) => {
    // With a copy available, a rejection shows that these statuses do not fall back to it.
    await kvStore().setString(KEY, storedCopy);
    server.on('GET', '/siswa/kelas', reply);
    await expect(new KelasService().getKelasSiswa()).rejects.toBeInstanceOf(KelasServiceException);
  });

  it.each([
    ['no stored user', null],
    ['a user with id 0', JSON.stringify({ id: 0, name: 'Tanpa id' })],
  ])('with %s stores nothing and fails offline', async (_, user) => {
    if (user === null) await kvStore().remove('user_data');
    else await kvStore().setString('user_data', user);
    // A decoy under the key that id 0 would produce: it must be neither overwritten by the success
    // nor read when offline.
    await kvStore().setString('kelas_siswa_cache_0', storedCopy);
    server.on('GET', '/siswa/kelas', {
      body: { success: true, kelas: [{ id: 1, nama_kelas: '1A' }] },
    });
    await expect(new KelasService().getKelasSiswa()).resolves.toEqual([
      new KelasModel(KelasId(1), '1A'),
    ]);
    expect(await kvStore().getString('kelas_siswa_cache_0')).toBe(storedCopy);
    // Checks the whole prefix, so a copy written under some other made-up owner would be noticed
    // too.
    expect((await kvStore().keys()).filter((k) => k.startsWith('kelas_siswa_cache_'))).toEqual([
      'kelas_siswa_cache_0',
    ]);
    // The decoy is still stored at this point, so the connection error proves that it was not
    // used.
    setApiRoot(await refusedApiRoot());
    await expect(new KelasService().getKelasSiswa()).rejects.toEqual(
      new KelasServiceException(connectionMessage),
    );
  });

  // The rows fail at successive depths: the list, an element, then a field. The id row has the
  // same wording as for a server answer, although the value comes from the copy.
  it.each([
    ['{"id": 9}', 'Cache daftar kelas tidak valid.'],
    ['[{"id": 9, "nama_kelas": "Lama"}, "x"]', 'Cache data kelas tidak valid.'],
    ['[{"id": 0, "nama_kelas": "Lama"}]', 'ID kelas dari API tidak valid.'],
  ])('a damaged copy %s fails with its reading error', async (copy, message) => {
    await kvStore().setString(KEY, copy);
    // Offline the reading error itself reaches the caller ...
    setApiRoot(await refusedApiRoot());
    const offline = await failure(new KelasService().getKelasSiswa());
    expect(offline).toBeInstanceOf(FormatError);
    expect((offline as Error).message).toBe(message);
    // ... on a server error it arrives as the service's own error.
    setApiRoot(server.apiRoot);
    // A 500 leads to the copy as well, but its message replaces that of the server error.
    server.on('GET', '/siswa/kelas', { status: 500 });
    const onServerError = await failure(new KelasService().getKelasSiswa());
    expect(onServerError).toEqual(new KelasServiceException(message));
    expect(onServerError).toBeInstanceOf(KelasServiceException);
    // Neither attempt repairs or removes the damaged copy.
    expect(await kvStore().getString(KEY)).toBe(copy);
  });

  it('still lists the classes when the stored user record is damaged', async () => {
    // Valid JSON, but its id is not a number. That must not cost the pupil a list the server has
    // delivered.
    await kvStore().setString('user_data', '{"id": "tujuh"}');
    server.on('GET', '/siswa/kelas', {
      body: { success: true, kelas: [{ id: 1, nama_kelas: '1A' }] },
    });
    await expect(new KelasService().getKelasSiswa()).resolves.toEqual([
      new KelasModel(KelasId(1), '1A'),
    ]);
  });
});

describe('KelasService.responseMessage', () => {
  // Only a text message inside a JSON object counts. Everything else, unreadable bodies included,
  // gives null instead of throwing, which lets the caller fall back to its HTTP status text.
  it.each([
    ['', null],
    ['not json', null],
    ['{"message": "Oops"}', 'Oops'],
    ['{"message": 5}', null],
    ['["message"]', null],
  ])('%j gives %j', (body, message) => {
    expect(new KelasService().responseMessage(body)).toBe(message);
  });
});
