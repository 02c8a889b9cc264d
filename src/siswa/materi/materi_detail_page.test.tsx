/*
 * Drives the material detail screen through the real navigation stack, with a local HTTP fixture
 * as the server and fake players that record the calls made to them. Each test prepares the
 * replies, the store or the files first, then opens the screen with a list of records and checks
 * what is shown, requested or played. The fixture, the refused address and the player registry are
 * created once and shared, so the setup before each test clears whatever the previous one left.
 * Replies can be held back and released later, which lets a test look at the screen between the
 * request and its answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setApiRoot } from '@/config';
import { MateriModel } from '@/models/materi_model';
import { open } from '@/navigation/nav';
import type { ScreenParams } from '@/navigation/routes';
import { pressInOneFrame, renderApp, stackNames } from '@/test/render_app';
import { fileSystem } from '@/platform/files';
import { kvStore } from '@/platform/kv_store';
import { registerFakePlayers } from '@/test/fake_player';
import { type Fixture, refusedApiRoot, type Reply, startFixture } from '@/test/http_fixture';
import { clearStore } from '@/test/store_fixture';
import { colors } from '@/theme';

/**
 * The tests put their downloaded files under this folder. The location matters: the page plays a
 * device file only if the media cache recognises its path, and the narration tests check that a
 * path outside is refused.
 */
const MEDIA_DIR = '/data/user/0/test/files/materi';

/**
 * Assigned in beforeAll, so it can be read only inside hooks and tests, not while the describe
 * blocks are being collected.
 */
let server: Fixture;
/**
 * An API root where connections are refused. A test goes offline by passing it to setApiRoot, and
 * the next beforeEach puts the working root back.
 */
let offlineRoot: string;

let players: ReturnType<typeof registerFakePlayers>;
/**
 * A function, so the latest player is looked up at the moment of use; a constant would be read
 * before any page had created one.
 */
const player = () => players.last();

// The fixture must have started before any test runs, because beforeEach reads its root and resets
// it.
beforeAll(async () => {
  server = await startFixture();
  offlineRoot = await refusedApiRoot();
  players = registerFakePlayers();
});
afterAll(() => server.close());
// Handlers, recorded requests, players, the API root and stored details would otherwise leak into
// the next test. A stored detail left behind, for example, could turn an offline failure into a
// success.
beforeEach(async () => {
  server.reset();
  players.clear();
  setApiRoot(server.apiRoot);
  await clearStore();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Undoes the console spy, which beforeEach installs afresh for the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * A material in the server's field names, with every value derived from n: json(2) has the code
 * 'MTR-2' and the text 'Isi materi 2'. The extra fields are spread last, so they override the
 * defaults.
 */
const json = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  kode_materi: `MTR-${n}`,
  nama_materi: `Materi nomor ${n}`,
  isi_materi: `Isi materi ${n}`,
  gambar_urls: [],
  audio_url: null,
  ...extra,
});
/**
 * The same material parsed into the model, as the page receives it in its parameters.
 */
const record = (n: number, extra: Record<string, unknown> = {}) =>
  MateriModel.fromJson(json(n, extra));

/**
 * A reply that waits until the test lets it go. The promise's executor runs at once, so release
 * already points to the real resolver when this function returns. Resolving inside act lets the
 * resulting screen updates settle before the test goes on.
 */
function held(reply: Reply) {
  let release: () => void = () => undefined;
  const promise = new Promise<Reply>((resolve) => (release = () => resolve(reply)));
  return { handler: () => promise, release: () => act(async () => release()) };
}

/**
 * Builds the route parameters for one position in a list. With an empty list the lookup yields
 * undefined, which becomes an empty code and a null record; a test that needs others passes them
 * in extra, which is spread last.
 */
function params(
  list: MateriModel[],
  index: number,
  extra: Partial<ScreenParams['MateriDetailPage']> = {},
) {
  return {
    kodeMateri: list[index]?.kodeMateri ?? '',
    namaKelas: 'Kelas 1',
    namaKategori: 'Huruf',
    materi: list[index] ?? null,
    materiList: list,
    initialIndex: index,
    ...extra,
  };
}

