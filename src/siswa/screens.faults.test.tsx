// Screens under faults: each shows its own message with a way on, and works again once the
// network or the store is back. Media references outside the media directory are never opened.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setApiRoot } from '@/config';
import { MateriModel } from '@/models/materi_model';
import { MateriServices } from '@/services/materi_services';
import { renderApp } from '@/test/render_app';
import { fileSystem, registerFileSystem, type FileSystemLayer } from '@/platform/files';
import {
  createKeyValueStore,
  createMemoryBackend,
  kvStore,
  registerKeyValueStore,
} from '@/platform/kv_store';
import { tokenStore } from '@/platform/token_store';
import { registerSilentPlayer } from '@/test/audio_fixture';
import { refusedApiRoot, startFixture, type Fixture } from '@/test/http_fixture';
import { registerFailingStore, type FailingBackend } from '@/test/store_fixture';
import { KategoriId, KelasId } from '@/models/ids';

/**
 * The pattern in insideMediaDir spells this same path out again, so the two have to change
 * together.
 */
const MEDIA_DIR = '/data/user/0/test/files/materi';
/**
 * Ids 2 and 4 return in the store key materi_cache_2_4 and in the getMateri call at the end, so a
 * change here has to reach those places too.
 */
const target = {
  kelasId: KelasId(2),
  kategoriId: KategoriId(4),
  namaKelas: 'Kelas 1',
  namaKategori: 'Huruf',
};
const LIST_ERROR =
  'Exception: Tidak dapat terhubung ke server dan materi belum tersedia secara offline.';

let server: Fixture;
/**
 * Stands for being offline: a case points the API root here to make requests fail, and back to the
 * fixture's root to let them succeed.
 */
let refused: string;
const played: string[] = [];
/**
 * Taken once, before any case wraps the file layer. The recorder delegates to it and afterEach
 * puts it back, so recorders never stack on top of each other.
 */
const baseFiles = fileSystem();
let asked: string[] = [];

beforeAll(async () => {
  server = await startFixture();
  refused = await refusedApiRoot();
  registerSilentPlayer(played);
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  setApiRoot(server.apiRoot);
  // A fresh store each time: a test below leaves a failing one behind.
  registerKeyValueStore(createKeyValueStore(createMemoryBackend()));
  await tokenStore.set('tok-5');
  // The id 5 is the suffix of the per-user store keys used below, kelas_siswa_cache_5 and
  // riwayat_kuis_5.
  await kvStore().setString('user_data', JSON.stringify({ id: 5, name: 'Sari' }));
  // Emptied in place, because the player registered in beforeAll holds this very array. The list
  // of asked paths can be replaced instead, since the recorder looks the variable up at each call.
  played.length = 0;
  asked = [];
  const note =
    <A extends unknown[], R>(fn: (path: string, ...rest: A) => Promise<R>) =>
    (path: string, ...rest: A) => {
      // Noted before the call is made, so a path counts as asked about even when the file
      // operation then fails.
      asked.push(path);
      return fn(path, ...rest);
    };
  // The path-taking methods are handed over detached from baseFiles and so have to work without
  // `this`. The documents directory takes no path and is passed through unrecorded.
  const recording: FileSystemLayer = {
    documentsDirectory: () => baseFiles.documentsDirectory(),
    exists: note(baseFiles.exists),
    makeDirectory: note(baseFiles.makeDirectory),
    writeBytes: note(baseFiles.writeBytes),
    remove: note(baseFiles.remove),
    displayUri: note(baseFiles.displayUri),
  };
  registerFileSystem(recording);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Also covers a case that fails while its fake clock is still installed, which would otherwise
  // stall the cases after it.
  jest.useRealTimers();
  registerFileSystem(baseFiles);
  jest.restoreAllMocks();
});

/**
 * One material in the server's field names. The extra fields are spread last, so they replace
 * defaults such as the empty picture list.
 */
const materi = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  kode_materi: `MTR-${n}`,
  nama_materi: `Materi nomor ${n}`,
  isi_materi: `Isi ${n}`,
  gambar_urls: [],
  audio_url: null,
  ...extra,
});

