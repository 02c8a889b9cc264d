// The device store failing under the services: full (writes throw), unreadable (reads throw),
// and each entry holding damaged JSON. Nothing may crash, and nothing half-written may be read
// back as good.
import { readdirSync, rmSync } from 'node:fs';

import { setApiRoot } from '@/config';
import { fileSystem, registerFileSystem, type FileSystemLayer } from '@/platform/files';
import { kvStore } from '@/platform/kv_store';
import { refusedApiRoot, startFixture, type Fixture } from '@/test/http_fixture';
import {
  registerFailingStore,
  storeSnapshot,
  StoreFaultError,
  type FailingBackend,
} from '@/test/store_fixture';
import { AuthServices } from './auth_services';
import { errorDisplay } from './errors';
import { KategoriService } from './kategori_service';
import { KelasService } from './kelas_service';
import { KuisServices } from './kuis_services';
import { MateriMediaCache } from './materi_media_cache';
import { MateriServices } from './materi_services';
import { KategoriId, KelasId } from '@/models/ids';

/**
 * Runs the services against a store, a server and a file layer that can each be made to fail, and
 * checks both what the caller gets and what the store holds afterwards. Each test starts on a
 * fresh store, signed in as pupil 5, with a server that answers the routes the calls use. Two
 * tables run the same named calls from CALLS, first with writes failing and then with reads
 * failing; outcomeOf turns a result or a throw into a value they can compare. Tests of damaged
 * entries plant a bad text and mostly go offline by pointing the API root at a refusing address.
 */
const SESSION = {
  token: 'tok-5',
  email_verified: 'true',
  user_data: JSON.stringify({ id: 5, name: 'Sari' }),
};
/**
 * Serves both as the server's answer and as the base of entries planted in the store.
 */
const MATERI = { id: 1, kode_materi: 'M1', nama_materi: 'Huruf A', isi_materi: 'A untuk Apel' };
const HISTORY = [{ skor: 90, kode_kuis: 'KZ-1' }];
/**
 * The texts are compared with what errorDisplay gives, not with the raw message of the error.
 */
const LIST_ERROR =
  'Exception: Tidak dapat terhubung ke server dan materi belum tersedia secara offline.';
const DETAIL_ERROR = 'Exception: Materi belum tersedia secara offline.';
const RIWAYAT_ERROR =
  'Exception: Riwayat reward belum tersedia di perangkat ini. Hubungkan ke internet untuk memuat riwayat terlebih dahulu.';
const OFFLINE = 'Tidak dapat terhubung ke server. Periksa alamat server dan jaringan.';

let server: Fixture;
let refused: string;
let backend: FailingBackend;
/**
 * Taken when the module loads, before a test can register a replacement, so beforeEach can put the
 * real layer back.
 */
const realFiles = fileSystem();

