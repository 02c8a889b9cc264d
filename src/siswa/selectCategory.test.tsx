/*
 * Checks the category picker from its pure helpers up to the whole page. The first two groups call
 * the keyword lookup and the grid arithmetic directly, without rendering. The page group renders
 * the screen against a local HTTP fixture that is shared by its cases and reset before each one,
 * so a case must register its answer before it shows the page. Window size is global state too:
 * cases set it themselves, and the original is put back after each.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { setApiRoot } from '@/config';
import { KategoriModel } from '@/models/kategori_model';
import { renderApp, stackNames } from '@/test/render_app';
import { tokenStore } from '@/platform/token_store';
import { colors } from '@/theme';
import { type Fixture, startFixture } from '@/test/http_fixture';
import { clearStore } from '@/test/store_fixture';
import { categoryGrid, visualForCategory } from './selectCategory';
import { KategoriId, KelasId } from '@/models/ids';

describe('visualForCategory', () => {
  // Names with two keywords pin the order of the table: "Membaca Angka" holds both membaca and
  // angka and counts as letters because membaca is tested first. "Kebersihan" matches through the
  // bersih inside it, and an empty name falls through to the star.
  it.each([
    ['Mengenal Huruf', '🔤', colors.kuisBlue],
    ['Membaca Angka', '🔤', colors.kuisBlue],
    ['Belajar Angka', '🔢', colors.menuGreen],
    ['Berhitung', '🔢', colors.menuGreen],
    ['Warna dan Bentuk', '🎨', colors.orange],
    ['Bentuk Dasar', '🔷', colors.primaryBlue],
    ['Pola', '🔷', colors.primaryBlue],
    ['MENGENAL HEWAN', '🐕', colors.menuGreen],
    ['Habitat', '🐕', colors.menuGreen],
    ['Anggota Tubuh', '🧑', colors.kuisBlue],
    ['Kesehatan', '🧑', colors.kuisBlue],
    ['Kebersihan Diri', '🧼', colors.orange],
    ['Tumbuhan di Sekitarku', '🪴', colors.menuGreen],
    ['Tanaman Hias', '🪴', colors.menuGreen],
    ['Musik', '⭐', colors.primaryBlue],
    ['', '⭐', colors.primaryBlue],
  ])('%j gets %s on %s', (name, emoji, color) => {
    // toEqual ignores the class, so a plain object can stand for a CategoryVisual here.
    expect(visualForCategory(name)).toEqual({ emoji, color });
  });

  it('uses single code points without a variation selector', () => {
    for (const name of [
      'huruf',
      'angka',
      'warna',
      'bentuk',
      'hewan',
      'tubuh',
      'bersih',
      'tanaman',
      'x',
    ]) {
      // Spreading a string splits it by code point, so an emoji outside the basic plane counts as
      // one, while an added variation selector would make it two.
      expect([...visualForCategory(name).emoji]).toHaveLength(1);
    }
  });
});

describe('categoryGrid', () => {
  // The gap is 20. For 320 that gives (272 - 20) / 2 = 126, whose 0.92 is 115.92 and is raised to
  // the least height of 150. For 768 the card is 350 wide, and 322 is cut to 210. The rows with
  // 186 and 184 lie between the limits and keep the plain 0.92.
  it.each([
    // width inside the side margins, landscape, columns, card width, card height
    [320 - 48, false, 2, 126, 150],
    [440 - 48, false, 2, 186, 171.12],
    [768 - 48, false, 2, 350, 210],
    [1366 - 48, true, 3, 426, 210],
    [640 - 48, true, 3, 184, 169.28],
  ])('for %d (landscape %s): %d columns of %d × %d', (width, landscape, columns, w, h) => {
    const grid = categoryGrid(width, landscape);
    expect(grid.columns).toBe(columns);
    expect(grid.cardWidth).toBeCloseTo(w);
    expect(grid.cardHeight).toBeCloseTo(h);
  });
});

describe('SelectCategoryPage', () => {
  let server: Fixture;
  const original = Dimensions.get('window');

  beforeAll(async () => {
    server = await startFixture();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.reset();
    setApiRoot(server.apiRoot);
    await clearStore();
    await tokenStore.set('tok');
  });
  afterEach(async () => {
    // Wrapped in act because a page that is still mounted redraws when the window changes.
    await act(async () => Dimensions.set({ window: original, screen: original }));
  });

  // No purpose is passed, so the page shows the grid without the card for keeping a class offline.
  async function show(onSelected: (k: KategoriModel) => void = () => undefined) {
    await renderApp('SelectCategoryPage', { kelasId: KelasId(3), namaKelas: '1a', onSelected });
  }

  const categories = [
    { id: 11, nama_kategori: 'Mengenal Huruf' },
    { id: 12, nama_kategori: 'Belajar Angka' },
    { id: 13, nama_kategori: 'Musik dan Lagu' },
  ];

  it('shows the class in the header and one card per category of that class', async () => {
    server.on('GET', '/siswa/kategori/3', { body: { success: true, data: categories } });
    const onSelected = jest.fn();
    await show(onSelected);
    expect(screen.getByText('KATEGORI 1A')).toBeOnTheScreen();
    expect(await screen.findByText('MENGENAL HURUF')).toBeOnTheScreen();
    expect(screen.getByText('🔤')).toBeOnTheScreen();
    expect(screen.getByText('MUSIK DAN LAGU')).toBeOnTheScreen();
    // The colour sits on the pressable inside; the outer view with the test id carries only the
    // size.
    expect(screen.getByTestId('category-card-12').children[0]).toHaveStyle({
      backgroundColor: colors.menuGreen,
    });

    await fireEvent.press(screen.getByRole('button', { name: 'BELAJAR ANGKA' }));
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(onSelected).toHaveBeenCalledWith(new KategoriModel(KategoriId(12), 'Belajar Angka'));
    // The page only hands the category over. Opening the next screen is up to the callback, and
    // this one opens nothing.
    expect(stackNames()).toEqual(['SelectCategoryPage']);
  });

  it('sizes the cards from the screen: two columns on a narrow phone, three in landscape', async () => {
    server.on('GET', '/siswa/kategori/3', { body: categories });
    // The text scale is fixed at 1 because above 1.3 a window this narrow would get one column
    // instead of two.
    const atScale1 = { ...original, fontScale: 1 };
    await act(async () => Dimensions.set({ window: { ...atScale1, width: 320, height: 568 } }));
    await show();
    await screen.findByText('MENGENAL HURUF');
    expect(screen.getByTestId('category-card-11')).toHaveStyle({ width: 126, minHeight: 150 });

    await act(async () => Dimensions.set({ window: { ...atScale1, width: 1366, height: 1024 } }));
    expect(screen.getByTestId('category-card-11')).toHaveStyle({ width: 426, minHeight: 210 });
    // Turning the device redraws the grid without asking the server again.
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['1a', 1],
    ['Kelas Satu Unggulan Bersama', 2],
  ])(
    'draws the header of class %j on %d line(s) at a readable size, never cut',
    async (nama, lines) => {
      server.on('GET', '/siswa/kategori/3', { body: categories });
      await act(async () =>
        Dimensions.set({ window: { ...original, width: 390, height: 844, fontScale: 1 } }),
      );
      await renderApp('SelectCategoryPage', {
        kelasId: KelasId(3),
        namaKelas: nama,
        onSelected: () => {},
      });
      await screen.findByText('MENGENAL HURUF');
      const text = `KATEGORI ${nama}`.toUpperCase();
      // A function rather than a stored node, so each use reads the title as it stands after the
      // layout event. That event is fired by hand because nothing is measured in a test.
      const title = () => screen.getByRole('header', { name: text });
      // The room beside the back button on a 390 phone.
      await fireEvent(title().parent!.parent!, 'layout', {
        nativeEvent: { layout: { width: 246, height: 60 } },
      });
      const size = StyleSheet.flatten(title().props.style).fontSize as number;
      expect(title().props.numberOfLines).toBe(lines);
      expect(size).toBeGreaterThanOrEqual(lines === 1 ? 15 : 11);
      // Each line fits the plate (heavy capitals about 0.78 of the size wide with their spacing).
      const longestLine = lines === 1 ? text : 'KELAS SATU UNGGULAN';
      // With 196 left for text, "KATEGORI 1A" has 11 characters and may be set up to about 22.8,
      // while the 19 characters of the longer line allow about 13.2.
      expect(longestLine.length * 0.78 * size).toBeLessThanOrEqual(246 - 50);
    },
  );

  it('shows the error with "COBA LAGI", which asks again', async () => {
    server.on('GET', '/siswa/kategori/3', {
      status: 404,
      body: { message: 'Kelas tidak ditemukan.' },
    });
    await show();
    expect(await screen.findByText('Kelas tidak ditemukan.')).toBeOnTheScreen();
    server.on('GET', '/siswa/kategori/3', { body: categories });
    await fireEvent.press(screen.getByRole('button', { name: 'COBA LAGI' }));
    expect(await screen.findByText('MENGENAL HURUF')).toBeOnTheScreen();
    expect(screen.queryByText('Kelas tidak ditemukan.')).toBeNull();
    // One request for the failed load and one for the retry, so the button asks exactly once.
    expect(server.requests).toHaveLength(2);
  });

  it('shows the empty message without a button', async () => {
    // An empty list is a successful answer and not a failure, hence its own message and nothing to
    // retry.
    server.on('GET', '/siswa/kategori/3', { body: { kategori: [] } });
    await show();
    expect(await screen.findByText('Belum ada kategori untuk kelas ini.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'COBA LAGI' })).toBeNull();
  });

  it('ignores a second tap while the first one is being handled', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      server.on('GET', '/siswa/kategori/3', { body: categories });
      const onSelected = jest.fn();
      await show(onSelected);
      await waitFor(() => expect(screen.getByText('MENGENAL HURUF')).toBeOnTheScreen());
      await fireEvent.press(screen.getByRole('button', { name: 'MENGENAL HURUF' }));
      // A different card on purpose: the guard is shared by the whole grid, not kept per card.
      await fireEvent.press(screen.getByRole('button', { name: 'BELAJAR ANGKA' }));
      expect(onSelected).toHaveBeenCalledTimes(1);
      // A callback that opened nothing leaves the grid usable again.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      await fireEvent.press(screen.getByRole('button', { name: 'BELAJAR ANGKA' }));
      expect(onSelected).toHaveBeenCalledTimes(2);
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock to later cases.
      jest.useRealTimers();
    }
  });
});
