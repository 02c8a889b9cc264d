/*
 * Runs the quiz list screen inside the real app navigation against a local HTTP fixture, and
 * checks what a pupil sees and where a tap leads. Each test scripts the reply for GET /siswa/kuis,
 * renders the screen, then reads the texts, the buttons and the navigation stack. Going offline is
 * played by pointing the API root at an address that refuses connections. The server, the API root
 * and the store are shared, so they are set up afresh before each test.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setApiRoot } from '@/config';
import { navigationRef, open, paramsFor } from '@/navigation/nav';
import { pressInOneFrame, renderApp, stackNames } from '@/test/render_app';
import type { ScreenParams } from '@/navigation/routes';
import { kvStore } from '@/platform/kv_store';
import { tokenStore } from '@/platform/token_store';
import { registerSilentPlayer } from '@/test/audio_fixture';
import { refusedApiRoot, startFixture, type Fixture, type Reply } from '@/test/http_fixture';
import { clearStore } from '@/test/store_fixture';
import { KategoriId, KelasId } from '@/models/ids';

/**
 * The two ids become the query kelas_id=3&kategori_id=7, and the two names form the line "Kelas 1
 * • Hewan". The same object is compared with the params the quiz is opened with.
 */
const target = {
  kelasId: KelasId(3),
  kategoriId: KategoriId(7),
  namaKelas: 'Kelas 1',
  namaKategori: 'Hewan',
};

/**
 * A record as the server sends it, with snake_case keys, so the tests also pass through the app's
 * own parsing.
 */
const soal = (id: number) => ({
  id,
  kode_kuis: `KUIS-${id}`,
  pertanyaan: `Pertanyaan nomor ${id}`,
  pilihan_a: 'A',
  pilihan_b: 'B',
  pilihan_c: 'C',
  pilihan_d: 'D',
});

let server: Fixture;

// One server serves the whole file; the tests reset its replies instead of starting it again.
beforeAll(async () => {
  server = await startFixture();
  registerSilentPlayer();
});
afterAll(() => server.close());

// The API root is set each time because the offline tests leave it at the refusing address. The
// token is written after the store is cleared, so the clearing cannot take it away.
beforeEach(async () => {
  server.reset();
  setApiRoot(server.apiRoot);
  await clearStore();
  await tokenStore.set('tok');
});

/** A reply that waits until the test lets it go. */
function held(reply: Reply) {
  // A promise runs its executor at once, so the real release is in place before `held` returns;
  // this empty function only gives the variable a first value.
  let release: () => void = () => undefined;
  const promise = new Promise<Reply>((resolve) => (release = () => resolve(reply)));
  // Letting the reply go inside act applies the state updates it causes within that time before
  // the test goes on.
  return { handler: () => promise, release: () => act(async () => release()) };
}

/**
 * Flattens the style first, since a style prop may be a nested list with the colour in any of its
 * entries.
 */
function borderOf(element: ReturnType<typeof screen.getByTestId>): unknown {
  return StyleSheet.flatten(element.props.style).borderColor;
}

