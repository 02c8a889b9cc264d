/*
 * Renders the material list inside the whole app against a local fixture server and checks what
 * the pupil sees while it loads, succeeds, fails or is left early. Replies are either given at
 * once or held back, so a test can look at the screen between request and answer. A test registers
 * its reply before the step that triggers the request, because the page loads as soon as it is
 * rendered. Server, key-value store and API root are shared by all tests and put back to a known
 * state before each one; a test without connection switches the root itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setApiRoot } from '@/config';
import { open, paramsFor, navigationRef } from '@/navigation/nav';
import type { ScreenParams } from '@/navigation/routes';
import { pressInOneFrame, renderApp, stackNames } from '@/test/render_app';
import { fileSystem } from '@/platform/files';
import { kvStore } from '@/platform/kv_store';
import { registerSilentPlayer } from '@/test/audio_fixture';
import { type Fixture, refusedApiRoot, type Reply, startFixture } from '@/test/http_fixture';
import { clearStore } from '@/test/store_fixture';
import { KategoriId, KelasId } from '@/models/ids';

/**
 * The ids return in the query (kelas_id 2, kategori_id 4) and in the store key materi_cache_2_4,
 * class first, so changing them here means changing those expectations too.
 */
const target = {
  kelasId: KelasId(2),
  kategoriId: KategoriId(4),
  namaKelas: 'Kelas 1',
  namaKategori: 'Huruf',
};
/**
 * Compared as the full text on screen, including the "Exception: " prefix.
 */
const LIST_ERROR =
  'Exception: Tidak dapat terhubung ke server dan materi belum tersedia secara offline.';
const MEDIA_DIR = '/data/user/0/test/files/materi';

/**
 * Builds a record with the server's field names. The extra fields are spread last and therefore
 * win: materi(3, { kode_materi: '' }) keeps its name "Materi nomor 3" but has no code.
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

let server: Fixture;
let offlineRoot: string;

beforeAll(async () => {
  server = await startFixture();
  // A root whose requests fail, which stands for a device without connection.
  offlineRoot = await refusedApiRoot();
  registerSilentPlayer();
});
afterAll(() => server.close());
// Setting the root again undoes a switch to offlineRoot by the test before. The store must be
// emptied as well: a list kept from an earlier test would serve as the offline copy, and the error
// tests would not reach their error.
beforeEach(async () => {
  server.reset();
  setApiRoot(server.apiRoot);
  await clearStore();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * A reply that waits until the test lets it go. The Promise constructor runs its callback at once,
 * so release already points at the real resolver when held returns; the empty function is only a
 * starting value. Releasing inside act lets React handle the resulting updates before the test
 * goes on.
 */
function held(reply: Reply) {
  let release: () => void = () => undefined;
  const promise = new Promise<Reply>((resolve) => (release = () => resolve(reply)));
  return { handler: () => promise, release: () => act(async () => release()) };
}

/**
 * The card's style is a nested array, so it is flattened first; the accent comes last in it and
 * decides the colour.
 */
const borderOf = (element: ReturnType<typeof screen.getByTestId>) =>
  StyleSheet.flatten(element.props.style).borderColor;

/**
 * Calls the refresh handler directly in place of the native gesture. The props are read at the
 * moment of the pull, so the handler of the latest render is used.
 */
const pullDown = () =>
  act(async () => {
    screen.getByTestId('materi-list').props.refreshControl.props.onRefresh();
  });

