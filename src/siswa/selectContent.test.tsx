/*
 * Checks the content menu and the routes that lead out of it, with the app rendered for real and a
 * local HTTP server answering for classes and categories. Most flows start at the menu, tap cards
 * by their accessible names and then compare the navigation stack and the parameters of the top
 * screen. The server is shared by all tests, so its state, the API root and the store are set up
 * again before each one. The last group repeats the layout checks at several font scales and
 * estimates whether the captions fit their cards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { setApiRoot } from '@/config';
import { navigationRef } from '@/navigation/nav';
import { renderApp, stackNames, topParams } from '@/test/render_app';
import { kvStore } from '@/platform/kv_store';
import { tokenStore } from '@/platform/token_store';
import { colors } from '@/theme';
import { type Fixture, startFixture } from '@/test/http_fixture';
import { clearStore } from '@/test/store_fixture';
import { menuLayout } from './selectContent';

let server: Fixture;
/**
 * Read once at load time, before a test replaces the window; the tests also spread it to keep the
 * fields they don't set.
 */
const original = Dimensions.get('window');

beforeAll(async () => {
  server = await startFixture();
});
afterAll(() => server.close());
beforeEach(async () => {
  // One server serves the whole file, so it is reset before the routes below are registered. The
  // test that counts class requests expects exactly one and must not see those of an earlier test.
  server.reset();
  setApiRoot(server.apiRoot);
  await clearStore();
  await tokenStore.set('tok');
  await kvStore().setString('user_data', JSON.stringify({ id: 17, name: 'Sari' }));
  server.on('GET', '/siswa/kelas', {
    body: { success: true, kelas: [{ id: 1, nama_kelas: '1A' }] },
  });
  // The 1 in the path is the id of the single class above; changing one without the other leaves
  // the category screen without its answer.
  server.on('GET', '/siswa/kategori/1', {
    body: [
      { id: 5, nama_kategori: 'Mengenal Huruf' },
      { id: 6, nama_kategori: 'Belajar Angka' },
    ],
  });
});
afterEach(async () => {
  // Without this, a landscape size or a large font scale would carry over into the next test, and
  // several tests assume the upright starting window.
  await act(async () => Dimensions.set({ window: original, screen: original }));
});

/**
 * Waits for the heading, so that the callers can look up cards right away.
 */
async function showMenu() {
  await renderApp('SelectContent');
  await screen.findByText('PILIH KONTEN');
}

/**
 * Finds the button at the moment of the call and throws if there is none or more than one, so the
 * target screen must already be drawn.
 */
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * `category` is the caption as drawn, in capitals, not the name the server sends. The helper
 * returns right after the last tap; the caller waits for the list that opens.
 */
async function chooseClassAndCategory(card: 'MATERI' | 'KUIS', category: string) {
  await tap(card);
  await waitFor(() => expect(stackNames()).toEqual(['SelectContent', 'SelectClass']));
  await screen.findByText('KELAS 1A');
  await tap('KELAS 1A');
  // The class picker is gone from the stack at this point, so going back from the categories leads
  // to the menu.
  await waitFor(() => expect(stackNames()).toEqual(['SelectContent', 'SelectCategoryPage']));
  await screen.findByText(category);
  await tap(category);
}

describe('menuLayout', () => {
  // The square window is the edge case: 800 by 800 counts as upright, because side by side needs a
  // width greater than the height.
  it.each([
    [390, 844, { isHorizontal: false, cardWidth: 260, cardHeight: 160, gap: 20 }],
    [844, 390, { isHorizontal: true, cardWidth: 200, cardHeight: 220, gap: 24 }],
    [800, 800, { isHorizontal: false, cardWidth: 260, cardHeight: 160, gap: 20 }],
  ])('%d × %d', (w, h, layout) => {
    expect(menuLayout(w, h)).toEqual(layout);
  });
});

