/*
 * Drives the class picker through the rendered app and a local HTTP server: each test prepares an
 * answer or a stored list, opens the picker over the menu, and checks the cards, the navigation
 * stack and the value the picker closes with. The setup signs in a pupil whose id also forms the
 * key of the stored class list. Server answers and the API root must be in place before the picker
 * opens, because it loads its list on opening. Tests that turn the screen rely on the window being
 * restored afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { setApiRoot } from '@/config';
import { KelasModel } from '@/models/kelas_model';
import { openForResult } from '@/navigation/nav';
import { pressInOneFrame, renderApp, stackNames } from '@/test/render_app';
import { kvStore } from '@/platform/kv_store';
import { tokenStore } from '@/platform/token_store';
import { colors } from '@/theme';
import { type Fixture, refusedApiRoot, startFixture } from '@/test/http_fixture';
import { clearStore } from '@/test/store_fixture';
import { KelasId } from '@/models/ids';

let server: Fixture;
/**
 * Taken before any test changes the window, so that the cleanup has the real starting size to go
 * back to.
 */
const original = Dimensions.get('window');
/**
 * The first name is in lower case on purpose of the checks: cards show it as "KELAS 1A", while the
 * result must still carry "1a".
 */
const classes = {
  success: true,
  kelas: [
    { id: 1, nama_kelas: '1a' },
    { id: 2, nama_kelas: '2B' },
  ],
};

// A fresh server per test: closing it fails any request a finished test left in flight, so a
// late answer cannot write its class list into the next test's store.
beforeEach(async () => {
  server = await startFixture();
  await clearStore();
  await tokenStore.set('tok');
  // The id 17 is the suffix of the cache key `kelas_siswa_cache_17` used by the offline test; the
  // two must change together.
  await kvStore().setString('user_data', JSON.stringify({ id: 17, name: 'Sari' }));
});
afterEach(async () => {
  // Runs inside `act` because mounted components that follow the window size may draw again.
  await act(async () => Dimensions.set({ window: original, screen: original }));
  await server.close();
});

/** Opens the picker over the menu, the way the menu does, and keeps what it closes with. */
async function openPicker() {
  await renderApp('SelectContent');
  // The resolved placeholder just satisfies the type until the callback below has run.
  let result: Promise<KelasModel | undefined> = Promise.resolve(undefined);
  // The callback stores the promise without returning it. Returned, it would make `act` wait for
  // the picker to close, which happens only later in the test.
  await act(async () => {
    result = openForResult<KelasModel, 'SelectClass'>('SelectClass');
  });
  await waitFor(() => expect(stackNames()).toEqual(['SelectContent', 'SelectClass']));
  // Hands back a function, not the promise: an async function adopts a promise it returns, so
  // `await openPicker()` would hang until the picker closed.
  return () => result;
}