describe('network faults on screens', () => {
  it('a material list broken mid-body shows the offline message, and "COBA LAGI" loads it once the server is back', async () => {
    // The body would be a valid list if it arrived whole; only the cut connection makes this load
    // fail.
    server.on('GET', '/siswa/materi', { body: { data: [materi(1)] }, cut: true });
    await renderApp('ListMateriPage', target);
    expect(await screen.findByText('Gagal Memuat Materi', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.getByText(LIST_ERROR)).toBeOnTheScreen();
    expect(screen.getByText('0 materi siap dipelajari')).toBeOnTheScreen();

    server.on('GET', '/siswa/materi', { body: { data: [materi(1)] } });
    await fireEvent.press(screen.getByRole('button', { name: 'COBA LAGI' }));
    expect(await screen.findByText('Materi nomor 1')).toBeOnTheScreen();
    expect(screen.getByText('1 materi siap dipelajari')).toBeOnTheScreen();
  });

  it('a quiz list without an answer shows the time-out message after 15 s, and "Coba Lagi" recovers', async () => {
    // Only the clock is faked. nextTick and setImmediate stay real because Node's network code
    // depends on them, and without them the request would never reach the fixture.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    server.on('GET', '/siswa/kuis', { hang: true });
    await renderApp('QuisListPage', target);
    expect(screen.getByText('Sedang memuat kuis...')).toBeOnTheScreen();
    await waitFor(() => expect(server.requests.length).toBe(1));
    await act(async () => {
      // One millisecond short of 15 s the spinner must still stand; the single step after it
      // brings the failure, which pins the limit from both sides.
      await jest.advanceTimersByTimeAsync(14_999);
    });
    expect(screen.getByText('Sedang memuat kuis...')).toBeOnTheScreen();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(await screen.findByText('Gagal Memuat Kuis')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Exception: Kuis memerlukan koneksi internet. Koneksi ke server terlalu lama.',
      ),
    ).toBeOnTheScreen();

    // The retry gets an ordinary clock again, so its answer and the polling for it need no manual
    // advancing.
    jest.useRealTimers();
    server.on('GET', '/siswa/kuis', {
      body: { success: true, data: [{ id: 1, kode_kuis: 'KZ-1', pertanyaan: 'Satu?' }] },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('1 Soal')).toBeOnTheScreen();
  });

  it('the class picker with a damaged copy and no server names the fault and retries', async () => {
    // Valid JSON of the wrong shape: a string stands where the list of classes belongs. Parsing
    // alone would not notice it.
    await kvStore().setString('kelas_siswa_cache_5', '{"kelas": "rusak"}');
    setApiRoot(refused);
    await renderApp('SelectClass');
    expect(await screen.findByText('Cache daftar kelas tidak valid.')).toBeOnTheScreen();
    setApiRoot(server.apiRoot);
    server.on('GET', '/siswa/kelas', {
      body: { success: true, kelas: [{ id: 2, nama_kelas: '1A' }] },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'COBA LAGI' }));
    expect(await screen.findByText('KELAS 1A', { exact: false })).toBeOnTheScreen();
  });

  it('the history with a damaged copy and no server shows its own message, then the fresh list', async () => {
    // The closing bracket is missing, so the text does not parse at all and the intact first entry
    // cannot be shown either.
    await kvStore().setString('riwayat_kuis_5', '[{"skor": 80}, "rusak"');
    setApiRoot(refused);
    await renderApp('RiwayatKuisPage');
    expect(await screen.findByText('Gagal Memuat Riwayat')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Riwayat reward belum tersedia. Silakan hubungkan perangkat ke internet terlebih dahulu.',
      ),
    ).toBeOnTheScreen();
    setApiRoot(server.apiRoot);
    server.on('GET', '/siswa/hasil-kuis', {
      body: { success: true, data: [{ skor: 80, kode_kuis: 'KZ-1' }] },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('KZ-1')).toBeOnTheScreen();
    // The retry has also replaced the damaged copy, and what is stored is the bare list without
    // the success and data wrapper.
    expect(await kvStore().getString('riwayat_kuis_5')).toBe('[{"skor":80,"kode_kuis":"KZ-1"}]');
  });
});

describe('store faults on screens', () => {
  let backend: FailingBackend;
  // Runs after the outer beforeEach, so this store takes the place of the fresh one made there. It
  // starts with a user record because the outer one went into the replaced store.
  beforeEach(() => {
    backend = registerFailingStore({ user_data: '{"id":5}' });
  });

  it('an unreadable store: the classes still come from the server, and the history shows its message until the store reads again', async () => {
    backend.failReads = true;
    server.on('GET', '/siswa/kelas', {
      body: { success: true, kelas: [{ id: 2, nama_kelas: '1A' }] },
    });
    await renderApp('SelectClass');
    expect(await screen.findByText('KELAS 1A', { exact: false })).toBeOnTheScreen();
    // Takes the first app down, so that the queries below see the history screen alone.
    await screen.unmount();

    // The server can answer from the start, so the failure that follows comes from the store and
    // not from the network.
    server.on('GET', '/siswa/hasil-kuis', {
      body: { success: true, data: [{ skor: 80, kode_kuis: 'KZ-1' }] },
    });
    await renderApp('RiwayatKuisPage');
    expect(await screen.findByText('Gagal Memuat Riwayat')).toBeOnTheScreen();
    // Nothing but this switch changes between the failure and the successful retry.
    backend.failReads = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('KZ-1')).toBeOnTheScreen();
  });

  it('a full store still shows a fresh material list', async () => {
    backend.failWrites = true;
    server.on('GET', '/siswa/materi', { body: { data: [materi(1)] } });
    await renderApp('ListMateriPage', target);
    expect(await screen.findByText('Materi nomor 1')).toBeOnTheScreen();
    // Proves that the write really failed, and so that the list on screen came straight from the
    // answer and not from a stored copy.
    expect(backend.data.has('materi_cache_2_4')).toBe(false);
  });
});

