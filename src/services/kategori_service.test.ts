/*
 * Runs KategoriService against a local HTTP fixture and the key-value store, checking which
 * answers become a category list, which become errors, and when a stored copy stands in.
 * beforeEach resets the fixture, points the API root at it, empties the store and saves a token,
 * so a test arranges just its reply and its copy before calling the service. The first group
 * covers answers that arrive, the second the copy used when the server fails or cannot be reached,
 * the last the cache methods alone. Tests go offline by moving the API root to a refusing address,
 * which the next beforeEach undoes.
 */
import { setApiRoot } from '@/config';
import { FormatError } from '@/models/json';
import { KategoriModel } from '@/models/kategori_model';
import { kvStore } from '@/platform/kv_store';
import { type Fixture, refusedApiRoot, type Reply, startFixture } from '@/test/http_fixture';
import { clearStore } from '@/test/store_fixture';
import { KategoriService, KategoriServiceException } from './kategori_service';
import { KategoriId, KelasId } from '@/models/ids';

let server: Fixture;
/**
 * The tests read and write the store directly under this key, so it has to equal what cacheKey
 * returns for class 3. A new key format must be changed here as well.
 */
const KEY = 'cached_kategori_kelas_3';
/**
 * Holds id 8, which no served reply contains, so a result with "Lama" can come from the copy
 * alone.
 */
const storedCopy = JSON.stringify([{ id: 8, nama_kategori: 'Lama' }]);
const angka = { id: 1, nama_kategori: 'Angka' };

beforeAll(async () => {
  server = await startFixture();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  setApiRoot(server.apiRoot);
  await clearStore();
  await kvStore().setString('token', 'tok');
});

