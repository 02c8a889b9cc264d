/*
 * Tests the quiz result from raw map to finished screen. The first group calls `readHasil`
 * directly with numbers, strings and missing values, the second renders the page inside the app
 * and follows its way back through the navigation stack, and the third steps a fake clock through
 * the celebration. The rendered tests pass their result as route parameters, so the figures under
 * test are written in the test itself. The clock tests depend on the delays and durations in
 * `hasil_celebration.tsx`, and their waits add up within a test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { setApiRoot } from '@/config';
import { open, systemBack } from '@/navigation/nav';
import type { ScreenParams } from '@/navigation/routes';
import { renderApp, stackNames } from '@/test/render_app';
import { refusedApiRoot } from '@/test/http_fixture';
import { readHasil } from './hasil_kuis_page';
import { KategoriId, KelasId } from '@/models/ids';

/**
 * Serves twice: as the parameters of the quiz list opened in the back test, and as the part of the
 * result's own parameters that its back button receives as `target`.
 */
const target = {
  kelasId: KelasId(3),
  kategoriId: KategoriId(7),
  namaKelas: 'Kelas 1',
  namaKategori: 'Hewan',
};

function params(hasil: Record<string, unknown>): ScreenParams['HasilKuisPage'] {
  return { hasil, ...target };
}

describe('reading a result', () => {
  // The pairs 90/89, 70/69, 50/49 and 20/19 sit on both sides of each band's lower limit. The
  // other rows fix the reading: '75' counts as a number, 75.5 and 'tujuh' become 0 and so get the
  // lowest message, and 150 is neither capped nor refused.
  it.each([
    [{ skor: 90 }, 90, 'Luar biasa! Kamu hebat sekali!'],
    [{ skor: 89 }, 89, 'Bagus sekali! Terus pertahankan!'],
    [{ skor: 70 }, 70, 'Bagus sekali! Terus pertahankan!'],
    [{ skor: 69 }, 69, 'Bagus! Terus semangat belajar!'],
    [{ skor: 50 }, 50, 'Bagus! Terus semangat belajar!'],
    [{ skor: 49 }, 49, 'Jangan menyerah, ayo belajar lagi!'],
    [{ skor: 20 }, 20, 'Jangan menyerah, ayo belajar lagi!'],
    [{ skor: 19 }, 19, 'Tetap semangat! Kamu pasti bisa!'],
    [{ skor: '75' }, 75, 'Bagus sekali! Terus pertahankan!'],
    [{ skor: 75.5 }, 0, 'Tetap semangat! Kamu pasti bisa!'],
    [{ skor: 'tujuh' }, 0, 'Tetap semangat! Kamu pasti bisa!'],
    [{ skor: 150 }, 150, 'Luar biasa! Kamu hebat sekali!'],
    [{}, 0, 'Tetap semangat! Kamu pasti bisa!'],
  ])('%p scores %p with its band', (hasil, skor, pesan) => {
    expect(readHasil(hasil)).toMatchObject({ skor, pesanHasil: pesan });
  });

  // 7 and -2 are pulled to the ends of the range 0 to 5. 2.5 gives 0 and not 2 or 3, because a
  // fraction is not read as a whole number at all.
  it.each([
    [7, 5],
    [-2, 0],
    ['3', 3],
    [2.5, 0],
    [null, 0],
  ])('stars %p are shown as %p', (jumlah_bintang, stars) => {
    expect(readHasil({ jumlah_bintang }).jumlahBintang).toBe(stars);
  });

  // A true `terkunci` means the reward is open, whatever the word suggests. Of the strings, '1'
  // counts as true but 'true' does not.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['true', false],
    [undefined, false],
  ])('terkunci %p opens the reward: %p', (terkunci, open) => {
    // Five stars in every row show that the count plays no part: the falsy rows stay closed
    // despite a full score of stars.
    expect(readHasil({ terkunci, jumlah_bintang: 5 }).terkunci).toBe(open);
  });
});

