/*
 * Checks the home screen from its pure helpers up to whole flows in the rendered app. The table
 * tests call the logo width, the key card's balance and the profile labels directly. The dialog
 * tests first fill the token and key-value stores and script the server's answers, then render the
 * app at SplashPage, because the profile dialog reads its record when it opens. They press what a
 * pupil would press and judge the outcome by the route stack, the recorded requests and what is
 * left in the stores.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
} from '@testing-library/react-native';

import { UserModel } from '@/models/user_model';
import { open, resetTo, systemBack } from '@/navigation/nav';
import { pressInOneFrame, renderApp, stackNames } from '@/test/render_app';
import { kvStore } from '@/platform/kv_store';
import { tokenStore } from '@/platform/token_store';
import { withScriptedServer } from '@/test/http_fixture';
import { keyCardBalance, logoWidth } from './splash_page';
import { profileLabels } from './use_profile_dialog';
import { KelasId } from '@/models/ids';

// The rows cover both orientations and the extremes: 1000 × 600 and 600 × 1000 both give 360, the
// largest screen gives 420, and on a screen only 250 wide the logo still leaves 30 free.
it.each([
  [1000, 600, 360],
  [400, 800, 300],
  [250, 600, 220],
  [2000, 1000, 420],
  [600, 1000, 360],
])('logo on a %i × %i screen is %i wide', (w, h, width) => {
  expect(logoWidth(w, h)).toBe(width);
});

// Screen room, the logo with MULAI, the key card: the column's padding is 2 × 16, the card's gap 28.
it.each([
  ['no card', 800, 300, 0, 0],
  ['room for the card twice: the logo stays put', 800, 300, 150, 150],
  ['room for part of it: the logo moves up no more than it must', 600, 300, 150, 90],
  ['no room: the column scrolls', 400, 300, 150, 0],
])('the space balancing the key card: %s', (_, room, group, card, space) => {
  // The free space is the room less 32 of padding, the gap of 28, the group and the card. In the
  // second row 800 − 32 − 28 − 300 − 150 = 290, more than the card, so the balance is the card's
  // 150. With a room of 600 it is 90, used in full; with 400 it is −110, raised to 0. Without a
  // card the function returns 0 before any of this.
  expect(keyCardBalance(room, group, card)).toBe(space);
});

/**
 * Only the name and the class vary; profileLabels looks at nothing else in the record.
 */
const user = (name: string, namaKelas: string) =>
  new UserModel(1, '', name, '', '', '', '', KelasId(2), namaKelas);

// Trimming only decides whether a name is blank: three spaces give the fallback, while ' Budi ' is
// shown with its spaces. An empty class and 'Belum Diatur' both become 'A', and a missing record
// takes both fallbacks.
it.each([
  [user('Sari', '1A'), 'Sari', '1A'],
  [user('   ', '1A'), 'Teman Belajar', '1A'],
  [user(' Budi ', 'Belum Diatur'), ' Budi ', 'A'],
  [user('Ani', ''), 'Ani', 'A'],
  [null, 'Teman Belajar', 'A'],
])('profile of %s', (record, name, kelas) => {
  expect(profileLabels(record)).toEqual({ name, kelas });
});

