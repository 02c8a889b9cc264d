// The second tap of a double tap lands on what the first one opened: a screen or a dialog that
// has just appeared takes no tap during its opening moment, and every tap after it.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp, stackNames } from '@/test/render_app';
import { tokenStore } from '@/platform/token_store';
import { kvStore } from '@/platform/kv_store';
import { withScriptedServer } from '@/test/http_fixture';
import { openingMoment } from '@/theme';
import { setOpeningMomentMs } from './opening_moment';

const server = withScriptedServer();
const MOMENT = openingMoment.durationMs;
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(async () => {
  setOpeningMomentMs(MOMENT);
  await tokenStore.set('tok');
  await kvStore().setString('user_data', JSON.stringify({ id: 17, name: 'Sari' }));
  server.on('GET', '/siswa/kelas', {
    body: { success: true, kelas: [{ id: 1, nama_kelas: '1A' }] },
  });
});
afterEach(() => setOpeningMomentMs(0));

describe('a screen that has just appeared', () => {
  it('ignores the tap that lands on it right after it opened, and counts taps after its moment', async () => {
    await renderApp('SplashPage');
    await wait(MOMENT);
    await tap('MULAI');
    await waitFor(() => expect(stackNames()).toEqual(['SplashPage', 'SelectContent']));
    // The second tap of the double tap, on the card that lay under the finger.
    await tap('KUIS');
    await wait(100);
    expect(stackNames()).toEqual(['SplashPage', 'SelectContent']);
    await wait(MOMENT);
    await tap('KUIS');
    await waitFor(() =>
      expect(stackNames()).toEqual(['SplashPage', 'SelectContent', 'SelectClass']),
    );
    expect(await screen.findByText('KELAS 1A')).toBeOnTheScreen();
  });

  it('ignores a tap right after it is shown again, when the screen above it closed', async () => {
    await renderApp('SplashPage');
    await wait(MOMENT);
    await tap('MULAI');
    await waitFor(() => expect(stackNames()).toEqual(['SplashPage', 'SelectContent']));
    await wait(MOMENT);
    await tap('Kembali');
    await waitFor(() => expect(stackNames()).toEqual(['SplashPage']));
    // The back button's second tap lands where the home screen has its about button.
    await tap('Tentang ZELU');
    await wait(100);
    expect(screen.queryByText('TENTANG ZELU')).toBeNull();
    await wait(MOMENT);
    await tap('Tentang ZELU');
    expect(await screen.findByText('TENTANG ZELU')).toBeOnTheScreen();
  });
});

describe('a dialog that has just opened', () => {
  const backdrop = () => screen.getByTestId('dialog-backdrop', { includeHiddenElements: true });

  it('keeps its backdrop and buttons from the tap that follows the one that opened it', async () => {
    await renderApp('SplashPage');
    await wait(MOMENT);
    await tap('Tentang ZELU');
    expect(await screen.findByText('TENTANG ZELU')).toBeOnTheScreen();
    await fireEvent.press(backdrop());
    await tap('Ayo Mulai Belajar! 🚀');
    await wait(100);
    expect(screen.getByText('TENTANG ZELU')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['SplashPage']);
    await wait(MOMENT);
    await fireEvent.press(backdrop());
    await waitFor(() => expect(screen.queryByText('TENTANG ZELU')).toBeNull());
  });
});
