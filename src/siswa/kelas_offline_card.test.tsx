/*
 * Drives the category picker of a class with three categories against a scripted server and an
 * in-memory device, and checks the card that saves the class for offline use together with the
 * badges on the categories. A test first sets the server's replies, then shows the picker, presses
 * the start button and reads the card's sentences. The run belongs to kelasOffline, not to the
 * screen, so it outlives an unmount and has to be stopped between tests. Single files can be held
 * back to look at a run midway, and replies can be switched between two runs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { KategoriModel } from '@/models/kategori_model';
import { navigationRef, open } from '@/navigation/nav';
import type { ScreenParams } from '@/navigation/routes';
import { renderApp } from '@/test/render_app';
import { setApiRoot } from '@/config';
import { fileSystem, registerFileSystem } from '@/platform/files';
import { tokenStore } from '@/platform/token_store';
import { MateriMediaCache } from '@/services/materi_media_cache';
import { kelasOffline } from '@/services/kelas_offline';
import { registerSilentPlayer } from '@/test/audio_fixture';
import { type Reply, refusedApiRoot, withScriptedServer } from '@/test/http_fixture';
import { KelasId } from '@/models/ids';

const server = withScriptedServer();
const KELAS = 3;
const START = 'Simpan semua materi untuk belajar tanpa internet';
const START_KUIS = 'Simpan semua kuis untuk dikerjakan tanpa internet';
/**
 * The total is fixed at 3 because the class served below has three categories.
 */
const SAVED = (k: number) => `${k} dari 3 kategori tersimpan untuk belajar tanpa internet`;
const categories = [
  { id: 11, nama_kategori: 'Mengenal Huruf' },
  { id: 12, nama_kategori: 'Belajar Angka' },
  { id: 13, nama_kategori: 'Musik dan Lagu' },
];
/**
 * Taken before a test registers its own, so that beforeEach can put it back after the full-disk
 * test has wrapped it.
 */
const baseFiles = fileSystem();

/**
 * The ids stay distinct across categories: category 11 has 111 and 112, category 12 has 121 and
 * 122. The media paths must match the routes that serveClass registers.
 */
const materi = (kategori: number, n: number) => ({
  id: kategori * 10 + n,
  kode_materi: `K${kategori}-${n}`,
  nama_materi: `Materi ${n}`,
  isi_materi: 'Isi',
  gambar_urls: [`materi/k${kategori}-${n}.png`],
  audio_url: `audio/k${kategori}-${n}.mp3`,
});

/**
 * One question without media for each category, so the stored files the tests count come from the
 * materials alone.
 */
const soal = (kategori: number) => ({
  id: kategori * 100,
  kode_kuis: `KUIS-${kategori}`,
  pertanyaan: 'Apa ini?',
});

/**
 * The list callback runs at each request, not once at set-up, so a test can close over a flag such
 * as broken and change a category's reply between two runs.
 */
function serveClass(
  list: (kategoriId: number) => Reply = (id) => ({
    body: { data: [materi(id, 1), materi(id, 2)] },
  }),
) {
  server.on('GET', '/siswa/kategori/3', { body: { data: categories } });
  server.on('GET', '/siswa/materi', (req) => list(Number(req.query.get('kategori_id'))));
  server.on('GET', '/siswa/kuis', (req) => ({
    body: { success: true, data: [soal(Number(req.query.get('kategori_id')))] },
  }));
  // Two materials with a picture and a sound each make four files for a category. The full-disk
  // test relies on that number.
  for (const { id } of categories) {
    for (const n of [1, 2]) {
      server.on('GET', `/storage/materi/k${id}-${n}.png`, { body: 'png' });
      server.on('GET', `/storage/audio/k${id}-${n}.mp3`, { body: 'mp3' });
    }
  }
}

/** A file held back until released. */
function held(path: string) {
  // Does nothing until the server has been asked for the file, as only then is there a reply to
  // let go.
  let release = () => {};
  let asked = () => {};
  // Once released, later requests for the file are answered at once, so a second run isn't held up
  // again.
  let released = false;
  const requested = new Promise<void>((resolve) => (asked = resolve));
  // The tests call held after serveClass, so that this handler takes the path over from the plain
  // one.
  server.on('GET', path, () => {
    asked();
    if (released) return { body: 'bytes' };
    return new Promise<Reply>(
      (resolve) =>
        (release = () => {
          released = true;
          resolve({ body: 'bytes' });
        }),
    );
  });
  // Letting the reply go sets off state updates in the mounted card, hence the act.
  return { requested, release: () => act(async () => release()) };
}

/**
 * The path is built with the cache's own directory and naming functions from the full address, so
 * the tests hold no copy of the naming rule.
 */