beforeAll(async () => {
  server = await startFixture();
  refused = await refusedApiRoot();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Many tests end with the root at the refusing address and the last one replaces the file layer,
  // so both are set again before each test.
  setApiRoot(server.apiRoot);
  registerFileSystem(realFiles);
  // Media files lie on the real disk and would outlive their test, and the last test expects the
  // directory to be empty. The force option keeps a directory that does not exist yet from being
  // an error.
  rmSync(MateriMediaCache.materiDirectoryPath(), { recursive: true, force: true });
  // A new backend each time drops the damaged entries and the fault switches of the test before.
  backend = registerFailingStore(SESSION);
  // The new token differs from the seeded tok-5, so a login that got as far as storing it would
  // show in a snapshot.
  server.on('POST', '/login', { body: { token: 'baru', email_verified: true, user: { id: 5 } } });
  server.on('GET', '/email/status', { body: { email_verified: true, user: { id: 5 } } });
  server.on('POST', '/logout', { body: { success: true } });
  server.on('GET', '/siswa/kelas', {
    body: { success: true, kelas: [{ id: 2, nama_kelas: '1A' }] },
  });
  server.on('GET', '/siswa/kategori/2', { body: { data: [{ id: 4, nama_kategori: 'Huruf' }] } });
  server.on('GET', '/siswa/materi', { body: { data: [MATERI] } });
  server.on('GET', '/siswa/materi/M1', { body: { data: MATERI } });
  server.on('GET', '/siswa/kuis', { body: { success: true, data: [{ id: 1 }] } });
  server.on('GET', '/siswa/hasil-kuis', { body: { success: true, data: HISTORY } });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

type Outcome = { value: unknown } | { error: string };

async function outcomeOf(call: () => Promise<unknown>): Promise<Outcome> {
  try {
    // The await has to be inside the try: returning the bare promise would let a rejection pass by
    // the catch.
    return { value: await call() };
  } catch (error) {
    return { error: errorDisplay(error) };
  }
}

/**
 * Functions rather than promises, because a call must not start until the fault is switched on.
 * The keys are the row names in both tables.
 */
const CALLS: Record<string, () => Promise<unknown>> = {
  login: () => new AuthServices().login('sari@zelu.test', 'rahasia123'),
  'verification status': () => AuthServices.checkVerificationStatus(),
  logout: () => AuthServices.logout(),
  classes: () => new KelasService().getKelasSiswa(),
  categories: () => new KategoriService().getKategori(KelasId(2)),
  'material list': () => new MateriServices().getMateri(KategoriId(4), KelasId(2)),
  'material detail': () => new MateriServices().getDetailMateri('M1'),
  'quiz list': () => new KuisServices().getKuis(KelasId(2), KategoriId(4)),
  'quiz history': () => new KuisServices().getRiwayatKuis(),
};

describe('a full store (every write throws)', () => {
  // The name in a row is both the test's title, through %s, and the key into CALLS; the function
  // beside it checks the outcome.
  it.each<[string, (o: Outcome) => void]>([
    // The login fails as a whole; the store keeps exactly the session it had.
    [
      'login',
      (o) =>
        expect(o).toEqual({
          value: {
            success: false,
            verified: true,
            message: expect.stringMatching(/^Tidak bisa terhubung ke server\. /),
          },
        }),
    ],
    ['verification status', (o) => expect(o).toEqual({ value: null })],
    ['logout', (o) => expect(o).toEqual({ value: true })],
    // The fresh answers still reach the pupil; only their copies are missing.
    ['classes', (o) => expect(o).toEqual({ value: [expect.objectContaining({ id: 2 })] })],
    ['categories', (o) => expect(o).toEqual({ value: [expect.objectContaining({ id: 4 })] })],
    [
      'material list',
      (o) => expect(o).toEqual({ value: [expect.objectContaining({ kodeMateri: 'M1' })] }),
    ],
    [
      'material detail',
      (o) => expect(o).toEqual({ value: expect.objectContaining({ kodeMateri: 'M1' }) }),
    ],
    ['quiz list', (o) => expect(o).toEqual({ value: [expect.objectContaining({ id: 1 })] })],
    ['quiz history', (o) => expect(o).toEqual({ error: RIWAYAT_ERROR })],
  ])('%s', async (name, expectOutcome) => {
    // Compared again after the call in each row, so a refused write may not leave a partial
    // change. After the login, for example, the token must still be tok-5 and not "baru".
    const before = await storeSnapshot();
    backend.failWrites = true;
    expectOutcome(await outcomeOf(CALLS[name]!));
    backend.failWrites = false;
    expect(await storeSnapshot()).toEqual(before);
  });

  it('a login whose flag cannot be written after the token leaves no token behind', async () => {
    // Clears the seeded session first, so that a token found at the end could have come from this
    // login alone.
    await AuthServices.logout();
    backend.failWrites = true;
    // Narrows the fault to a single key: the token is written, then the flag fails. The login
    // therefore has to take the token back, which the null at the end shows.
    backend.failWritesOf = (key) => key === 'email_verified';
    const result = await new AuthServices().login('sari@zelu.test', 'rahasia123');
    expect(result.success).toBe(false);
    backend.failWrites = false;
    expect(await AuthServices.getToken()).toBeNull();
  });

  it('a history that cannot be stored falls back to the copy held before', async () => {
    await kvStore().setString('riwayat_kuis_5', '[{"skor":40}]');
    backend.failWrites = true;
    // The server does answer, with a skor of 90, yet the result is the 40 held before: failing to
    // store counts like failing to fetch. With no earlier copy the same call gives RIWAYAT_ERROR,
    // as in the table above.
    expect(await new KuisServices().getRiwayatKuis()).toEqual([{ skor: 40 }]);
  });
});

describe('an unreadable store (every read throws)', () => {
  // Matches the store's own error, for the calls that let it through as it is. The other rows
  // answer with a value or with a message of their own.
  const READ = /^Simulated store fault: read of \S+$/;
  it.each<[string, (o: Outcome) => void]>([
    // Login reads nothing; it signs in.
    [
      'login',
      (o) => expect(o).toEqual({ value: { success: true, verified: true, message: null } }),
    ],
    ['verification status', (o) => expect(o).toEqual({ value: null })],
    ['logout', (o) => expect(o).toEqual({ value: true })],
    ['classes', (o) => expect(o).toEqual({ error: expect.stringMatching(READ) })],
    ['categories', (o) => expect(o).toEqual({ error: expect.stringMatching(READ) })],
    ['material list', (o) => expect(o).toEqual({ error: LIST_ERROR })],
    ['material detail', (o) => expect(o).toEqual({ error: DETAIL_ERROR })],
    ['quiz list', (o) => expect(o).toEqual({ error: expect.stringMatching(READ) })],
    [
      'quiz history',
      (o) =>
        expect(o).toEqual({ error: 'Exception: Silakan login kembali untuk melihat riwayat.' }),
    ],
  ])('%s', async (name, expectOutcome) => {
    // Not switched off again, since the next test gets a new backend. The server stays reachable
    // here, so the errors in the table come from the store and not from the network.
    backend.failReads = true;
    expectOutcome(await outcomeOf(CALLS[name]!));
  });
});

describe('damaged JSON in each stored entry', () => {
  // Breaks off inside a property name, so JSON.parse throws. The patterns below that expect this
  // accept several wordings, as the message depends on the JavaScript engine.
  const NOT_JSON = '[{"id": 2, "nama_';

  it('"user_data": no copy is kept or used for the classes, and the history asks for a new login', async () => {
    // Class 9, "Lama", is unlike the server's class 2, so the results show which source was used.
    await kvStore().setString('kelas_siswa_cache_5', '[{"id":9,"nama_kelas":"Lama"}]');
    await kvStore().setString('riwayat_kuis_5', JSON.stringify(HISTORY));
    await kvStore().setString('user_data', '{"id": 5, "name": "Sa');
    // Taken with the damaged record already in place; the comparison further down then shows that
    // the fetches wrote no copy and repaired nothing.
    const before = await storeSnapshot();

    expect(await outcomeOf(() => new KelasService().getKelasSiswa())).toEqual({
      value: [{ id: 2, namaKelas: '1A' }],
    });
    expect(await outcomeOf(() => new KuisServices().getRiwayatKuis())).toEqual({
      error: 'Exception: Silakan login kembali untuk melihat riwayat.',
    });
    // The copy for pupil 5 is there and intact, but without a readable user record it is not
    // handed out.
    expect(await new KuisServices().getRiwayatKuisLocal()).toBeNull();
    setApiRoot(refused);
    // Offline the answer is the connection error, although a class list lies under
    // kelas_siswa_cache_5: with no id to be read, that list is not used.
    expect(await outcomeOf(() => new KelasService().getKelasSiswa())).toEqual({ error: OFFLINE });
    expect(await storeSnapshot()).toEqual(before);
    await expect(AuthServices.getUser()).rejects.toThrow();
    // Logout still clears the session, and the pupil's history copy, though its key cannot be
    // derived from the record any more.
    expect(await AuthServices.logout()).toBe(true);
    expect(await AuthServices.getToken()).toBeNull();
    // The logout gets rid of the entry even though user_data no longer yields the 5 in its key.
    expect(await kvStore().getString('riwayat_kuis_5')).toBeNull();
  });

  it.each([
    ['not JSON', NOT_JSON, /^(Unexpected|Expected|Unterminated|JSON)/],
    ['not a list', '{"kelas": []}', /^Cache daftar kelas tidak valid\.$/],
    ['an element that is not an object', '[7]', /^Cache data kelas tidak valid\.$/],
    ['an element without a name', '[{"id": 7}]', /^Nama kelas dari API tidak valid\.$/],
  ])(
    '"kelas_siswa_cache_{id}" %s: the fallback names it, and a fresh list replaces it',
    async (_k, damaged, message) => {
      await kvStore().setString('kelas_siswa_cache_5', damaged);
      // First way to reach the fallback: the connection is refused. The error that comes out
      // describes the damaged copy, not the network.
      setApiRoot(refused);
      expect(await outcomeOf(() => new KelasService().getKelasSiswa())).toEqual({
        error: expect.stringMatching(message),
      });
      // Second way: the server answers, but with a failure. The message about the copy wins over
      // the server's "Sedang perbaikan" too.
      server.on('GET', '/siswa/kelas', { status: 503, body: { message: 'Sedang perbaikan' } });
      setApiRoot(server.apiRoot);
      expect(await outcomeOf(() => new KelasService().getKelasSiswa())).toEqual({
        error: expect.stringMatching(message),
      });
      // Two failed reads have left the entry as it was; a good answer is what replaces it.
      expect(await kvStore().getString('kelas_siswa_cache_5')).toBe(damaged);
      server.on('GET', '/siswa/kelas', {
        body: { success: true, kelas: [{ id: 2, nama_kelas: '1A' }] },
      });
      await new KelasService().getKelasSiswa();
      // An exact text: the stored form has the fields id and nama_kelas, in this order and without
      // spaces.
      expect(await kvStore().getString('kelas_siswa_cache_5')).toBe('[{"id":2,"nama_kelas":"1A"}]');
    },
  );

  it.each([
    ['not JSON', NOT_JSON, /^(Unexpected|Expected|Unterminated|JSON)/],
    ['not a list', '{"data": []}', /^Cache daftar kategori tidak valid\.$/],
    ['an element without an id', '[{"nama": "Huruf"}]', /^Data kategori dari API tidak valid\.$/],
  ])(
    '"cached_kategori_kelas_{id}" %s: the fallback names it, and a fresh list replaces it',
    async (_k, damaged, message) => {
      await kvStore().setString('cached_kategori_kelas_2', damaged);
      setApiRoot(refused);
      // Like the class list, a damaged category list gives an error that says what is wrong with
      // it, instead of counting as no copy.
      expect(await outcomeOf(() => new KategoriService().getKategori(KelasId(2)))).toEqual({
        error: expect.stringMatching(message),
      });
      // Checked before the server comes back, to show that the failed read neither removed nor
      // rewrote the entry.
      expect(await kvStore().getString('cached_kategori_kelas_2')).toBe(damaged);
      setApiRoot(server.apiRoot);
      await new KategoriService().getKategori(KelasId(2));
      expect(await kvStore().getString('cached_kategori_kelas_2')).toBe(
        '[{"id":4,"nama_kategori":"Huruf"}]',
      );
    },
  );

  it.each([NOT_JSON, '{"data": []}', '[7]', '"M1"'])(
    '"materi_cache_…" holding %j reads as no copy, and a fresh list replaces it',
    async (damaged) => {
      // The key names the class before the category, 2 and then 4, while getMateri takes them the
      // other way round.
      await kvStore().setString('materi_cache_2_4', damaged);
      setApiRoot(refused);
      // Unlike classes and categories, a damaged material list is treated as missing, so the error
      // is the usual one for having no offline copy.
      expect(
        await outcomeOf(() => new MateriServices().getMateri(KategoriId(4), KelasId(2))),
      ).toEqual({
        error: LIST_ERROR,
      });
      setApiRoot(server.apiRoot);
      await new MateriServices().getMateri(KategoriId(4), KelasId(2));
      // Offline again, so the list expected next can come from nothing but the copy that the fetch
      // just stored.
      setApiRoot(refused);
      expect(
        await outcomeOf(() => new MateriServices().getMateri(KategoriId(4), KelasId(2))),
      ).toEqual({
        value: [expect.objectContaining({ kodeMateri: 'M1', isiMateri: 'A untuk Apel' })],
      });
    },
  );

  it.each([NOT_JSON, '[1, 2]', 'null', '{"kode_materi": "M1", "local_gambars": 7'])(
    '"materi_detail_…" holding %j reads as no detail; the list entry stands in for it',
    async (damaged) => {
      // This entry differs from MATERI in isi_materi, so the value returned below shows that it
      // was read from the stored list and not fetched.
      await kvStore().setString(
        'materi_cache_2_4',
        JSON.stringify([{ ...MATERI, isi_materi: '' }]),
      );
      // Some of these texts do not parse, while "[1, 2]" and "null" parse but are no object; all
      // of them must end the same way.
      await kvStore().setString('materi_detail_M1', damaged);
      setApiRoot(refused);
      expect(await outcomeOf(() => new MateriServices().getDetailMateri('M1'))).toEqual({
        error: DETAIL_ERROR,
      });
      // The damaged detail must not spoil the list: the entry for M1 still arrives, with the
      // content the list itself holds.
      expect(
        await outcomeOf(() => new MateriServices().getMateri(KategoriId(4), KelasId(2))),
      ).toEqual({
        value: [expect.objectContaining({ kodeMateri: 'M1', isiMateri: '' })],
      });
      setApiRoot(server.apiRoot);
      await new MateriServices().getDetailMateri('M1');
      // Parsed and matched in part, because the stored detail may hold more fields than the two
      // that matter here.
      expect(JSON.parse((await kvStore().getString('materi_detail_M1'))!)).toMatchObject({
        kode_materi: 'M1',
        isi_materi: 'A untuk Apel',
      });
    },
  );

  it.each([NOT_JSON, '{"data": []}', '[{"skor": 1}, 2]'])(
    '"riwayat_kuis_{id}" holding %j counts as no copy and stays until a fetch succeeds',
    async (damaged) => {
      // In the last of the three texts the first element is good and the second is a number; that
      // one element is enough for the whole copy to be ignored.
      await kvStore().setString('riwayat_kuis_5', damaged);
      setApiRoot(refused);
      expect(await new KuisServices().getRiwayatKuisLocal()).toBeNull();
      expect(await outcomeOf(() => new KuisServices().getRiwayatKuis())).toEqual({
        error: RIWAYAT_ERROR,
      });
      // Neither the local read nor the failed fetch has removed or replaced the damaged text.
      expect(await kvStore().getString('riwayat_kuis_5')).toBe(damaged);
      setApiRoot(server.apiRoot);
      expect(await new KuisServices().getRiwayatKuis()).toEqual(HISTORY);
      // The good answer is stored whole over the damaged entry, in the form JSON.stringify gives
      // it.
      expect(await kvStore().getString('riwayat_kuis_5')).toBe(JSON.stringify(HISTORY));
    },
  );

  it('"email_verified" holding a text that is not a flag reads as unknown', async () => {
    // A seeded session has "true" here. Text that is no flag must give null, so that it is taken
    // neither for verified nor for unverified.
    await kvStore().setString('email_verified', 'ya');
    expect(await AuthServices.getLocalVerificationStatus()).toBeNull();
  });
});

describe('media that cannot be written', () => {
  it('a full disk gives no file and no path, and the list still arrives with server URLs', async () => {
    server.on('GET', '/siswa/materi', {
      body: { data: [{ ...MATERI, gambar_urls: ['materi/a.png'] }] },
    });
    // The picture itself can be downloaded, so what fails in this test is the writing of it.
    server.on('GET', '/storage/materi/a.png', { body: 'png' });
    const full: FileSystemLayer = {
      ...realFiles,
      // Replaces this one operation; the rest of the layer still works on the real disk, so the
      // directory can be made as usual.
      writeBytes: async () => {
        throw new StoreFaultError('ENOSPC: no space left on device');
      },
    };
    registerFileSystem(full);
    const [materi] = await new MateriServices().getMateri(KategoriId(4), KelasId(2));
    expect(materi!.gambarUrls).toEqual([`${server.url}/storage/materi/a.png`]);
    // readdirSync throws when there is no directory, so this shows that it was created and that no
    // partial file stayed in it.
    expect(readdirSync(MateriMediaCache.materiDirectoryPath())).toEqual([]);
    // Loading the list also stores a detail for M1. Its local paths must be null, since a path to
    // a file that was never written would be read back later as a good one.
    const detail = JSON.parse((await kvStore().getString('materi_detail_M1'))!) as Record<
      string,
      unknown
    >;
    expect(detail).toMatchObject({ local_gambars: null, local_gambar: null });
  });
});