describe('SelectClass', () => {
  it('shows a card per class and closes with the tapped one', async () => {
    server.on('GET', '/siswa/kelas', { body: classes });
    const result = await openPicker();
    expect(screen.getByText('PILIH KELAS')).toBeOnTheScreen();
    expect(await screen.findByText('KELAS 1A')).toBeOnTheScreen();
    expect(screen.getByText('KELAS 2B')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'KELAS 2B' }));
    // The result is the model with its name as the server sent it, without the "KELAS" prefix of
    // the card.
    await expect(result()).resolves.toEqual(new KelasModel(KelasId(2), '2B'));
    await waitFor(() => expect(stackNames()).toEqual(['SelectContent']));
  });

  it('closes once for two quick taps, with the first class', async () => {
    server.on('GET', '/siswa/kelas', { body: classes });
    const result = await openPicker();
    await screen.findByText('KELAS 1A');
    // Both buttons are looked up before the taps, so that nothing has to be searched between the
    // two presses.
    const first = screen.getByRole('button', { name: 'KELAS 1A' });
    const second = screen.getByRole('button', { name: 'KELAS 2B' });
    // Both taps land in the same frame, before the picker's closing has been drawn.
    await pressInOneFrame(first, second);
    await expect(result()).resolves.toEqual(new KelasModel(KelasId(1), '1a'));
    await waitFor(() => expect(stackNames()).toEqual(['SelectContent']));
  });

  it('closes with nothing through its back button', async () => {
    // The delay keeps the list loading while the back button is pressed, so leaving must work
    // before any card is there.
    server.on('GET', '/siswa/kelas', { body: classes, delayMs: 200 });
    const result = await openPicker();
    await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    await expect(result()).resolves.toBeUndefined();
    await waitFor(() => expect(stackNames()).toEqual(['SelectContent']));
  });

  it('shows the empty message without a button', async () => {
    server.on('GET', '/siswa/kelas', { body: { success: true, kelas: [] } });
    await openPicker();
    expect(await screen.findByText('Akun ini belum terdaftar pada kelas.')).toBeOnTheScreen();
    // An empty list is a successful answer, so no retry is offered, unlike after a failed request.
    expect(screen.queryByRole('button', { name: 'COBA LAGI' })).toBeNull();
  });

  it('offline, shows the stored classes as if fetched', async () => {
    // The stored form is the bare array, without the `success` and `kelas` wrapper of the server's
    // answer. The caption puts "KELAS" before any name, hence the doubled word expected below.
    await kvStore().setString(
      'kelas_siswa_cache_17',
      JSON.stringify([{ id: 4, nama_kelas: 'Kelas Pelangi' }]),
    );
    setApiRoot(await refusedApiRoot());
    await openPicker();
    expect(await screen.findByText('KELAS KELAS PELANGI')).toBeOnTheScreen();
  });

  it('offline without a stored list, shows the connection message and retries', async () => {
    // The setup has emptied the store, so neither the network nor a cached list can supply
    // classes.
    setApiRoot(await refusedApiRoot());
    await openPicker();
    expect(
      await screen.findByText(
        'Tidak dapat terhubung ke server. Periksa alamat server dan jaringan.',
      ),
    ).toBeOnTheScreen();
    // The root and the answer are both set before the retry is pressed, since that press sends the
    // request.
    setApiRoot(server.apiRoot);
    server.on('GET', '/siswa/kelas', { body: classes });
    await fireEvent.press(screen.getByRole('button', { name: 'COBA LAGI' }));
    expect(await screen.findByText('KELAS 1A')).toBeOnTheScreen();
  });

  it('lays the cards out for the orientation, without asking again when turned', async () => {
    server.on('GET', '/siswa/kelas', { body: classes });
    await openPicker();
    await screen.findByText('KELAS 1A');
    const card = () => screen.getByRole('button', { name: 'KELAS 1A' });
    // Queries anew on each call, so the checks after the turn see the current props. The outer box
    // carries the size; its first child carries the colour.
    const box = () => screen.getByTestId('class-card-1');
    expect(box()).toHaveStyle({ width: 260, minHeight: 160 });
    await act(async () => Dimensions.set({ window: { ...original, width: 1280, height: 800 } }));
    expect(box()).toHaveStyle({ width: 200, minHeight: 220 });
    expect(card()).toBeOnTheScreen();
    expect(box().children[0]).toHaveStyle({ backgroundColor: colors.menuGreen });
    // Still one request after the turn: a new layout must not load the list again.
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['1a', 'KELAS 1A'],
    ['Kelas Satu Unggulan Bersama', 'KELAS KELAS SATU UNGGULAN BERSAMA'],
  ])(
    'captions class %j beside its symbol, wrapping a long one, the arrow on the card',
    async (nama, caption) => {
      server.on('GET', '/siswa/kelas', {
        body: { success: true, kelas: [{ id: 1, nama_kelas: nama }] },
      });
      // Upright and at font scale 1, the symbol stands beside the caption; the width limit below
      // holds for that arrangement.
      await act(async () =>
        Dimensions.set({ window: { ...original, width: 390, height: 844, fontScale: 1 } }),
      );
      await openPicker();
      const text = await screen.findByText(caption);
      // The 134 is the card's 260 less 126 for border, padding, symbol, gaps and arrow. For the 8
      // characters of "KELAS 1A" a size of 21 gives 8 * 0.78 * 21 = 131.04 and passes; 22 gives
      // 137.28 and fails.
      const size = StyleSheet.flatten(text.props.style).fontSize as number;
      // Beside the symbol and the arrow a caption has 134 of the card's 260.
      if (caption === 'KELAS 1A') expect(caption.length * 0.78 * size).toBeLessThanOrEqual(134);
      // 14 is the smallest size the caption fit may choose; a longer name must wrap instead of
      // shrinking further.
      expect(size).toBeGreaterThanOrEqual(14);
      // Never cut: as many lines as it takes, in a box that leaves the arrow its room.
      expect(text.props.numberOfLines).toBeUndefined();
      expect(StyleSheet.flatten(text.parent!.props.style)).toMatchObject({ flex: 1, minWidth: 0 });
      expect(screen.getByTestId('class-card-1')).toHaveStyle({ width: 260, minHeight: 160 });
    },
  );
});