const mediaFile = (path: string) =>
  `${MateriMediaCache.materiDirectoryPath()}/${MateriMediaCache.fileNameFromUrl(`${server.url}/storage/${path}`)}`;
const badge = (name: string) =>
  screen.queryByRole('image', { name: `Tersimpan untuk belajar tanpa internet: ${name}` });
/**
 * Queries return an empty list where a get would throw, so zero badges can be asserted too.
 */
const badges = () => screen.queryAllByTestId('kept-badge').length;

type Purpose = ScreenParams['SelectCategoryPage']['purpose'];

/**
 * 'none' is needed as a separate word: passing undefined would bring in the default 'materi'. With
 * 'none' the purpose is left out of the route's parameters altogether.
 */
async function show(
  purpose: Purpose | 'none' = 'materi',
  onSelected: (k: KategoriModel) => void = () => undefined,
) {
  await renderApp('SelectCategoryPage', {
    kelasId: KelasId(KELAS),
    namaKelas: '1a',
    onSelected,
    ...(purpose === 'none' ? {} : { purpose }),
  });
  // The categories come from the server, so a test may press or count only after the first title
  // is drawn.
  await screen.findByText('MENGENAL HURUF');
}

const disk = jest.requireMock<{ __setFreeSpace: (bytes: number | null) => void }>(
  'expo-file-system',
);

beforeAll(() => registerSilentPlayer());
beforeEach(async () => {
  // Stopped before the files are removed, so that a run left over from an earlier test doesn't go
  // on storing files in the emptied device.
  kelasOffline.stop();
  registerFileSystem(baseFiles);
  // The in-memory device keeps its files across tests: each test starts without media.
  const { __files } = jest.requireMock<{ __files: () => Map<string, Uint8Array> }>(
    'expo-file-system',
  );
  // The keys are copied into an array first, because removing files changes the map being walked
  // through.
  for (const path of [...__files().keys()]) await baseFiles.remove(path);
  await tokenStore.set('tok');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  kelasOffline.stop();
  // The free space is kept in the mocked module, which is shared by the tests, so the full disk
  // must be undone here.
  disk.__setFreeSpace(null);
  jest.restoreAllMocks();
});