/**
 * Turns a rejection into a value, so that a test can check both the class of the error and its
 * text from a single call.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try on purpose: thrown inside, it would be caught and returned as if the
  // call itself had failed.
  throw new Error('the call did not fail');
}

const timeoutMessage = 'Koneksi ke server terlalu lama. Periksa jaringan lalu coba lagi.';
const connectionMessage = 'Tidak dapat terhubung ke server. Periksa alamat server dan jaringan.';

describe('KategoriService.getKategori answers', () => {
  it.each<[string, unknown]>([
    ['a bare array', [angka, { kategori_id: '4', nama: ' Huruf ' }]],
    ['"kategori"', { kategori: [angka, { kategori_id: '4', nama: ' Huruf ' }] }],
    ['"data"', { success: true, data: [angka, { kategori_id: '4', nama: ' Huruf ' }] }],
    [
      '"data" beside a null "kategori"',
      { kategori: null, data: [angka, { id: 4, name: 'Huruf' }] },
    ],
  ])('reads the list from %s and stores it', async (_, body) => {
    server.on('GET', '/siswa/kategori/3', { body });
    const list = await new KategoriService().getKategori(KelasId(3));
    expect(list).toEqual([
      new KategoriModel(KategoriId(1), 'Angka'),
      new KategoriModel(KategoriId(4), 'Huruf'),
    ]);
    expect(server.requests[0]!.headers.authorization).toBe('Bearer tok');
    expect(server.requests[0]!.headers.accept).toBe('application/json');
    // The copy is written in one shape whatever the reply used: kategori_id "4" with nama " Huruf
    // " is stored as id 4 and nama_kategori "Huruf".
    expect(JSON.parse((await kvStore().getString(KEY))!)).toEqual([
      { id: 1, nama_kategori: 'Angka' },
      { id: 4, nama_kategori: 'Huruf' },
    ]);
  });

  it.each<[string, Reply]>([
    ['an empty body', { body: '' }],
    ['status 204', { status: 204 }],
    ['an empty list', { body: { success: true, data: [] } }],
  ])('%s gives an empty list and stores []', async (_, reply) => {
    // A copy with a category is put in first, so finding "[]" afterwards proves that an empty
    // answer replaces the older list. The first two rows return before any JSON is decoded; the
    // third passes through the normal list reading.
    await kvStore().setString(KEY, storedCopy);
    server.on('GET', '/siswa/kategori/3', reply);
    await expect(new KategoriService().getKategori(KelasId(3))).resolves.toEqual([]);
    expect(await kvStore().getString(KEY)).toBe('[]');
  });

  // Some rows pin the order of the checks. "success": false wins over a usable "data" list, and
  // its message 7 becomes the text "7". A "kategori" object fails without a look at "data",
  // because just null or undefined moves on to it. One bad element fails the whole list, even
  // after a good one.
  it.each<[string, Reply, string]>([
    [
      '401',
      { status: 401, body: { message: 'x' } },
      'Sesi login tidak valid atau telah berakhir. Silakan login kembali.',
    ],
    ['403', { status: 403 }, 'Akun ini tidak memiliki akses untuk melihat kategori.'],
    [
      '404 with a message',
      { status: 404, body: { message: 'Kelas tidak ada.' } },
      'Kelas tidak ada.',
    ],
    [
      '404 as an HTML page',
      { status: 404, body: '<html></html>' },
      'Gagal mengambil kategori (HTTP 404).',
    ],
    ['503 without a copy', { status: 503, body: { message: 'Perawatan' } }, 'Perawatan'],
    ['503 with an empty body', { status: 503 }, 'Gagal mengambil kategori (HTTP 503).'],
    ['"success" false', { body: { success: false } }, 'Gagal mengambil data kategori.'],
    ['"success" false with a number', { body: { success: false, message: 7, data: [angka] } }, '7'],
    [
      'a message without a list',
      { body: { message: 'Berhasil' } },
      'Format daftar kategori dari API tidak valid.',
    ],
    [
      '"kategori" an object',
      { body: { kategori: { id: 1 }, data: [angka] } },
      'Format daftar kategori dari API tidak valid.',
    ],
    ['a JSON number', { body: '12' }, 'Format daftar kategori dari API tidak valid.'],
    ['an element not an object', { body: [angka, [1]] }, 'Data kategori dari API tidak valid.'],
    [
      'an element without a name',
      { body: [angka, { id: 2 }] },
      'Data kategori dari API tidak valid.',
    ],
    [
      'a fractional id',
      { body: [{ id: 2.5, nama: 'Pecahan' }] },
      'Data kategori dari API tidak valid.',
    ],
  ])('%s fails with its message and leaves the copy alone', async (_, reply, message) => {
    // The seeded copy is empty because the 503 rows would otherwise be answered from it:
    // fallbackOrThrow returns a copy that holds at least one category and throws for "[]".
    await kvStore().setString('cached_kategori_kelas_3', '[]');
    server.on('GET', '/siswa/kategori/3', reply);
    const error = await failure(new KategoriService().getKategori(KelasId(3)));
    expect(error).toBeInstanceOf(KategoriServiceException);
    // Compares the bare text, which works because the exception's toString leaves out the class
    // name that Error would put in front.
    expect(String(error)).toBe(message);
    expect(await kvStore().getString(KEY)).toBe('[]');
  });

  it('passes the JSON reader own message for a body that is not JSON', async () => {
    server.on('GET', '/siswa/kategori/3', { body: '<html>' });
    let readerMessage = '';
    // The expected text is taken from JSON.parse at run time, since its wording belongs to the
    // JavaScript engine and can differ between versions.
    try {
      JSON.parse('<html>');
    } catch (error) {
      readerMessage = (error as Error).message;
    }
    await expect(new KategoriService().getKategori(KelasId(3))).rejects.toEqual(
      new KategoriServiceException(readerMessage),
    );
  });

  it('fails without a token and sends nothing', async () => {
    // A blank token counts as a missing one, and the empty request list below shows that the token
    // is checked before anything is sent.
    await kvStore().setString('token', ' ');
    await expect(new KategoriService().getKategori(KelasId(3))).rejects.toEqual(
      new KategoriServiceException('Sesi login tidak ditemukan. Silakan login kembali.'),
    );
    expect(server.requests).toHaveLength(0);
  });
});

describe('KategoriService stored copy', () => {
  async function underTimeout<T>(run: () => Promise<T>): Promise<T> {
    // Fake timers let the 15 s limit pass at once. nextTick and setImmediate stay real because
    // Node's network code relies on them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      server.on('GET', '/siswa/kategori/3', { hang: true });
      const pending = run();
      // The call may reject while the clock is being advanced, before anything awaits it. This
      // handler keeps Node from reporting an unhandled rejection; the caller still receives the
      // error through pending.
      pending.catch(() => undefined);
      await jest.advanceTimersByTimeAsync(15001);
      // The await matters: a plain return would run the finally block, and bring back real timers,
      // before the call has settled.
      return await pending;
    } finally {
      jest.useRealTimers();
    }
  }

  // Each arrangement is a function because the table is built before beforeAll has started the
  // server; it has to run inside the test, after the reset.
  it.each<[string, () => Promise<void>]>([
    ['a 500', async () => server.on('GET', '/siswa/kategori/3', { status: 500, body: 'x' })],
    ['a refused connection', async () => setApiRoot(await refusedApiRoot())],
    [
      'a connection cut mid-body',
      async () => server.on('GET', '/siswa/kategori/3', { cut: true, body: [angka] }),
    ],
  ])('answers %s from a stored list with categories', async (_, arrange) => {
    await kvStore().setString(KEY, storedCopy);
    await arrange();
    await expect(new KategoriService().getKategori(KelasId(3))).resolves.toEqual([
      new KategoriModel(KategoriId(8), 'Lama'),
    ]);
    expect(await kvStore().getString(KEY)).toBe(storedCopy);
  });

  it('answers a time-out from the copy, and without one fails after 15 s', async () => {
    await kvStore().setString(KEY, storedCopy);
    await expect(
      underTimeout(() => new KategoriService().getKategori(KelasId(3))),
    ).resolves.toEqual([new KategoriModel(KategoriId(8), 'Lama')]);
    // Removing the copy between the two runs leaves the same time-out with nothing to fall back
    // on, so the message surfaces.
    await kvStore().remove(KEY);
    await expect(underTimeout(() => new KategoriService().getKategori(KelasId(3)))).rejects.toEqual(
      new KategoriServiceException(timeoutMessage),
    );
  });

  it.each([
    ['absent', null],
    ['empty', '[]'],
    ['an empty entry', ''],
  ])('offline, a copy that is %s counts as none', async (_, copy) => {
    if (copy !== null) await kvStore().setString(KEY, copy);
    setApiRoot(await refusedApiRoot());
    const error = await failure(new KategoriService().getKategori(KelasId(3)));
    expect(error).toBeInstanceOf(KategoriServiceException);
    expect(String(error)).toBe(connectionMessage);
  });

  // A usable copy is present and still ignored: a 404 is an answer about the class, unlike the 500
  // or lost connection above.
  it('never uses the copy below status 500', async () => {
    await kvStore().setString(KEY, storedCopy);
    server.on('GET', '/siswa/kategori/3', { status: 404 });
    await expect(new KategoriService().getKategori(KelasId(3))).rejects.toEqual(
      new KategoriServiceException('Gagal mengambil kategori (HTTP 404).'),
    );
  });

  it('is shared by every pupil on the device and needs no stored user', async () => {
    server.on('GET', '/siswa/kategori/3', { body: [angka] });
    await new KategoriService().getKategori(KelasId(3));
    // Swaps the token but leaves the copy, whose key holds the class id alone. Class 3 is
    // therefore still answered, while class 4 has no copy and fails.
    await kvStore().setString('token', 'another-pupil');
    setApiRoot(await refusedApiRoot());
    await expect(new KategoriService().getKategori(KelasId(3))).resolves.toEqual([
      new KategoriModel(KategoriId(1), 'Angka'),
    ]);
    await expect(new KategoriService().getKategori(KelasId(4))).rejects.toEqual(
      new KategoriServiceException(connectionMessage),
    );
  });

  // A damaged copy is not treated as absent. Offline the FormatError itself comes through; after a
  // 502 the same text arrives inside a KategoriServiceException. The damaged text stays in the
  // store in both cases.
  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"id": 8}'],
    ['an element that is no object', '[3]'],
    ['an element without a name', '[{"id": 8}]'],
  ])('a stored copy %s fails with its reading error', async (_, copy) => {
    await kvStore().setString(KEY, copy);
    setApiRoot(await refusedApiRoot());
    const offline = await failure(new KategoriService().getKategori(KelasId(3)));
    expect(offline).toBeInstanceOf(FormatError);
    setApiRoot(server.apiRoot);
    server.on('GET', '/siswa/kategori/3', { status: 502 });
    const onServerError = await failure(new KategoriService().getKategori(KelasId(3)));
    expect(onServerError).toBeInstanceOf(KategoriServiceException);
    expect(String(onServerError)).toBe((offline as Error).message);
    expect(await kvStore().getString(KEY)).toBe(copy);
  });
});

describe('KategoriService.getCache', () => {
  it('reads what saveCache wrote, under the class key', async () => {
    const service = new KategoriService();
    expect(service.cacheKey(KelasId(12))).toBe('cached_kategori_kelas_12');
    // Id 0 checks that a falsy id survives the round trip, and class 13 below shows that a list is
    // not found under another class.
    await service.saveCache(KelasId(12), [new KategoriModel(KategoriId(0), 'Nol')]);
    await expect(service.getCache(KelasId(12))).resolves.toEqual([
      new KategoriModel(KategoriId(0), 'Nol'),
    ]);
    await expect(service.getCache(KelasId(13))).resolves.toEqual([]);
  });
});