describe('ListMateriPage', () => {
  it('shows the cards with their accents, codes and the footer, and opens a material', async () => {
    // Five materials are one more than the four accents, and the third has an empty code: together
    // they cover the colour wrap and the badge's fallback text.
    const reply = held({
      body: { data: [materi(1), materi(2), materi(3, { kode_materi: '' }), materi(4), materi(5)] },
    });
    server.on('GET', '/siswa/materi', reply.handler);
    await renderApp('ListMateriPage', target);

    expect(screen.getByText('DAFTAR MATERI')).toBeOnTheScreen();
    expect(screen.getByText('Ayo Belajar Materi!')).toBeOnTheScreen();
    expect(screen.getByText('Kelas 1 • Huruf')).toBeOnTheScreen();
    expect(
      screen.getByText('Pilih materi di bawah ini untuk mulai belajar hal baru!'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Materi Pembelajaran')).toBeOnTheScreen();
    expect(screen.getByText('Sedang memuat data...')).toBeOnTheScreen();
    expect(screen.getByText('Sedang memuat materi...')).toBeOnTheScreen();

    await reply.release();
    expect(await screen.findByText('5 materi siap dipelajari')).toBeOnTheScreen();
    const cards = screen.getAllByTestId('materi-card');
    // The fifth card has index 4, and 4 % 4 = 0, so it takes the first accent again.
    expect(cards.map(borderOf)).toEqual(['#71BF4F', '#2865CC', '#FAA63A', '#AB70D6', '#71BF4F']);
    // With an empty code the badge shows the position instead: index 2 + 1 = 3.
    expect(within(cards[2]!).getByText('MATERI 3')).toBeOnTheScreen();
    expect(within(cards[1]!).getByText('MTR-2')).toBeOnTheScreen();
    expect(within(cards[1]!).getByText('Materi nomor 2')).toBeOnTheScreen();
    expect(within(cards[1]!).getByText('Ketuk untuk membaca & mendengarkan')).toBeOnTheScreen();
    expect(screen.getByText('ZELU • Belajar sambil bermain 🌈')).toBeOnTheScreen();
    // Comparing the whole list of entries also fixes their order and rules out further parameters.
    expect([...server.requests[0]!.query.entries()]).toEqual([
      ['kelas_id', '2'],
      ['kategori_id', '4'],
    ]);

    server.on('GET', '/siswa/materi/MTR-2', { body: { data: materi(2) } });
    await fireEvent.press(within(cards[1]!).getByText('Mulai Belajar'));
    await waitFor(() => expect(stackNames()).toEqual(['ListMateriPage', 'MateriDetailPage']));
    // The route carries only a paramsId; the real parameters are looked up through paramsFor.
    const route = navigationRef.getCurrentRoute()!;
    const params = paramsFor<'MateriDetailPage'>((route.params as { paramsId: string }).paramsId);
    expect(params).toMatchObject<Partial<ScreenParams['MateriDetailPage']>>({
      kodeMateri: 'MTR-2',
      namaKelas: 'Kelas 1',
      namaKategori: 'Huruf',
      initialIndex: 1,
    });
    expect(params.materi?.namaMateri).toBe('Materi nomor 2');
    // The whole list is handed over, even the material without a code, so that initialIndex 1
    // points at the same material there as on this page.
    expect(params.materiList.map((m) => m.kodeMateri)).toEqual([
      'MTR-1',
      'MTR-2',
      '',
      'MTR-4',
      'MTR-5',
    ]);
  });

  it('shows the empty block for an empty answer', async () => {
    // An empty list is a successful answer: it gives the empty block and a count of 0, not the
    // error block.
    server.on('GET', '/siswa/materi', { body: { data: [] } });
    await renderApp('ListMateriPage', target);
    expect(await screen.findByText('Materi Belum Tersedia')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Belum ada materi pembelajaran untuk kategori ini. Guru akan segera menambahkannya.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('0 materi siap dipelajari')).toBeOnTheScreen();
  });

  it('shows the error block without an offline copy and loads again from COBA LAGI', async () => {
    setApiRoot(offlineRoot);
    await renderApp('ListMateriPage', target);
    expect(await screen.findByText('Gagal Memuat Materi')).toBeOnTheScreen();
    expect(screen.getByText(LIST_ERROR)).toBeOnTheScreen();
    expect(screen.getByText('0 materi siap dipelajari')).toBeOnTheScreen();

    setApiRoot(server.apiRoot);
    // This body is a bare array, while other tests wrap it in data; the page has to show both
    // forms.
    server.on('GET', '/siswa/materi', { body: [materi(1)] });
    await fireEvent.press(screen.getByText('COBA LAGI'));
    expect(await screen.findByText('1 materi siap dipelajari')).toBeOnTheScreen();
    expect(screen.queryByText('Gagal Memuat Materi')).toBeNull();
  });

  it('keeps counting the earlier list when a pulled reload fails', async () => {
    server.on('GET', '/siswa/materi', { body: [materi(1), materi(2)] });
    await renderApp('ListMateriPage', target);
    expect(await screen.findByText('2 materi siap dipelajari')).toBeOnTheScreen();

    // The first load left a copy under this key. It has to go, or the failing reload could fall
    // back on it and no error would appear.
    await kvStore().remove('materi_cache_2_4');
    setApiRoot(offlineRoot);
    await pullDown();
    expect(await screen.findByText(LIST_ERROR)).toBeOnTheScreen();
    // The count comes from the last successful list, while the cards are hidden as long as an
    // error is shown.
    expect(screen.getByText('2 materi siap dipelajari')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('materi-card')).toHaveLength(0);
  });

  it('starts a second load on a pull during the first, and shows whichever answer comes last', async () => {
    const first = held({ body: [materi(1)] });
    server.on('GET', '/siswa/materi', first.handler);
    await renderApp('ListMateriPage', target);
    const second = held({ body: [materi(1), materi(2), materi(3)] });
    // The request already under way stays tied to the first held reply; the pull is answered by
    // this one.
    server.on('GET', '/siswa/materi', second.handler);
    await pullDown();
    // Both requests must have reached the server before either reply is released, otherwise the
    // order of the answers would prove nothing.
    await waitFor(() =>
      expect(server.requests.filter((r) => r.path === '/api/siswa/materi')).toHaveLength(2),
    );
    expect(screen.getByTestId('materi-list').props.refreshControl.props.refreshing).toBe(true);

    await second.release();
    expect(await screen.findByText('3 materi siap dipelajari')).toBeOnTheScreen();
    expect(screen.getByTestId('materi-list').props.refreshControl.props.refreshing).toBe(false);
    // The older request answers last and replaces the three materials by its one.
    await first.release();
    expect(await screen.findByText('1 materi siap dipelajari')).toBeOnTheScreen();
  });

  it('shows device thumbnails as files, and the placeholder without a request when missing or failing', async () => {
    const present = `${MEDIA_DIR}/1a_ada.png`;
    await fileSystem().makeDirectory(MEDIA_DIR);
    // One byte is enough, since the test looks at the source given to the image and not at a
    // decoded picture.
    await fileSystem().writeBytes(present, new Uint8Array([1]));
    // In order: a file that exists, a missing file in the media directory, a path outside that
    // directory, a path relative to the server's storage, and no picture.
    server.on('GET', '/siswa/materi', {
      body: [
        materi(1, { gambar_urls: [present] }),
        materi(2, { gambar_urls: [`${MEDIA_DIR}/2b_hilang.png`] }),
        materi(3, { gambar_urls: ['/data/user/0/other.app/rahasia.png'] }),
        materi(4, { gambar_urls: ['materi/rusak.png'] }),
        materi(5),
      ],
    });
    await renderApp('ListMateriPage', target);
    await screen.findByText('5 materi siap dipelajari');
    const cards = screen.getAllByTestId('materi-card');

    const shown = await within(cards[0]!).findByTestId('thumbnail');
    expect(shown.props.source).toEqual({ uri: `file://${present}` });
    expect(await within(cards[1]!).findByTestId('thumbnail-error')).toBeOnTheScreen();
    expect(await within(cards[2]!).findByTestId('thumbnail-error')).toBeOnTheScreen();
    const network = await within(cards[3]!).findByTestId('thumbnail');
    expect(network.props.source).toEqual({ uri: `${server.url}/storage/materi/rusak.png` });
    // No picture is really loaded here, so the failure is sent to the image by hand.
    await fireEvent(network, 'error', { nativeEvent: { error: '404' } });
    expect(within(cards[3]!).getByTestId('thumbnail-error')).toBeOnTheScreen();
    expect(within(cards[4]!).queryByTestId('thumbnail')).toBeNull();
    expect(within(cards[4]!).queryByTestId('thumbnail-error')).toBeNull();
    // Only the relative path may lead to a storage request; a device path that cannot be shown
    // must not be tried over the network.
    expect(
      server.requests.filter((r) => r.path.startsWith('/storage/') && !r.path.includes('rusak')),
    ).toEqual([]);
  });

  it('changes nothing on screen when left during a load, while the service still stores the list', async () => {
    // Starting on another page gives the list something to go back to.
    await renderApp('SelectContent');
    const reply = held({ body: [materi(1)] });
    server.on('GET', '/siswa/materi', reply.handler);
    await act(async () => open('ListMateriPage', target));
    await screen.findByText('Sedang memuat materi...');
    // The page below may have a back button too; the last match belongs to the page on top.
    await fireEvent.press(screen.getAllByLabelText('Kembali').at(-1)!);
    await waitFor(() => expect(stackNames()).toEqual(['SelectContent']));

    await reply.release();
    // The stored entry proves that the load ran to its end after the page was left.
    await waitFor(async () => expect(await kvStore().getString('materi_cache_2_4')).not.toBeNull());
    expect(screen.queryByText('1 materi siap dipelajari')).toBeNull();
  });
});

describe('ListMateriPage taps', () => {
  it('opens one material for two taps on "Mulai Belajar" in one frame', async () => {
    server.on('GET', '/siswa/materi', { body: [materi(1), materi(2)] });
    await renderApp('ListMateriPage', target);
    await screen.findByText('2 materi siap dipelajari');
    const [first, second] = screen.getAllByRole('button', { name: 'Mulai Belajar' });
    // Both taps arrive before a new render, so only the guard shared by the cards can stop the
    // second.
    await pressInOneFrame(first!, second!);
    await waitFor(() => expect(stackNames()).toEqual(['ListMateriPage', 'MateriDetailPage']));
    // Leaves time for a wrongly opened second page to show up before the stack is checked again.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(stackNames()).toEqual(['ListMateriPage', 'MateriDetailPage']);
    expect(screen.getByText('Materi nomor 1')).toBeOnTheScreen();
  });
});

describe('ListMateriPage while the first visit downloads', () => {
  it('shows "Mengunduh materi {i} dari {n}" and a progress bar that rise as each material is stored', async () => {
    const pictures = [1, 2, 3].map((n) => materi(n, { gambar_urls: [`materi/p${n}.png`] }));
    server.on('GET', '/siswa/materi', { body: { data: pictures } });
    // One held reply per picture lets the test finish the downloads one at a time.
    const files = [1, 2, 3].map((n) => held({ body: `png ${n}` }));
    files.forEach((file, i) => server.on('GET', `/storage/materi/p${i + 1}.png`, file.handler));
    await renderApp('ListMateriPage', target);

    // A function, so that each check looks up the bar of the current render.
    const bar = () => screen.getByRole('progressbar', { name: 'Mengunduh materi' });
    expect(await screen.findByText('Mengunduh materi 1 dari 3')).toBeOnTheScreen();
    // Nothing is stored yet, so the bar stands at 0 while the caption already names material 1,
    // the one in progress.
    expect(bar()).toHaveAccessibilityValue({ min: 0, max: 3, now: 0 });
    expect(screen.getByText('Sedang memuat materi...')).toBeOnTheScreen();
    await files[0]!.release();
    expect(await screen.findByText('Mengunduh materi 2 dari 3')).toBeOnTheScreen();
    expect(bar()).toHaveAccessibilityValue({ now: 1 });
    await files[1]!.release();
    expect(await screen.findByText('Mengunduh materi 3 dari 3')).toBeOnTheScreen();
    expect(bar()).toHaveAccessibilityValue({ now: 2 });
    expect(screen.getByText('Mengunduh materi 3 dari 3')).toHaveProp(
      'accessibilityLiveRegion',
      'polite',
    );
    await files[2]!.release();
    expect(await screen.findByText('3 materi siap dipelajari')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows no count while the list itself is awaited', async () => {
    const reply = held({ body: { data: [materi(1)] } });
    server.on('GET', '/siswa/materi', reply.handler);
    await renderApp('ListMateriPage', target);
    expect(screen.getByText('Sedang memuat materi...')).toBeOnTheScreen();
    // Before the list arrives the total is unknown, so there is no progress to draw.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await reply.release();
    expect(await screen.findByText('1 materi siap dipelajari')).toBeOnTheScreen();
  });
});