describe('SelectContent', () => {
  it('shows the three cards in their colours, stacked in portrait and side by side in landscape', async () => {
    await showMenu();
    const titles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Other buttons on the screen are filtered out, while the order is kept, so this also checks
    // the order of the cards.
    expect(titles.filter((t) => ['MATERI', 'KUIS', 'RIWAYAT'].includes(t))).toEqual([
      'MATERI',
      'KUIS',
      'RIWAYAT',
    ]);
    // Holds for the upright starting window; the outer box has the size and its first child the
    // colour.
    expect(screen.getByTestId('menu-card-MATERI')).toHaveStyle({ width: 260, minHeight: 160 });
    expect(screen.getByTestId('menu-card-MATERI').children[0]).toHaveStyle({
      backgroundColor: colors.menuGreen,
    });
    expect(screen.getByTestId('menu-card-KUIS').children[0]).toHaveStyle({
      backgroundColor: colors.kuisBlue,
    });
    expect(screen.getByTestId('menu-card-RIWAYAT').children[0]).toHaveStyle({
      backgroundColor: colors.orange,
    });
    // 1280 is wider than 800, so the mounted menu must change to the landscape card size without
    // being opened again.
    await act(async () => Dimensions.set({ window: { ...original, width: 1280, height: 800 } }));
    expect(screen.getByTestId('menu-card-RIWAYAT')).toHaveStyle({ width: 200, minHeight: 220 });
  });

  it('draws the white symbols when the card pictures cannot be loaded', async () => {
    await showMenu();
    const pictures = screen.getAllByTestId('menu-card-picture');
    expect(pictures).toHaveLength(3);
    // Each picture reports its own failure, as the cards are separate images; afterwards no
    // picture may remain and each symbol must have taken its place.
    for (const picture of pictures) {
      await fireEvent(picture, 'error', { nativeEvent: { error: 'missing' } });
    }
    expect(screen.queryAllByTestId('menu-card-picture')).toHaveLength(0);
    for (const icon of ['menu-book', 'edit', 'emoji-events']) {
      expect(screen.getByTestId(`fallback-${icon}`)).toBeOnTheScreen();
    }
  });

  it('leads through class and category to the material list, and back to another category', async () => {
    await showMenu();
    await chooseClassAndCategory('MATERI', 'MENGENAL HURUF');
    await waitFor(() =>
      expect(stackNames()).toEqual(['SelectContent', 'SelectCategoryPage', 'ListMateriPage']),
    );
    // `toEqual` also fails on an additional defined parameter, so this fixes the full set handed
    // to the list. The names are in the server's spelling, not the capitals of the cards.
    expect(topParams()).toEqual({
      kelasId: 1,
      kategoriId: 5,
      namaKelas: '1A',
      namaKategori: 'Mengenal Huruf',
    });

    // Going back must land on the categories, and a category must answer a tap again: the guard
    // against double taps may not outlast the first visit.
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(stackNames()).toEqual(['SelectContent', 'SelectCategoryPage']));
    await tap('BELAJAR ANGKA');
    await waitFor(() =>
      expect(stackNames()).toEqual(['SelectContent', 'SelectCategoryPage', 'ListMateriPage']),
    );
    expect(topParams()).toMatchObject({ kategoriId: 6, namaKategori: 'Belajar Angka' });
    // The recorded path has the `/api` prefix that the registered route leaves out. Choosing
    // another category must not fetch the classes again.
    expect(server.requests.filter((r) => r.path === '/api/siswa/kelas')).toHaveLength(1);
  });

  it('opens the quiz list for the chosen class and category', async () => {
    await showMenu();
    // The same pickers as for materials; just the card tapped first decides that the quiz list
    // opens at the end.
    await chooseClassAndCategory('KUIS', 'BELAJAR ANGKA');
    await waitFor(() =>
      expect(stackNames()).toEqual(['SelectContent', 'SelectCategoryPage', 'QuisListPage']),
    );
    expect(topParams()).toEqual({
      kelasId: 1,
      kategoriId: 6,
      namaKelas: '1A',
      namaKategori: 'Belajar Angka',
    });
  });

  it('opens the history screen', async () => {
    await showMenu();
    await tap('RIWAYAT');
    await waitFor(() => expect(stackNames()).toEqual(['SelectContent', 'RiwayatKuisPage']));
  });

  // Leaving the picker gives no class, so the menu must neither open the categories nor stay
  // blocked.
  it('opens nothing when the class picker is left with its back button', async () => {
    await showMenu();
    await tap('MATERI');
    await waitFor(() => expect(stackNames()).toEqual(['SelectContent', 'SelectClass']));
    await screen.findByText('KELAS 1A');
    await tap('Kembali');
    await waitFor(() => expect(stackNames()).toEqual(['SelectContent']));
    // The menu answers taps again.
    await tap('KUIS');
    await waitFor(() => expect(stackNames()).toEqual(['SelectContent', 'SelectClass']));
  });

  it.each([
    ['MATERI', 'SelectClass'],
    ['RIWAYAT', 'RiwayatKuisPage'],
  ])('opens one screen for two quick taps on %s', async (card, screenName) => {
    await showMenu();
    // Both buttons are looked up before the first press, because the screen that opens may cover
    // the menu. The third press, on another card, must be ignored as well.
    const button = screen.getByRole('button', { name: card });
    const other = screen.getByRole('button', { name: 'KUIS' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    await fireEvent.press(other);
    await waitFor(() => expect(stackNames()).toEqual(['SelectContent', screenName]));
    // The wait above ends as soon as the stack matches once. This pause gives a late second screen
    // time to appear before the stack is compared again.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(stackNames()).toEqual(['SelectContent', screenName]);
  });

  it('opens one list for two quick taps on categories', async () => {
    await showMenu();
    await tap('MATERI');
    await screen.findByText('KELAS 1A');
    await tap('KELAS 1A');
    await screen.findByText('MENGENAL HURUF');
    const first = screen.getByRole('button', { name: 'MENGENAL HURUF' });
    const second = screen.getByRole('button', { name: 'BELAJAR ANGKA' });
    // Three taps over two categories; the first one wins, which the id 5 of "Mengenal Huruf"
    // confirms below.
    await fireEvent.press(first);
    await fireEvent.press(second);
    await fireEvent.press(first);
    await waitFor(() =>
      expect(stackNames()).toEqual(['SelectContent', 'SelectCategoryPage', 'ListMateriPage']),
    );
    expect(topParams()).toMatchObject({ kategoriId: 5 });
  });
});

describe.each([1, 1.5, 2])('SelectContent at font scale %d', (fontScale) => {
  // The style holds the size before system scaling, so it is multiplied by the font scale: a style
  // size of 20 at scale 1.5 is drawn at 30.
  const drawnCaption = (title: string) => {
    const size = StyleSheet.flatten(screen.getByText(title).props.style).fontSize as number;
    return size * fontScale;
  };

  it.each([
    [390, 844],
    [844, 390],
  ])('at %d × %d the cards grow with their captions, which fit the cards', async (w, h) => {
    // Set before the menu is rendered, so the first layout already uses this size and scale.
    await act(async () =>
      Dimensions.set({ window: { ...original, width: w, height: h, fontScale } }),
    );
    await showMenu();
    for (const title of ['MATERI', 'KUIS', 'RIWAYAT']) {
      const card = StyleSheet.flatten(screen.getByTestId(`menu-card-${title}`).props.style);
      // A fixed height would cut off a large caption; only a least height lets the card grow.
      expect(card.height).toBeUndefined();
      expect(card.minHeight).toBe(w > h ? 220 : 160);
      // A heavy capital is about 0.72 of its size wide, with the letter spacing.
      const drawnWidth = title.length * (0.72 * drawnCaption(title) + fontScale);
      // Mirrors the rule for when the picture stands beside the caption, and picks the room to
      // subtract. For "RIWAYAT" upright at scale 1 and size 22, the width is 7 * (0.72 * 22 + 1) =
      // 117.88, within 260 - 141 = 119. At scale 1.5 the picture is above, and the room is 260 -
      // 36 = 224.
      const beside = w < h && fontScale <= 1.15;
      // Beside its picture a caption has what the picture and the arrow leave; under it, the
      // card's width inside its border and padding.
      expect(drawnWidth).toBeLessThanOrEqual((card.width as number) - (beside ? 141 : 36));
    }
    // Upright, the captions are drawn larger than at the usual size when the system asks so.
    if (w < h)
      expect(drawnCaption('RIWAYAT')).toBeGreaterThanOrEqual(22 * Math.min(fontScale, 1.5));
  });
});