describe('QuisListPage', () => {
  // The reply is held back so that the loading view can be checked without a race: until the
  // release, the count can only be 0.
  it('shows the welcome and info cards with 0 while the first load runs, then one card per record', async () => {
    const reply = held({ body: { success: true, data: [1, 2, 3, 4, 5].map(soal) } });
    server.on('GET', '/siswa/kuis', reply.handler);
    await renderApp('QuisListPage', target);

    expect(screen.getByText('DAFTAR KUIS')).toBeOnTheScreen();
    expect(screen.getByText('Ayo Kerjakan Kuis!')).toBeOnTheScreen();
    expect(screen.getByText('Kelas 1 • Hewan')).toBeOnTheScreen();
    expect(screen.getByText('Uji pengetahuanmu dan kumpulkan bintang!')).toBeOnTheScreen();
    expect(screen.getByText('0 Soal')).toBeOnTheScreen();
    expect(screen.getByText('Sedang memuat kuis...')).toBeOnTheScreen();
    expect(screen.queryByText('Kategori Kuis Terkunci!')).toBeNull();

    await reply.release();
    expect(await screen.findByText('5 Soal')).toBeOnTheScreen();
    const cards = screen.getAllByTestId('kuis-card');
    // Four colours repeat by position: the fifth card has the first card's blue again.
    expect(cards.map(borderOf)).toEqual(['#2865CC', '#71BF4F', '#FAA63A', '#AB70D6', '#2865CC']);
    expect(within(cards[1]!).getByText('KUIS-2')).toBeOnTheScreen();
    expect(within(cards[1]!).getByText('Pertanyaan nomor 2')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Mulai Kuis' })).toHaveLength(5);
    expect(screen.getByText('ZELU • Belajar sambil bermain 🌈')).toBeOnTheScreen();
    // Both ids must reach the server, in this order, as the whole query string is compared.
    expect(server.requests[0]!.query.toString()).toBe('kelas_id=3&kategori_id=7');
  });

  // The lock comes from `terkunci` in the reply and applies to the list as a whole, not to single
  // records.
  it('shows the locked notice and locked buttons that cannot be pressed', async () => {
    server.on('GET', '/siswa/kuis', {
      body: { success: true, terkunci: true, data: [1, 2, 3].map(soal) },
    });
    await renderApp('QuisListPage', target);
    expect(await screen.findByText('Kategori Kuis Terkunci!')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Kamu sudah berhasil menyelesaikan kategori ini dengan minimal 3 bintang. Kuis tidak dapat dikerjakan kembali.',
      ),
    ).toBeOnTheScreen();
    const buttons = screen.getAllByRole('button', { name: 'Kuis Terkunci' });
    expect(buttons).toHaveLength(3);
    buttons.forEach((b) => expect(b).toBeDisabled());
    // The press is tried as well as the disabled state, and the unchanged stack shows that nothing
    // was opened.
    await fireEvent.press(buttons[0]!);
    expect(stackNames()).toEqual(['QuisListPage']);
  });

  // An empty list does not hide the lock: both messages are on screen together.
  it('shows the locked notice above the empty view', async () => {
    server.on('GET', '/siswa/kuis', { body: { success: true, terkunci: true, data: [] } });
    await renderApp('QuisListPage', target);
    expect(await screen.findByText('Belum Ada Kuis')).toBeOnTheScreen();
    expect(screen.getByText('Kategori Kuis Terkunci!')).toBeOnTheScreen();
    expect(
      screen.getByText('Kuis untuk kategori ini belum tersedia. Yuk, cek lagi nanti!'),
    ).toBeOnTheScreen();
  });

  // The first reply is a locked one on purpose, so the test can tell what a failed reload keeps
  // (the count) from what it hides (the cards and the locked notice).
  it('keeps the last count after a failed reload, hides the cards and retries with "Coba Lagi"', async () => {
    server.on('GET', '/siswa/kuis', {
      body: { success: true, terkunci: true, data: [1, 2].map(soal) },
    });
    await renderApp('QuisListPage', target);
    expect(await screen.findByText('2 Soal')).toBeOnTheScreen();

    // An HTML body with status 500 stands for a server that answers, but not with JSON. That gives
    // the error view, not the offline copy.
    server.on('GET', '/siswa/kuis', { status: 500, body: '<html>Server Error</html>' });
    await userEvent.setup().pullToRefresh(screen.getByTestId('kuis-list'));
    expect(await screen.findByText('Gagal Memuat Kuis')).toBeOnTheScreen();
    expect(screen.getByText('Exception: Respons server tidak valid.')).toBeOnTheScreen();
    expect(screen.getByText('2 Soal')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('kuis-card')).toHaveLength(0);
    expect(screen.queryByText('Kategori Kuis Terkunci!')).toBeNull();

    // This reply has no `terkunci`, so the earlier lock must not come back after the retry.
    server.on('GET', '/siswa/kuis', { body: { success: true, data: [soal(9)] } });
    await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('1 Soal')).toBeOnTheScreen();
    expect(screen.getAllByTestId('kuis-card')).toHaveLength(1);
    expect(screen.queryByText('Kategori Kuis Terkunci!')).toBeNull();
  });

  // The tapped card only supplies quisId; the quiz gets the full list, in the order of the reply.
  it('opens the quiz of all records with the tapped card as the quiz id', async () => {
    server.on('GET', '/siswa/kuis', {
      body: { success: true, data: [soal(11), soal(22), soal(33)] },
    });
    await renderApp('QuisListPage', target);
    const buttons = await screen.findAllByRole('button', { name: 'Mulai Kuis' });
    await fireEvent.press(buttons[1]!);
    await waitFor(() => expect(stackNames()).toEqual(['QuisListPage', 'QuisPage']));
    // The route itself carries just a paramsId, and the params are looked up by it.
    const route = navigationRef.getCurrentRoute();
    const opened = paramsFor<'QuisPage'>(
      (route?.params as { paramsId?: string } | undefined)?.paramsId,
    ) as ScreenParams['QuisPage'];
    expect(opened.quisId).toBe(22);
    expect(opened.daftarSoal.map((k) => k.id)).toEqual([11, 22, 33]);
    expect(opened).toMatchObject(target);
    // The second card was tapped, yet the quiz starts at question 1 of 3.
    expect(await screen.findByText('SOAL 1 / 3')).toBeOnTheScreen();
  });

  it('drops a result that arrives after the screen was closed', async () => {
    const reply = held({ body: { success: true, data: [soal(1)] } });
    server.on('GET', '/siswa/kuis', reply.handler);
    await renderApp('SplashPage');
    await act(async () => open('QuisListPage', target));
    // Waits until the request has reached the server, so that going back happens while the reply
    // is still due. Without this the test could pass with no request under way.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await act(async () => navigationRef.goBack());
    await reply.release();
    expect(stackNames()).toEqual(['SplashPage']);
    expect(screen.queryByText('1 Soal')).toBeNull();
  });

  // Goes through three states on one mounted screen: loaded online, reloaded offline, and online
  // again. The lock is part of the kept copy, so being offline does not open a locked category.
  it('shows the kept copy with the offline notice when the server cannot be reached, locked as it was', async () => {
    await kvStore().setString('user_data', JSON.stringify({ id: 5, name: 'Sari' }));
    server.on('GET', '/siswa/kuis', {
      body: { success: true, terkunci: true, data: [1, 2].map(soal) },
    });
    await renderApp('QuisListPage', target);
    expect(await screen.findByText('2 Soal')).toBeOnTheScreen();
    // The first load came from the server, so the offline notice must not show yet.
    expect(screen.queryByText('Mode Tanpa Internet')).toBeNull();

    setApiRoot(await refusedApiRoot());
    await userEvent.setup().pullToRefresh(screen.getByTestId('kuis-list'));
    expect(await screen.findByText('Mode Tanpa Internet')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Kuis ini tersimpan di perangkat. Jawabanmu akan dikirim otomatis saat tersambung ke internet.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Gagal Memuat Kuis')).toBeNull();
    expect(screen.getAllByTestId('kuis-card')).toHaveLength(2);
    expect(screen.getByText('Kategori Kuis Terkunci!')).toBeOnTheScreen();
    screen
      .getAllByRole('button', { name: 'Kuis Terkunci' })
      .forEach((b) => expect(b).toBeDisabled());
    // The notice sits above the cards.
    const order = screen
      .getAllByText(/^(Mode Tanpa Internet|KUIS-1)$/)
      .map((t) => t.props.children);
    // The matches come in tree order, so this proves that the notice stands before the first card.
    expect(order).toEqual(['Mode Tanpa Internet', 'KUIS-1']);

    // Back online, the server's answer is shown as always, without the notice.
    setApiRoot(server.apiRoot);
    // A different record and no lock, so "1 Soal" can only come from this new reply and not from
    // the kept copy of two.
    server.on('GET', '/siswa/kuis', { body: { success: true, data: [soal(3)] } });
    await userEvent.setup().pullToRefresh(screen.getByTestId('kuis-list'));
    expect(await screen.findByText('1 Soal')).toBeOnTheScreen();
    expect(screen.queryByText('Mode Tanpa Internet')).toBeNull();
  });

  it('starts a quiz from the kept copy offline', async () => {
    server.on('GET', '/siswa/kuis', { body: { success: true, data: [soal(4), soal(5)] } });
    await renderApp('QuisListPage', target);
    await screen.findByText('2 Soal');
    // Unmounting drops the screen's own state, so the list shown next has to come from the kept
    // copy.
    await screen.unmount();
    setApiRoot(await refusedApiRoot());
    await renderApp('QuisListPage', target);
    expect(await screen.findByText('Mode Tanpa Internet')).toBeOnTheScreen();
    // The second card again opens the quiz at the first question, here record 4.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Mulai Kuis' })[1]!);
    expect(await screen.findByText('SOAL 1 / 2')).toBeOnTheScreen();
    expect(screen.getByText('Pertanyaan nomor 4')).toBeOnTheScreen();
  });

  // The store was cleared before this test and nothing was loaded, so there is no kept copy to
  // fall back on and the error view appears instead.
  it('shows the connection message of the service', async () => {
    setApiRoot(await refusedApiRoot());
    await renderApp('QuisListPage', target);
    expect(await screen.findByText('Gagal Memuat Kuis')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Exception: Kuis memerlukan koneksi internet. Periksa jaringan lalu coba lagi.',
      ),
    ).toBeOnTheScreen();
  });
});