describe('SplashPage dialogs', () => {
  const server = withScriptedServer();

  // Holds the server's answer back so that the dialog can be examined in the middle of a logout,
  // then releases it and checks what is left.
  it('shows the stored profile and logs out only after the server call, undismissable meanwhile', async () => {
    await tokenStore.set('t');
    await kvStore().setString(
      'user_data',
      JSON.stringify({ id: 3, name: 'Sari Dewi', nama_kelas: '2B' }),
    );
    // A placeholder until the logout request arrives; the handler below then puts the real
    // resolver here. The logout stays pending until the test calls it.
    let answer: () => void = () => undefined;
    server.on(
      'POST',
      '/logout',
      () => new Promise((resolve) => (answer = () => resolve({ body: {} }))),
    );

    await renderApp('SplashPage');
    await fireEvent.press(screen.getByLabelText('Profil Siswa'));
    expect(await screen.findByText('PROFIL SISWA')).toBeOnTheScreen();
    expect(screen.getByText(/Sari Dewi/)).toBeOnTheScreen();
    expect(screen.getByText('🏫 2B')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // Waiting for the request also makes sure that `answer` holds the real resolver before it is
    // called further down.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Logout' })).toBeBusy();
    expect(screen.getByRole('button', { name: 'Tutup' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Tutup dialog' })).toBeDisabled();
    // A tap outside the dialog and the system back are refused while logging out.
    await fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    let closed: boolean | undefined;
    // Run inside `act` so that any state change it causes is applied before the dialog is looked
    // for again.
    await act(async () => {
      closed = systemBack();
    });
    expect(closed).toBe(false);
    expect(screen.getByText('PROFIL SISWA')).toBeOnTheScreen();

    await act(async () => answer());
    // AuthPage stands alone because the logout resets the stack instead of opening a screen on top
    // of it.
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
    expect(screen.queryByText('PROFIL SISWA')).toBeNull();
    // The session is gone; the pupil's card stays remembered on the device.
    expect(await kvStore().keys()).toEqual(['siswa_perangkat']);
    expect(await tokenStore.get()).toBeNull();
  });

  // Goes through the confirmation twice, first declining and then accepting. The outbox is stored
  // under a key ending in the pupil's id, 3, the same id as in the user record.
  it('asks before a logout that leaves quiz answers waiting, and keeps them for that pupil', async () => {
    await tokenStore.set('t');
    await kvStore().setString('user_data', JSON.stringify({ id: 3, name: 'Sari' }));
    const attempt = {
      idempotency_key: 'kunci-0001',
      quis_id: 1,
      kelas_id: 1,
      kategori_id: 2,
      kode_kuis: 'K-1',
      nama_kelas: '1A',
      nama_kategori: 'Hewan',
      selesai_at: '2026-12-20T03:00:00.000Z',
      body: '{"quis_id":1,"kelas_id":1,"kategori_id":2,"jawaban":{"1":"A"}}',
      outcome: null,
    };
    // The two attempts differ only in their idempotency key, which gives the 2 in the question.
    // The text is kept in a variable so that the end of the test can compare the store with
    // exactly what was written.
    const outbox = JSON.stringify({
      version: 1,
      attempts: [attempt, { ...attempt, idempotency_key: 'kunci-0002' }],
    });
    await kvStore().setString('kuis_outbox_3', outbox);
    // Still no connection to the learning server's scoring.
    server.on('POST', '/siswa/kuis/submit', { status: 503, body: {} });
    server.on('POST', '/logout', { body: {} });
    const question =
      'Masih ada 2 jawaban kuis yang belum terkirim. Jawaban tetap tersimpan di perangkat ini dan akan dikirim saat kamu login lagi.';

    await renderApp('SplashPage');
    await fireEvent.press(screen.getByLabelText('Profil Siswa'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    expect(await screen.findByText(question)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByText(question)).toBeNull());
    expect(screen.getByText('PROFIL SISWA')).toBeOnTheScreen();
    // Looked up by path and not by the number of requests, since the submit route is scripted too
    // and may have been called. Recorded paths carry the `/api` prefix that the scripted ones
    // leave out.
    expect(server.requests.some((r) => r.path === '/api/logout')).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Tetap Logout' }));
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
    expect(await tokenStore.get()).toBeNull();
    expect(await kvStore().getString('user_data')).toBeNull();
    // The user record and the token are gone, yet the outbox is the same string as before: the
    // logout neither removes nor rewrites the waiting answers.
    expect(await kvStore().getString('kuis_outbox_3')).toBe(outbox);
  });

  // With no waiting attempts the logout goes straight on. Reaching AuthPage already shows this, as
  // nobody answers a question here and an open one would hold the logout up.
  it('logs out without asking when nothing waits', async () => {
    await tokenStore.set('t');
    await kvStore().setString('user_data', JSON.stringify({ id: 3, name: 'Sari' }));
    server.on('POST', '/logout', { body: {} });
    await renderApp('SplashPage');
    await fireEvent.press(screen.getByLabelText('Profil Siswa'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
    expect(screen.queryByText(/jawaban kuis yang belum terkirim/)).toBeNull();
  });

  // The stored text is not valid JSON. The dialog must still leave its reading state and show the
  // labels that profileLabels gives for a null record.
  it('shows the fallbacks when the stored record cannot be read', async () => {
    await kvStore().setString('user_data', '{broken');
    await renderApp('SplashPage');
    await fireEvent.press(screen.getByLabelText('Profil Siswa'));
    expect(await screen.findByText(/Teman Belajar/)).toBeOnTheScreen();
    expect(screen.getByText('🏫 A')).toBeOnTheScreen();
  });

  it('opens the content menu from the about dialog', async () => {
    await renderApp('SplashPage');
    await fireEvent.press(screen.getByLabelText('Tentang ZELU'));
    expect(await screen.findByText('TENTANG ZELU')).toBeOnTheScreen();
    expect(screen.getByText('Kuis & Bintang Prestasi')).toBeOnTheScreen();
    // Two blanks after the first emoji and before the star, as written.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    // By default the library collapses blanks in the drawn text, and the double blanks in this
    // string would then find no match.
    expect(screen.getByText('🌈  Belajar • Bermain • Berkembang  ⭐', exact)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Ayo Mulai Belajar! 🚀' }));
    // The menu lies on top of SplashPage, so the pupil can go back to the home screen.
    await waitFor(() => expect(stackNames()).toEqual(['SplashPage', 'SelectContent']));
  });

  it('opens the content menu from MULAI', async () => {
    await renderApp('SplashPage');
    await fireEvent.press(screen.getByRole('button', { name: 'MULAI' }));
    await waitFor(() => expect(stackNames()).toEqual(['SplashPage', 'SelectContent']));
  });
});

describe('SplashPage taps and dialogs', () => {
  const server = withScriptedServer();
  // Waits 50 ms of real time inside `act`. `waitFor` returns at the first match, so a second
  // screen or dialog arriving a little later would go unnoticed without this pause.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

  // Both presses land before the screen can render again, so only a guard that closes at once can
  // stop the second. The stack is checked again after the pause for a late duplicate.
  it('opens one content menu for two taps on "MULAI" in one frame', async () => {
    await renderApp('SplashPage');
    const mulai = screen.getByRole('button', { name: 'MULAI' });
    await pressInOneFrame(mulai, mulai);
    await waitFor(() => expect(stackNames()).toEqual(['SplashPage', 'SelectContent']));
    await settle();
    expect(stackNames()).toEqual(['SplashPage', 'SelectContent']);
  });

  // Covers both header circles. Opening the dialog again after closing it shows that the guard is
  // released and does not block the button for good.
  it.each([
    ['Tentang ZELU', 'TENTANG ZELU'],
    ['Profil Siswa', 'PROFIL SISWA'],
  ])('opens one dialog for two taps on "%s" in one frame', async (label, title) => {
    await renderApp('SplashPage');
    const circle = screen.getByLabelText(label);
    await pressInOneFrame(circle, circle);
    expect(await screen.findByText(title)).toBeOnTheScreen();
    await settle();
    expect(screen.getAllByText(title)).toHaveLength(1);
    // Closed, the dialog opens again.
    await fireEvent.press(screen.getByRole('button', { name: 'Tutup dialog' }));
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    await fireEvent.press(screen.getByLabelText(label));
    expect(await screen.findByText(title)).toBeOnTheScreen();
  });

  // The answer takes 100 ms, so the first logout is still under way when the second tap comes.
  // Requests are counted only once AuthPage is reached, and by path, so that other calls do not
  // matter.
  it('logs out once for two taps on "Logout" in one frame', async () => {
    await tokenStore.set('t');
    server.on('POST', '/logout', { body: {}, delayMs: 100 });
    await renderApp('SplashPage');
    await fireEvent.press(screen.getByLabelText('Profil Siswa'));
    const logout = await screen.findByRole('button', { name: 'Logout' });
    await pressInOneFrame(logout, logout);
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
    expect(server.requests.filter((r) => r.path === '/api/logout')).toHaveLength(1);
  });

  // The change is passed as a function so that it runs in the test, with the dialog open, and not
  // while the table is built. In the covered case SplashPage stays in the stack, so the dialog has
  // to close although its screen was not removed.
  it.each([
    ['replaced', () => resetTo('AuthPage'), ['AuthPage']],
    ['covered', () => open('SelectContent'), ['SplashPage', 'SelectContent']],
  ])('closes a dialog whose screen is %s', async (_, change, stack) => {
    await renderApp('SplashPage');
    await fireEvent.press(screen.getByLabelText('Tentang ZELU'));
    expect(await screen.findByText('TENTANG ZELU')).toBeOnTheScreen();
    await act(async () => change());
    await waitFor(() => expect(stackNames()).toEqual(stack));
    await waitFor(() => expect(screen.queryByText('TENTANG ZELU')).toBeNull());
  });
});