describe('HasilKuisPage', () => {
  beforeEach(async () => {
    setApiRoot(await refusedApiRoot());
  });

  it('shows the score, stars, counts and an open reward', async () => {
    // The map mixes value types on purpose of coverage: `jumlah_salah` and `terkunci` are strings,
    // and 7 stars exceed the five that can be drawn. The expectations below therefore also check
    // that the page goes through `readHasil`.
    await renderApp(
      'HasilKuisPage',
      params({
        skor: 90,
        jumlah_benar: 9,
        jumlah_salah: '1',
        total_soal: 10,
        jumlah_bintang: 7,
        terkunci: '1',
      }),
    );
    expect(screen.getByText('HASIL KUIS')).toBeOnTheScreen();
    expect(screen.getByText('Kuis Selesai!')).toBeOnTheScreen();
    expect(screen.getByText('Luar biasa! Kamu hebat sekali!')).toBeOnTheScreen();
    expect(screen.getByTestId('skor')).toHaveTextContent('90');
    expect(screen.getByTestId('badge-trophy')).toBeOnTheScreen();
    // This counts elements, not what is visible. The reward is open, so the stars may still be at
    // opacity 0 when they are found.
    expect(screen.getAllByTestId('star-filled')).toHaveLength(5);
    expect(screen.getByText('5 dari 5 bintang')).toBeOnTheScreen();
    expect(screen.getByLabelText('Benar: 9')).toBeOnTheScreen();
    expect(screen.getByLabelText('Salah: 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total: 10')).toBeOnTheScreen();
    expect(screen.getByText('Reward Terbuka!')).toBeOnTheScreen();
    expect(
      screen.getByText('Selamat! Kamu berhasil mendapatkan minimal 3 bintang.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Terus belajar dan kumpulkan bintang!')).toBeOnTheScreen();
  });

  it('shows zeros and a closed reward for a result without any key, whatever the stars', async () => {
    await renderApp('HasilKuisPage', params({}));
    expect(screen.getByTestId('skor')).toHaveTextContent('0');
    expect(screen.getByText('Tetap semangat! Kamu pasti bisa!')).toBeOnTheScreen();
    expect(screen.getByTestId('badge-school')).toBeOnTheScreen();
    // The empty star drawn beneath a filled one carries no test ID, so five matches mean that none
    // of the five is filled.
    expect(screen.getAllByTestId('star-outlined')).toHaveLength(5);
    expect(screen.getByText('0 dari 5 bintang')).toBeOnTheScreen();
    expect(screen.getByLabelText('Benar: 0')).toBeOnTheScreen();
    expect(screen.getByText('Reward Belum Terbuka')).toBeOnTheScreen();
  });

  it('keeps "Reward Belum Terbuka" for three stars when the server did not unlock it', async () => {
    // Three stars reach the minimum named in the card's text, yet the card stays closed because it
    // follows `terkunci` alone.
    await renderApp('HasilKuisPage', params({ skor: 60, jumlah_bintang: 3, terkunci: false }));
    expect(screen.getAllByTestId('star-filled')).toHaveLength(3);
    expect(screen.getByText('Reward Belum Terbuka')).toBeOnTheScreen();
    expect(
      screen.getByText('Ayo tingkatkan nilaimu untuk mendapatkan minimal 3 bintang.'),
    ).toBeOnTheScreen();
  });

  it('blocks the back action and returns to a fresh quiz list above the bottom-most screen', async () => {
    // The stack is built one screen at a time, each in its own `act`, so that a list already lies
    // below the result. The last step can then show that this old list and SelectContent are both
    // gone, leaving the new list directly on the bottom screen.
    await renderApp('SplashPage');
    await act(async () => open('SelectContent'));
    await act(async () => open('QuisListPage', target));
    await act(async () => open('HasilKuisPage', params({ skor: 80 })));
    expect(stackNames()).toEqual(['SplashPage', 'SelectContent', 'QuisListPage', 'HasilKuisPage']);

    // The system back (Android's, and the browser's) leaves the result shown.
    let closed: boolean | undefined;
    await act(async () => {
      closed = systemBack();
    });
    // Both checks are needed: the return value reports that nothing was closed, and the stack
    // shows that nothing moved.
    expect(closed).toBe(false);
    expect(stackNames()).toEqual(['SplashPage', 'SelectContent', 'QuisListPage', 'HasilKuisPage']);

    await fireEvent.press(screen.getByRole('button', { name: 'Kembali ke Daftar Kuis' }));
    await waitFor(() => expect(stackNames()).toEqual(['SplashPage', 'QuisListPage']));
    // The new list's back button leads home.
    const backButtons = screen.getAllByRole('button', { name: 'Kembali' });
    // Other screens in the stack can hold a button of the same name, so the last match is taken as
    // the one of the topmost screen.
    await fireEvent.press(backButtons[backButtons.length - 1]!);
    await waitFor(() => expect(stackNames()).toEqual(['SplashPage']));
  });
});