/** Opens the detail on top of another screen, as the list does. */
async function openDetail(p: ScreenParams['MateriDetailPage']) {
  await renderApp('SelectContent');
  await act(async () => open('MateriDetailPage', p));
}

/**
 * Recorded paths include the '/api' prefix, while handlers are registered without it. Counting
 * these requests shows whether the page asked the server at all, and in what order.
 */
const detailRequests = () => server.requests.filter((r) => r.path.startsWith('/api/siswa/materi/'));
/**
 * The card's style is an array, so it is flattened to find the background colour that finally
 * applies.
 */
const cardColour = () =>
  StyleSheet.flatten(screen.getByTestId('audio-card').props.style).backgroundColor;

describe('MateriDetailPage', () => {
  // The reply is held so that the known record can be checked on its own first. The fresh text
  // arrives with spaces around it and is expected trimmed. This reply is wrapped in 'data' while
  // others here are bare, so both shapes are covered.
  it('shows a known record at once and then the fresh detail', async () => {
    const reply = held({
      body: { data: json(1, { nama_materi: 'Huruf A terbaru', isi_materi: '  A untuk Apel  ' }) },
    });
    server.on('GET', '/siswa/materi/MTR-1', reply.handler);
    await openDetail(params([record(1)], 0));

    expect(screen.getByText('DETAIL MATERI')).toBeOnTheScreen();
    expect(screen.getByText('MTR-1')).toBeOnTheScreen();
    expect(screen.getByText('Kelas 1 • Huruf')).toBeOnTheScreen();
    expect(screen.getByText('Materi nomor 1')).toBeOnTheScreen();
    expect(screen.getByText('Isi Pembelajaran')).toBeOnTheScreen();
    expect(screen.getByText('Isi materi 1')).toBeOnTheScreen();
    expect(screen.getByText('ZELU • Belajar itu Menyenangkan! 🌟')).toBeOnTheScreen();
    expect(screen.queryByText('Sedang menyiapkan materi...')).toBeNull();

    await reply.release();
    expect(await screen.findByText('Huruf A terbaru')).toBeOnTheScreen();
    expect(screen.getByText('A untuk Apel')).toBeOnTheScreen();
  });

  // The record has text, so no busy view is expected even at the start and the first wait may pass
  // at once. The further 50 ms give the refused request time to fail, which is when an error view
  // would appear.
  it('stays on a stored record with its text when the detail request fails offline', async () => {
    setApiRoot(offlineRoot);
    await openDetail(params([record(1)], 0));
    await waitFor(() => expect(screen.queryByText('Sedang menyiapkan materi...')).toBeNull());
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByText('Isi materi 1')).toBeOnTheScreen();
    expect(screen.queryByText('Gagal Membuka Materi')).toBeNull();
  });

  // A record without text is not shown straight away, since the request may still bring the text.
  // Once the request fails, the title with a placeholder is better than an error, so the known
  // record is used after all.
  it('waits on a record without text until the request gives up, then shows it with the placeholder', async () => {
    const reply = held({ status: 503, body: { message: 'Sibuk' } });
    server.on('GET', '/siswa/materi/MTR-1', reply.handler);
    await openDetail(params([record(1, { isi_materi: '' })], 0));
    expect(screen.getByText('Sedang menyiapkan materi...')).toBeOnTheScreen();
    expect(screen.queryByText('Materi nomor 1')).toBeNull();
    await reply.release();
    expect(
      await screen.findByText('Materi pembelajaran akan ditampilkan di sini.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Materi nomor 1')).toBeOnTheScreen();
  });

  // The key is the prefix 'materi_detail_' followed by the material's code, and the value is the
  // server's JSON. The known record has no text, so the sentence found on screen can come only
  // from the store.
  it('uses the stored detail when the server is off', async () => {
    await kvStore().setString(
      'materi_detail_MTR-1',
      JSON.stringify(json(1, { isi_materi: 'Teks tersimpan' })),
    );
    setApiRoot(offlineRoot);
    await openDetail(params([record(1, { isi_materi: '' })], 0));
    expect(await screen.findByText('Teks tersimpan')).toBeOnTheScreen();
  });

  // With neither a record nor a stored copy the failure has nothing to fall back on, so the error
  // view must appear.
  it('shows the error view without a known record, and retries', async () => {
    setApiRoot(offlineRoot);
    await openDetail(params([], 0, { kodeMateri: 'MTR-9', materi: null }));
    expect(await screen.findByText('Gagal Membuka Materi')).toBeOnTheScreen();
    expect(screen.getByText('Exception: Materi belum tersedia secara offline.')).toBeOnTheScreen();

    // The working root and the reply have to be in place before the retry is pressed, because the
    // press sends the request. The list is still empty afterwards, hence the single wide button
    // back to the list.
    setApiRoot(server.apiRoot);
    server.on('GET', '/siswa/materi/MTR-9', { body: json(9) });
    await fireEvent.press(screen.getByText('COBA LAGI'));
    expect(await screen.findByText('Materi nomor 9')).toBeOnTheScreen();
    expect(screen.getByText('Kembali ke Daftar Materi')).toBeOnTheScreen();
  });

  // Without a code there is no detail address to ask for, so the record is shown as handed over
  // although its text is empty, and the badge falls back to 'MATERI'.
  it('shows the handed record for a material without a code, asking nothing', async () => {
    await openDetail(
      params([record(1, { kode_materi: '', nama_materi: 'Tanpa kode', isi_materi: '' })], 0),
    );
    expect(await screen.findByText('Tanpa kode')).toBeOnTheScreen();
    expect(screen.getByText('MATERI')).toBeOnTheScreen();
    expect(detailRequests()).toEqual([]);
  });

  // Each row gives the number of materials, the position opened and the buttons expected. The
  // first position offers the list instead of a previous material and the last offers 'Selesai'; a
  // single material is both, yet shows only 'Daftar Materi'.
  it.each<[number, number, string[]]>([
    [3, 1, ['Sebelumnya', 'Selanjutnya']],
    [3, 2, ['Sebelumnya', 'Selesai']],
    [3, 0, ['Daftar Materi', 'Selanjutnya']],
    [1, 0, ['Daftar Materi']],
  ])('with %i materials at %i shows %j', async (count, index, labels) => {
    const list = Array.from({ length: count }, (_, i) => record(i + 1));
    await openDetail(params(list, index));
    // Every possible label is checked for presence or absence, so a button that should not be
    // there fails the row just as a missing one does.
    const all = [
      'Sebelumnya',
      'Selanjutnya',
      'Selesai',
      'Daftar Materi',
      'Kembali ke Daftar Materi',
    ];
    for (const label of all) {
      expect(screen.queryByText(label) !== null).toBe(labels.includes(label));
    }
  });

  // Each label needs its own list: the last of two records for 'Selesai', a single one for 'Daftar
  // Materi', none for the wide button. In the last case the index is -1 and finds no record, so
  // the code and the record are passed separately.
  it.each(['Selesai', 'Daftar Materi', 'Kembali ke Daftar Materi'])(
    '%s stops the narration and closes',
    async (label) => {
      const list =
        label === 'Selesai' ? [record(1), record(2)] : label === 'Daftar Materi' ? [record(1)] : [];
      await openDetail(
        params(
          list,
          list.length - 1,
          list.length ? {} : { kodeMateri: 'MTR-1', materi: record(1) },
        ),
      );
      await fireEvent.press(screen.getByText(label));
      await waitFor(() => expect(stackNames()).toEqual(['SelectContent']));
      expect(players.all[0]!.calls).toContain('stop');
      // Dispose must be the final call, since nothing may be asked of a player after it has been
      // released.
      expect(players.all[0]!.calls.at(-1)).toBe('dispose');
    },
  );

  // Two screens lie beneath the detail here. If the second tap also closed something,
  // 'SelectContent' would vanish from the stack, which a stack with only one screen below could
  // not show as clearly.
  it('closes only the detail for two taps on a closing button in one frame', async () => {
    await renderApp('SplashPage');
    await act(async () => open('SelectContent'));
    await act(async () => open('MateriDetailPage', params([record(1)], 0)));
    const close = screen.getByRole('button', { name: 'Daftar Materi' });
    await pressInOneFrame(close, close);
    await waitFor(() => expect(stackNames()).toEqual(['SplashPage', 'SelectContent']));
    // The stack is checked again after a pause, so a second close that arrives late is noticed
    // too.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(stackNames()).toEqual(['SplashPage', 'SelectContent']);
  });

  // Going back to the first material asks the server again, so three requests are expected for two
  // materials.
  it('moves to the next and previous material and loads each', async () => {
    server.on('GET', '/siswa/materi/MTR-2', { body: json(2, { isi_materi: 'Isi segar 2' }) });
    server.on('GET', '/siswa/materi/MTR-1', { body: json(1) });
    await openDetail(params([record(1), record(2)], 0));
    await fireEvent.press(screen.getByText('Selanjutnya'));
    expect(await screen.findByText('Isi segar 2')).toBeOnTheScreen();
    expect(screen.getByText('Selesai')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Sebelumnya'));
    expect(await screen.findByText('Isi materi 1')).toBeOnTheScreen();
    expect(detailRequests().map((r) => r.path)).toEqual([
      '/api/siswa/materi/MTR-1',
      '/api/siswa/materi/MTR-2',
      '/api/siswa/materi/MTR-1',
    ]);
  });

  // The first material's answer is held until the second is on screen. If the page applied answers
  // in order of arrival, the old one would overwrite the material now shown.
  it('drops a late detail answer for a material no longer shown', async () => {
    const late = held({ body: json(1, { nama_materi: 'Jawaban lama', isi_materi: 'lama' }) });
    server.on('GET', '/siswa/materi/MTR-1', late.handler);
    server.on('GET', '/siswa/materi/MTR-2', { body: json(2) });
    await openDetail(params([record(1), record(2)], 0));
    await fireEvent.press(screen.getByText('Selanjutnya'));
    // Both requests must have reached the server before the held answer is released; otherwise it
    // would not be the late one.
    await waitFor(() => expect(detailRequests()).toHaveLength(2));
    await late.release();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByText('Materi nomor 2')).toBeOnTheScreen();
    expect(screen.queryByText('Jawaban lama')).toBeNull();
  });

  describe('narration', () => {
    // The audio reference is relative, as the server sends it; the next helper gives the full
    // address under '/storage/' that the player is expected to receive.
    const withAudio = (n: number) => record(n, { audio_url: `audio/narasi-${n}.mp3` });
    const url = (n: number) => `${server.url}/storage/audio/narasi-${n}.mp3`;

    // A stop precedes each play, also after a pause, which is why the second start begins from the
    // beginning. The full call list after play, pause and play is therefore stop, play, pause,
    // stop, play.
    it('plays, pauses, restarts from the beginning and turns idle at the end', async () => {
      await openDetail(params([withAudio(1)], 0));
      expect(screen.getByText('Dengarkan Penjelasan 🔊')).toBeOnTheScreen();
      expect(screen.getByText('Ketuk tombol untuk mendengarkan materi')).toBeOnTheScreen();
      expect(cardColour()).toBe('#2865CC');

      await fireEvent.press(screen.getByLabelText('Putar audio'));
      expect(await screen.findByText('Sedang Memutar Audio 🎶')).toBeOnTheScreen();
      expect(screen.getByText('Ketuk tombol untuk menjeda suara narasi')).toBeOnTheScreen();
      expect(cardColour()).toBe('#2E7D32');
      expect(player().calls).toEqual(['stop', `play ${url(1)}`]);

      await fireEvent.press(screen.getByLabelText('Jeda audio'));
      expect(await screen.findByText('Dengarkan Penjelasan 🔊')).toBeOnTheScreen();
      await fireEvent.press(screen.getByLabelText('Putar audio'));
      await screen.findByText('Sedang Memutar Audio 🎶');
      expect(player().calls).toEqual(['stop', `play ${url(1)}`, 'pause', 'stop', `play ${url(1)}`]);

      // Stands for the recording reaching its end. It changes the page's state from outside a
      // press, so it has to run inside act.
      await act(async () => player().complete());
      expect(screen.getByText('Dengarkan Penjelasan 🔊')).toBeOnTheScreen();
    });

    it('stops when moving to another material and shows the card idle', async () => {
      // The fresh detail needs its audio too: a plain json(2) has a null audio_url, and the card
      // is drawn only for a material with audio.
      server.on('GET', '/siswa/materi/MTR-2', {
        body: json(2, { audio_url: 'audio/narasi-2.mp3' }),
      });
      await openDetail(params([withAudio(1), withAudio(2)], 0));
      await fireEvent.press(screen.getByLabelText('Putar audio'));
      await screen.findByText('Sedang Memutar Audio 🎶');
      await fireEvent.press(screen.getByText('Selanjutnya'));
      expect(await screen.findByText('Dengarkan Penjelasan 🔊')).toBeOnTheScreen();
      expect(player().calls.at(-1)).toBe('stop');
    });

    // Covers the gap between pressing the button and the sound starting. A move in that gap must
    // cancel the pending play, or the first material's narration would run over the second one.
    it('does not start the narration of a material the pupil has just left', async () => {
      server.on('GET', '/siswa/materi/MTR-2', {
        body: json(2, { audio_url: 'audio/narasi-2.mp3' }),
      });
      await openDetail(params([withAudio(1), withAudio(2)], 0));
      // Set only after the page has opened, because the player has to exist, and before the press,
      // because the play begins with a stop.
      player().holdStops();
      // The play waits for the stop, and the move comes meanwhile.
      await fireEvent.press(screen.getByLabelText('Putar audio'));
      await fireEvent.press(screen.getByText('Selanjutnya'));
      await act(async () => player().releaseStops());
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(screen.getByText('Selesai')).toBeOnTheScreen();
      expect(player().calls.filter((c) => c.startsWith('play'))).toEqual([]);
      expect(screen.getByText('Dengarkan Penjelasan 🔊')).toBeOnTheScreen();
    });

    // The detail lies on top of another screen, so the last match for the back label is the one
    // pressed. The first two calls, stop and play, belong to the start and are sliced off; what
    // remains comes from leaving.
    it('stops on leaving by the header and releases the player', async () => {
      await openDetail(params([withAudio(1)], 0));
      await fireEvent.press(screen.getByLabelText('Putar audio'));
      await screen.findByText('Sedang Memutar Audio 🎶');
      await fireEvent.press(screen.getAllByLabelText('Kembali').at(-1)!);
      await waitFor(() => expect(stackNames()).toEqual(['SelectContent']));
      expect(player().calls.slice(2)).toEqual(['stop', 'stop', 'dispose']);
    });

    // The player is told to fail after opening and before the press. The error's text appears
    // after the Indonesian prefix without the word 'Error', and the card must return to its idle
    // wording.
    it('shows the red message when the audio cannot be played and stays idle', async () => {
      await openDetail(params([withAudio(1)], 0));
      player().failWith = new Error('Source error');
      await fireEvent.press(screen.getByLabelText('Putar audio'));
      expect(await screen.findByText('Tidak dapat memutar audio: Source error')).toBeOnTheScreen();
      expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: colors.barRed });
      expect(screen.getByText('Dengarkan Penjelasan 🔊')).toBeOnTheScreen();
    });

    it('plays a downloaded file as a device path and refuses a device path from elsewhere', async () => {
      const file = `${MEDIA_DIR}/7f_narasi.mp3`;
      await fileSystem().writeBytes(file, new Uint8Array([1]));
      await openDetail(
        params(
          [
            record(1, { audio_url: `file://${file}` }),
            record(2, { audio_url: '/data/data/other/x.mp3' }),
          ],
          0,
        ),
      );
      await fireEvent.press(screen.getByLabelText('Putar audio'));
      await screen.findByText('Sedang Memutar Audio 🎶');
      expect(player().calls).toContain(`play ${file}`);

      await fireEvent.press(screen.getByText('Selanjutnya'));
      await fireEvent.press(await screen.findByLabelText('Putar audio'));
      expect(await screen.findByText(/^Tidak dapat memutar audio: /)).toBeOnTheScreen();
      expect(player().calls.filter((c) => c.startsWith('play'))).toHaveLength(1);
    });
  });

  describe('pictures', () => {
    // Of the three references one file exists, one is missing and one is remote. Only two image
    // elements are expected, since the missing file is replaced by the error text without trying
    // to draw it.
    it('shows device files, the error view for missing ones, and network pictures until they fail', async () => {
      const present = `${MEDIA_DIR}/1a_ada.png`;
      await fileSystem().writeBytes(present, new Uint8Array([1]));
      const m = record(1, {
        gambar_urls: [present, `${MEDIA_DIR}/2b_hilang.png`, 'materi/jauh.png'],
      });
      // The server returns the same record, so the fresh detail keeps the picture list under test.
      server.on('GET', '/siswa/materi/MTR-1', { body: m.toJson() });
      await openDetail(params([m], 0));

      await waitFor(() => expect(screen.getAllByTestId('materi-image')).toHaveLength(2));
      const [local, network] = screen.getAllByTestId('materi-image');
      // Each picture is named by its place among the material's pictures.
      expect(screen.getByLabelText('Gambar materi 1 dari 3')).toBe(local);
      expect(screen.getByLabelText('Gambar materi 3 dari 3')).toBe(network);
      expect(local!.props.source).toEqual([expect.objectContaining({ uri: `file://${present}` })]);
      expect(network!.props.source).toEqual([
        expect.objectContaining({ uri: `${server.url}/storage/materi/jauh.png` }),
      ]);
      expect(screen.getAllByText('Gambar tidak dapat dimuat')).toHaveLength(1);

      // The remote picture fails only now, which raises the number of error texts from one to two.
      await fireEvent(network!, 'error', { nativeEvent: { error: 'HTTP 404' } });
      expect(screen.getAllByText('Gambar tidak dapat dimuat')).toHaveLength(2);
      // Only the service's download of the network picture reaches the server.
      expect(
        server.requests.filter((r) => r.path.startsWith('/storage/')).map((r) => r.path),
      ).toEqual(['/storage/materi/jauh.png']);
    });

    // The image element's own events are fired by hand: 30 of 120 bytes received gives 25 percent,
    // and the load event then removes the bar without leaving an error text.
    it('fills the busy indicator by the bytes received once the size is known', async () => {
      const m = record(1, { gambar_urls: ['materi/besar.png'] });
      await openDetail(params([m], 0));
      const image = await screen.findByTestId('materi-image');
      await fireEvent(image, 'progress', { nativeEvent: { loaded: 30, total: 120 } });
      const bar = screen.getByRole('progressbar');
      expect(bar.props.accessibilityValue).toMatchObject({ now: 25 });
      await fireEvent(image, 'load', {
        nativeEvent: {
          source: { width: 400, height: 300, url: '', mediaType: null },
          cacheType: 'none',
        },
      });
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(
        within(screen.getByTestId('materi-detail-content')).queryByText(
          'Gambar tidak dapat dimuat',
        ),
      ).toBeNull();
    });
  });
});