describe('keeping the class offline from the category picker', () => {
  it("on the quiz picker saves the class too, and its badges tell of the categories' quizzes", async () => {
    serveClass();
    // Category 12 fails only for its quizzes while its materials are still served. It counts as
    // not kept all the same, which leaves 2 of 3.
    server.on('GET', '/siswa/kuis', (req) => {
      const id = Number(req.query.get('kategori_id'));
      return id === 12
        ? { status: 500, body: { message: 'Sibuk' } }
        : { body: { success: true, data: [soal(id)] } };
    });
    await show('kuis');
    await fireEvent.press(screen.getByRole('button', { name: START_KUIS }));
    expect(
      await screen.findByText('2 dari 3 kategori tersimpan untuk belajar tanpa internet'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Belum tersimpan: Belajar Angka')).toBeOnTheScreen();
    await waitFor(() => expect(badges()).toBe(2));
    expect(badge('Belajar Angka')).toBeNull();
  });

  it.each<[string, Purpose | 'none', string | null]>([
    ['materials', 'materi', START],
    ['quizzes', 'kuis', START_KUIS],
    ['an opener that names no purpose', 'none', null],
  ])('for %s (%s) the control reads %p', async (_, purpose, label) => {
    serveClass();
    await show(purpose);
    for (const name of [START, START_KUIS]) {
      // Both labels are looked for in each case, so the wrong button showing fails the test as
      // well. A null label equals neither name, so then both must be absent.
      expect(screen.queryByRole('button', { name }) !== null).toBe(name === label);
    }
  });

  it('saves category after category with its place and a bar, then says how many are kept', async () => {
    serveClass();
    // Holding this file stops the run inside the second category, where the bar can be read: one
    // whole category and half of the next out of three is 1.5 / 3, or 50.
    const file = held('/storage/materi/k12-2.png');
    await show();
    expect(badges()).toBe(0);
    await fireEvent.press(screen.getByRole('button', { name: START }));

    expect(await screen.findByText('Menyimpan kategori 2 dari 3: Belajar Angka')).toBeOnTheScreen();
    const bar = screen.getByRole('progressbar', {
      name: 'Menyimpan materi untuk belajar tanpa internet',
    });
    // One category done, half of the second.
    await waitFor(() => expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: 50 }));
    // The first category is kept already; the grid stays usable meanwhile.
    await waitFor(() => expect(badge('Mengenal Huruf')).toBeOnTheScreen());
    // Saving must not lock the grid, not even for the category being saved at that moment.
    expect(screen.getByRole('button', { name: 'BELAJAR ANGKA' })).toBeEnabled();

    await file.release();
    expect(
      await screen.findByText('3 dari 3 kategori tersimpan untuk belajar tanpa internet'),
    ).toBeOnTheScreen();
    await waitFor(() => expect(badges()).toBe(3));
    expect(screen.getByRole('button', { name: START })).toBeOnTheScreen();
  });

  it('"Batalkan" stops at once, abandoning the file in flight, and keeps what was stored', async () => {
    serveClass();
    const file = held('/storage/audio/k12-1.mp3');
    await show();
    await fireEvent.press(screen.getByRole('button', { name: START }));
    await screen.findByText('Menyimpan kategori 2 dari 3: Belajar Angka');
    // The card names the category before this file is asked for. Waiting for the request makes
    // sure that "Batalkan" meets a download under way.
    await act(() => file.requested);
    await fireEvent.press(screen.getByRole('button', { name: 'Batalkan' }));

    // The file held back by the server is not waited for; the card says it was stopped, and
    // what is not kept yet.
    expect(await screen.findByText('Penyimpanan dihentikan.')).toBeOnTheScreen();
    expect(screen.getByText(SAVED(1))).toBeOnTheScreen();
    expect(screen.getByText('Belum tersimpan: Belajar Angka, Musik dan Lagu')).toBeOnTheScreen();
    expect(await fileSystem().exists(mediaFile('audio/k12-1.mp3'))).toBe(false);
    // No request for category 13 shows that the run ended there instead of skipping to the next
    // category.
    expect(server.requests.some((r) => r.query.get('kategori_id') === '13')).toBe(false);
    await waitFor(() => expect(badges()).toBe(1));
    // Lets the pending reply end and marks the file as released, without which the second run
    // would wait for it as well.
    await file.release();
    // Starting again goes on from there.
    await fireEvent.press(screen.getByRole('button', { name: START }));
    expect(await screen.findByText(SAVED(3))).toBeOnTheScreen();
    expect(screen.queryByText('Penyimpanan dihentikan.')).toBeNull();
  });

  it.each<[Purpose & string, string, string]>([
    ['materi', START, 'Tidak ada koneksi internet. Materi yang sudah tersimpan tetap bisa dibuka.'],
    [
      'kuis',
      START_KUIS,
      'Tidak ada koneksi internet. Kuis yang sudah tersimpan tetap bisa dikerjakan.',
    ],
  ])(
    'on the %s picker with no connection, counts the categories kept before as kept',
    async (purpose, start, offline) => {
      serveClass();
      await show(purpose);
      await fireEvent.press(screen.getByRole('button', { name: start }));
      await screen.findByText(SAVED(3));
      await waitFor(() => expect(badges()).toBe(3));

      // Set only after a full run, so the second one can reach no server and the count of 3 has to
      // come from what is on the device.
      setApiRoot(await refusedApiRoot());
      await fireEvent.press(screen.getByRole('button', { name: start }));
      expect(await screen.findByText(offline)).toBeOnTheScreen();
      expect(screen.getByText(SAVED(3))).toBeOnTheScreen();
      expect(screen.queryByText(/^Belum tersimpan/)).toBeNull();
      expect(screen.queryByRole('button', { name: 'COBA LAGI' })).toBeNull();
      expect(badges()).toBe(3);
    },
  );

  it('with no connection and nothing kept, names every category and offers COBA LAGI', async () => {
    serveClass();
    await show();
    // The picker has to load its categories first; only the saving meets the refused connection.
    setApiRoot(await refusedApiRoot());
    await fireEvent.press(screen.getByRole('button', { name: START }));
    expect(
      await screen.findByText(
        'Tidak ada koneksi internet. Materi yang sudah tersimpan tetap bisa dibuka.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText(SAVED(0))).toBeOnTheScreen();
    expect(
      screen.getByText('Belum tersimpan: Mengenal Huruf, Belajar Angka, Musik dan Lagu'),
    ).toBeOnTheScreen();
    // The retry is offered here because categories are missing, unlike in the test above, where
    // all three were kept.
    expect(screen.getByRole('button', { name: 'COBA LAGI' })).toBeOnTheScreen();
  });

  it('counts a category the server refuses now but whose copy is whole as kept', async () => {
    let broken = false;
    serveClass((id) =>
      id === 12 && broken
        ? { status: 500, body: { message: 'Sibuk' } }
        : { body: { data: [materi(id, 1), materi(id, 2)] } },
    );
    await show();
    await fireEvent.press(screen.getByRole('button', { name: START }));
    await screen.findByText(SAVED(3));
    await waitFor(() => expect(badges()).toBe(3));
    broken = true;
    await fireEvent.press(screen.getByRole('button', { name: START }));
    // The first run already showed the same sentence, so finding it proves nothing about the
    // second. The service's state is awaited before the card is read again.
    await waitFor(() => expect(kelasOffline.getState().kind).toBe('finished'));
    expect(await screen.findByText(SAVED(3))).toBeOnTheScreen();
    expect(screen.queryByText(/^Belum tersimpan/)).toBeNull();
    expect(screen.queryByText(/^Tidak ada koneksi internet/)).toBeNull();
  });

  it('names a category that failed, and "COBA LAGI" runs the class again', async () => {
    let broken = true;
    serveClass((id) =>
      id === 12 && broken
        ? { status: 500, body: { message: 'Sibuk' } }
        : { body: { data: [materi(id, 1), materi(id, 2)] } },
    );
    await show();
    await fireEvent.press(screen.getByRole('button', { name: START }));
    expect(
      await screen.findByText('2 dari 3 kategori tersimpan untuk belajar tanpa internet'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Belum tersimpan: Belajar Angka')).toBeOnTheScreen();
    expect(badge('Belajar Angka')).toBeNull();

    // The handler reads the flag at each request, so the retry gets category 12's list without a
    // new route.
    broken = false;
    await fireEvent.press(screen.getByRole('button', { name: 'COBA LAGI' }));
    expect(
      await screen.findByText('3 dari 3 kategori tersimpan untuk belajar tanpa internet'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/Belum tersimpan/)).toBeNull();
  });

  it('says so when the device is full, and keeps what was stored', async () => {
    serveClass();
    // The disk fills up after the fourth file: the platform's own error follows (Java's
    // IOException on Android, Foundation's text on iOS).
    let writes = 0;
    // Only writeBytes is replaced; the other operations stay those of the in-memory device.
    registerFileSystem({
      ...baseFiles,
      async writeBytes(path, bytes) {
        // The count goes up before the comparison, so the space is gone just before the fifth
        // write is passed on. The first four are the 2 × 2 files of category 11, which is why
        // exactly one category is kept.
        if (++writes === 5) disk.__setFreeSpace(0);
        return baseFiles.writeBytes(path, bytes);
      },
    });
    await show();
    await fireEvent.press(screen.getByRole('button', { name: START }));
    expect(
      await screen.findByText(
        'Penyimpanan perangkat penuh. Materi yang sudah tersimpan tetap ada.',
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('1 dari 3 kategori tersimpan untuk belajar tanpa internet'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Belum tersimpan: Belajar Angka, Musik dan Lagu')).toBeOnTheScreen();
    await waitFor(() => expect(badge('Mengenal Huruf')).toBeOnTheScreen());
  });

  it('goes on after the picker is left, and shows its state again on return', async () => {
    serveClass();
    const file = held('/storage/materi/k11-2.png');
    await show();
    await fireEvent.press(screen.getByRole('button', { name: START }));
    await screen.findByText('Menyimpan kategori 1 dari 3: Mengenal Huruf');
    // The file is still held at this point, so the rest of the run takes place with no picker
    // mounted.
    await screen.unmount();
    await file.release();
    await waitFor(() => expect(kelasOffline.getState().kind).toBe('finished'));

    // The button isn't pressed again: the sentence on the new picker comes from the state kept by
    // the service.
    await show();
    expect(
      await screen.findByText('3 dari 3 kategori tersimpan untuk belajar tanpa internet'),
    ).toBeOnTheScreen();
    await waitFor(() => expect(badges()).toBe(3));
  });

  it('takes the badge away once a file of the category is deleted from the device', async () => {
    serveClass();
    // Choosing a category opens a list on top of the picker, which gives the test a way to leave
    // it and come back without mounting it anew.
    await show('materi', (k) =>
      open('ListMateriPage', {
        kelasId: KelasId(KELAS),
        kategoriId: k.id,
        namaKelas: '1a',
        namaKategori: k.namaKategori,
      }),
    );
    await fireEvent.press(screen.getByRole('button', { name: START }));
    await screen.findByText('3 dari 3 kategori tersimpan untuk belajar tanpa internet');
    await waitFor(() => expect(badges()).toBe(3));

    // One missing file out of four is enough for the category to lose its badge.
    await fileSystem().remove(mediaFile('audio/k13-2.mp3'));
    // The picker is shown again after a list was opened on top of it.
    await fireEvent.press(screen.getByRole('button', { name: 'MENGENAL HURUF' }));
    // The list must be in front before going back, or there would be no return to the picker to
    // test.
    await screen.findByText('2 materi siap dipelajari');
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(badge('Musik dan Lagu')).toBeNull());
    // The other two categories still have their files, so their badges must stay when the badges
    // are worked out again.
    expect(badge('Mengenal Huruf')).toBeOnTheScreen();
    expect(badge('Belajar Angka')).toBeOnTheScreen();
  });
});