describe('the moment of joy on an opened reward', () => {
  // With three stars filled, `star-1` to `star-3` exist and the remaining two are plain outlines
  // without an animated value, which is why `shown` reads three.
  const joyful = { skor: 100, jumlah_bintang: 3, terkunci: true };
  /** How much of each filled star shows (0: not landed yet). */
  const shown = () =>
    [1, 2, 3].map((i) => StyleSheet.flatten(screen.getByTestId(`star-${i}`).props.style).opacity);
  // The async `act` lets pending promises and state updates settle along with the timers, so the
  // tree is up to date when the next expectation reads it.
  const after = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
  // The confetti is hidden from screen readers.
  const confetti = () => screen.queryByTestId('confetti', { includeHiddenElements: true });

  beforeEach(async () => {
    setApiRoot(await refusedApiRoot());
    // Fake timers start after the awaited API root, so that setup is not left waiting on a clock
    // nobody advances.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  // The stars start at 400, 680 and 960 ms and take 420 ms each, so the last lands at 1380. The
  // confetti then falls for 2200 ms, until 3580. The checks fall at 600 (first star moving), 900
  // (second moving, third not), 1900 (all landed, confetti falling) and 4400 (over).
  it('lands the stars one by one, then lets confetti fall for a few seconds', async () => {
    await renderApp('HasilKuisPage', params(joyful));
    expect(shown()).toEqual([0, 0, 0]);
    await after(600);
    expect(shown()[0]).toBeGreaterThan(0);
    expect(shown().slice(1)).toEqual([0, 0]);
    await after(300);
    expect(shown()[1]).toBeGreaterThan(0);
    expect(shown()[2]).toBe(0);
    await after(1000);
    expect(shown()).toEqual([1, 1, 1]);
    expect(confetti()).not.toBeNull();
    // The texts stay as they are, and the stars are one picture named by their count.
    expect(screen.getByText('Reward Terbuka!')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: '3 dari 5 bintang terisi' })).toBeOnTheScreen();
    await after(2500);
    expect(confetti()).toBeNull();
    expect(shown()).toEqual([1, 1, 1]);
  });

  it('shows the stars at once and no confetti when the system asks for reduced motion', async () => {
    // The preset's own stand-in for the module: told once to answer "reduced".
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true);
    await renderApp('HasilKuisPage', params(joyful));
    // Advancing by zero gives the promised "reduced" answer time to arrive without letting any
    // animation time pass, so full stars here cannot be the result of a finished animation.
    await after(0);
    expect(shown()).toEqual([1, 1, 1]);
    expect(confetti()).toBeNull();
    await after(1000);
    expect(confetti()).toBeNull();
  });

  it('stops at once when reduced motion is asked for during it', async () => {
    let changed: (reduced: boolean) => void = () => undefined;
    const listen = jest.mocked(AccessibilityInfo.addEventListener) as unknown as jest.Mock;
    // Captures the handler given to the next `addEventListener` call, so the test can announce the
    // change itself. This has to be set up before rendering, as the listener is registered then.
    listen.mockImplementationOnce((_: string, handler: (reduced: boolean) => void) => {
      changed = handler;
      return { remove: () => undefined };
    });
    await renderApp('HasilKuisPage', params(joyful));
    await after(600);
    // At 600 ms the third star has not started, so its value of 1 after the change comes from the
    // jump to the end state.
    expect(shown()[2]).toBe(0);
    await act(async () => changed(true));
    expect(shown()).toEqual([1, 1, 1]);
    expect(confetti()).toBeNull();
  });

  it('is not played for a reward left closed', async () => {
    // With the reward closed the star values start at 1 and the confetti flag at false, so the
    // finished picture is there from the first render. The later check, at 1500 ms, lies past the
    // 1380 ms at which a played celebration would begin its fall.
    await renderApp('HasilKuisPage', params({ ...joyful, terkunci: false }));
    expect(shown()).toEqual([1, 1, 1]);
    expect(confetti()).toBeNull();
    await after(1500);
    expect(confetti()).toBeNull();
  });
});