describe('QuisListPage taps', () => {
  // waitFor stops at the first match, so it would miss a second navigation that comes a little
  // later. These 50 ms give it time to show before the stack is compared again.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

  it('opens one quiz for two taps on "Mulai Kuis" in one frame', async () => {
    server.on('GET', '/siswa/kuis', { body: { success: true, data: [soal(1), soal(2)] } });
    await renderApp('QuisListPage', target);
    const [first, second] = await screen.findAllByRole('button', { name: 'Mulai Kuis' });
    // Two different cards are pressed, so a guard inside each button alone would not be enough to
    // pass.
    await pressInOneFrame(first!, second!);
    await waitFor(() => expect(stackNames()).toEqual(['QuisListPage', 'QuisPage']));
    await settle();
    expect(stackNames()).toEqual(['QuisListPage', 'QuisPage']);

    // Back on the list, a card opens the quiz again.
    await act(async () => navigationRef.goBack());
    // The block on double taps must end once the list is back, or the pupil could not open another
    // quiz.
    await waitFor(() => expect(stackNames()).toEqual(['QuisListPage']));
    await fireEvent.press(screen.getAllByRole('button', { name: 'Mulai Kuis' })[1]!);
    await waitFor(() => expect(stackNames()).toEqual(['QuisListPage', 'QuisPage']));
  });

  it('closes only the list for two taps on its back button in one frame', async () => {
    server.on('GET', '/siswa/kuis', { body: { success: true, data: [soal(1)] } });
    // Two screens are put under the list so that a second step back would show: the stack would
    // then be SplashPage alone.
    await renderApp('SplashPage');
    await act(async () => open('SelectContent'));
    await act(async () => open('QuisListPage', target));
    // Screens lower in the stack may have a "Kembali" button too; the last one found belongs to
    // the list on top.
    const back = screen.getAllByRole('button', { name: 'Kembali' }).at(-1)!;
    await pressInOneFrame(back, back);
    await waitFor(() => expect(stackNames()).toEqual(['SplashPage', 'SelectContent']));
    await settle();
    expect(stackNames()).toEqual(['SplashPage', 'SelectContent']);
  });
});