describe('media references outside the media directory', () => {
  // Four ways to point elsewhere: a file URI, another app's directory, a climb with dots, and the
  // same climb percent-encoded. The third begins with the media directory yet resolves to
  // /data/user/0/test/secret.png, so comparing prefixes is not enough to reject it.
  const outside = [
    'file:///etc/passwd',
    '/data/user/0/com.other.app/files/materi/1_x.png',
    `${MEDIA_DIR}/../../secret.png`,
    `file://${MEDIA_DIR}/%2e%2e/secret.png`,
  ];
  // Keeps device paths and file URIs only; other references that reach the file layer do not count
  // in these checks.
  const onDevice = (path: string) => path.startsWith('/') || path.startsWith('file:');
  // Exactly one plain name may follow the directory: 1_x.png matches, while a further slash, a
  // percent sign or a leading file: does not.
  const insideMediaDir = (path: string) =>
    /^\/data\/user\/0\/test\/files\/materi\/[\w.-]+$/.test(path);

  it('are shown as placeholders on the list, without asking the file system about them', async () => {
    // A stored list from an earlier session, planted with such references.
    await kvStore().setString(
      'materi_cache_2_4',
      JSON.stringify(outside.map((ref, i) => materi(i + 1, { gambar_urls: [ref] }))),
    );
    setApiRoot(refused);
    await renderApp('ListMateriPage', target);
    expect(await screen.findByText('4 materi siap dipelajari')).toBeOnTheScreen();
    // Waiting for all four placeholders first gives the two checks below their meaning; before
    // that, an empty result could just mean that nothing had been tried yet.
    await waitFor(() => expect(screen.getAllByTestId('thumbnail-error')).toHaveLength(4));
    expect(screen.queryAllByTestId('thumbnail')).toHaveLength(0);
    expect(asked.filter((p) => onDevice(p) && !insideMediaDir(p))).toEqual([]);
  });

  it('are neither shown nor played on the detail screen', async () => {
    // The record goes through the model and then in as a parameter, so the references reach the
    // detail screen without passing through the stored list.
    const record = MateriModel.fromJson(
      materi(1, { gambar_urls: outside, audio_url: 'file:///etc/passwd' }),
    );
    setApiRoot(refused);
    await renderApp('MateriDetailPage', {
      kodeMateri: record.kodeMateri,
      namaKelas: 'Kelas 1',
      namaKategori: 'Huruf',
      materi: record,
      materiList: [record],
      initialIndex: 0,
    });
    await waitFor(() => expect(screen.getAllByText('Gambar tidak dapat dimuat')).toHaveLength(4));
    await fireEvent.press(screen.getByRole('button', { name: 'Putar audio' }));
    // Matched by its beginning only, since the text after the colon depends on the underlying
    // error.
    expect(
      await screen.findByText(/^Tidak dapat memutar audio: /, {}, { timeout: 3000 }),
    ).toBeOnTheScreen();
    expect(screen.getByText('Dengarkan Penjelasan 🔊')).toBeOnTheScreen();
    expect(played).toEqual([]);
    expect(asked.filter((p) => onDevice(p) && !insideMediaDir(p))).toEqual([]);
  });
});

describe('a media file deleted behind the app', () => {
  it('drops out of the offline list and detail; the remaining picture is still shown', async () => {
    server.on('GET', '/siswa/materi', {
      body: { data: [materi(1, { gambar_urls: ['materi/satu.png', 'materi/dua.png'] })] },
    });
    server.on('GET', '/storage/materi/satu.png', { body: 'png 1' });
    server.on('GET', '/storage/materi/dua.png', { body: 'png 2' });
    // Called without a screen, to download both pictures and store the list that the offline part
    // reads later.
    const [online] = await new MateriServices().getMateri(KategoriId(4), KelasId(2));
    const files = asked.filter((p) => p.startsWith(`${MEDIA_DIR}/`) && p.endsWith('.png'));
    // The same file may be asked about several times, so the set reduces the paths to one each, in
    // the order first seen. The first is deleted and the second has to survive.
    const [first, second] = [...new Set(files)];
    await fileSystem().remove(first!);
    // The record already handed out keeps both pictures; the deleted one drops out only when the
    // list is read again offline.
    expect(online!.gambarUrls).toHaveLength(2);

    setApiRoot(refused);
    await renderApp('ListMateriPage', target);
    expect(await screen.findByText('1 materi siap dipelajari')).toBeOnTheScreen();
    // getByTestId throws when it finds more than one match, so this also proves that a single
    // thumbnail is left.
    await waitFor(() =>
      expect(screen.getByTestId('thumbnail').props.source).toEqual({ uri: `file://${second}` }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Mulai Belajar' }));
    await waitFor(() => expect(screen.getAllByTestId('materi-image')).toHaveLength(1));
    expect(screen.getByTestId('materi-image').props.source).toMatchObject([
      { uri: `file://${second}` },
    ]);
    // A deleted file leaves no placeholder behind, unlike the references outside the directory
    // above.
    expect(screen.queryAllByText('Gambar tidak dapat dimuat')).toHaveLength(0);
  });
});
