// A screen that fails while it draws shows the error view in its place, the rest of the app
// stays as it was; a failure outside every screen shows it over the whole app. Both are logged
// as an error, without what the error's message carries past its first line.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ZeluApp } from '@/main';
import { kvStore } from '@/platform/kv_store';
import { tokenStore } from '@/platform/token_store';
import * as reader from '@/siswa/riwayat_reader';
import { withScriptedServer } from '@/test/http_fixture';
import * as messageBar from '@/ui/message_bar';
import { renderApp, stackNames } from '@/test/render_app';

// The root module registers AsyncStorage's backend when it starts; ZeluApp alone does not.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// On a device the provider measures the safe area natively; here it is known from the start.
jest.mock('@/platform/safe_area', () => ({
  initialSafeArea: () => ({
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  }),
}));

const server = withScriptedServer();
const MESSAGE = 'Terjadi kesalahan pada tampilan ini.';
// The second line stands for what an error may carry: an answer's body.
const FAULT = new Error('Ringkasan gagal dihitung\n{"token":"rahasia-1234","skor":[1]}');
let errors: string[];

beforeEach(async () => {
  await tokenStore.set('tok');
  await kvStore().setBool('email_verified', true);
  await kvStore().setString('user_data', JSON.stringify({ id: 5, name: 'Sari' }));
  server.on('GET', '/siswa/hasil-kuis', { body: { success: true, data: [{ kode_kuis: 'K-1' }] } });
  errors = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

const button = (name: string) => screen.getByRole('button', { name });

/** The history screen fails to draw while `broken` says so. */
function breakHistory() {
  const state = { broken: true };
  const summarize = reader.summarize;
  jest.spyOn(reader, 'summarize').mockImplementation((entries) => {
    if (state.broken) throw FAULT;
    return summarize(entries);
  });
  return state;
}

async function openHistory() {
  await renderApp('SelectContent');
  await fireEvent.press(await screen.findByRole('button', { name: 'RIWAYAT' }));
}

describe('a screen that fails to draw', () => {
  it('shows the error view in its place, above the screens below it, and logs it without bodies', async () => {
    breakHistory();
    await openHistory();
    expect(await screen.findByText(MESSAGE)).toBeOnTheScreen();
    expect(button('COBA LAGI')).toBeOnTheScreen();
    expect(button('KEMBALI KE BERANDA')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['SelectContent', 'RiwayatKuisPage']);

    const logged = errors.filter((line) => line.startsWith('Tampilan '));
    expect(logged).toEqual([
      'Tampilan RiwayatKuisPage gagal digambar: Error: Ringkasan gagal dihitung',
    ]);
    expect(logged.join('\n')).not.toContain('rahasia');
  });

  it('"COBA LAGI" draws the screen again from its start', async () => {
    const history = breakHistory();
    await openHistory();
    await screen.findByText(MESSAGE);
    history.broken = false;
    await fireEvent.press(button('COBA LAGI'));
    expect(await screen.findByText('K-1')).toBeOnTheScreen();
    expect(screen.queryByText(MESSAGE)).toBeNull();
    // Drawn from its start: it asked for the history again.
    expect(server.requests.filter((r) => r.path.endsWith('/siswa/hasil-kuis'))).toHaveLength(2);
  });

  it('"KEMBALI KE BERANDA" leads a signed-in pupil to the home screen, alone on the stack', async () => {
    breakHistory();
    await openHistory();
    await screen.findByText(MESSAGE);
    await fireEvent.press(button('KEMBALI KE BERANDA'));
    await waitFor(() => expect(stackNames()).toEqual(['SplashPage']));
    expect(await screen.findByRole('button', { name: 'MULAI' })).toBeOnTheScreen();
  });

  it('"KEMBALI KE BERANDA" leads to the login without a session', async () => {
    breakHistory();
    await openHistory();
    await screen.findByText(MESSAGE);
    await tokenStore.remove();
    await fireEvent.press(button('KEMBALI KE BERANDA'));
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
  });
});

describe('a failure outside every screen', () => {
  /** The whole app, drawn while the message bar outlet fails (until `broken` is cleared). */
  async function renderBrokenApp() {
    const state = { broken: true };
    const outlet = messageBar.MessageBarOutlet;
    jest.spyOn(messageBar, 'MessageBarOutlet').mockImplementation(() => {
      if (state.broken) throw FAULT;
      return outlet();
    });
    await act(async () => {
      render(<ZeluApp />);
    });
    expect(await screen.findByText(MESSAGE)).toBeOnTheScreen();
    return state;
  }

  it('shows the error view over the whole app; "COBA LAGI" draws the app again', async () => {
    const app = await renderBrokenApp();
    expect(errors.filter((line) => line.startsWith('Tampilan app gagal digambar: '))).toHaveLength(
      1,
    );
    app.broken = false;
    await fireEvent.press(button('COBA LAGI'));
    expect(await screen.findByRole('button', { name: 'MULAI' })).toBeOnTheScreen();
  });

  it('"KEMBALI KE BERANDA" starts the app over from the session gate', async () => {
    const app = await renderBrokenApp();
    app.broken = false;
    await tokenStore.remove();
    await fireEvent.press(button('KEMBALI KE BERANDA'));
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
  });
});
