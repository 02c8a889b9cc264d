// The whole journey of a pupil (login, materials, quiz, history, logout) through the real
// screens against a scripted server, then a search of everything the app wrote down: every
// console line, every key-value entry at every step, and the secure store. On the device the
// token lives only in the secure store; the password is kept nowhere; no console line holds the
// token or an Authorization header; media requests never carry the token.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setApiRoot } from './config';
import { renderApp, stackNames } from './test/render_app';
import { registerSilentPlayer } from './test/audio_fixture';
import { startFixture, type Fixture } from './test/http_fixture';
import { clearStore, storeSnapshot } from './test/store_fixture';

/**
 * Unusual strings, so that a plain substring search cannot hit them by chance. The server accepts
 * exactly this password and token, which makes them the very values the app handles.
 */
const TOKEN = 'zT0k3n-Q7x9-rahasia-5f2c';
const PASSWORD = 'Sandi-Rahasia-8841';
const EMAIL = 'sari@zelu.test';

const secureStore = jest.requireMock<{
  __items: () => Map<string, { value: string }>;
  __clear: () => void;
}>('expo-secure-store');
/**
 * Reduces the fake's items to key and value in a new Map, so later writes to the secure store do
 * not change a snapshot already taken.
 */
const secureData = (): Map<string, string> =>
  new Map([...secureStore.__items()].map(([key, item]) => [key, item.value]));

/**
 * The ids tie the journey together: user 5 gives the key riwayat_kuis_5 looked up at the end, and
 * class 2 with category 4 is what the material below belongs to.
 */
const user = {
  id: 5,
  kode_user: 'S-005',
  name: 'Sari',
  email: EMAIL,
  role: 'siswa',
  kelas: { id: 2, nama_kelas: '1A' },
};

function script(server: Fixture) {
  server.on('POST', '/login', (req) => {
    const body = JSON.parse(req.body) as { email: string; password: string };
    return body.email === EMAIL && body.password === PASSWORD
      ? { body: { success: true, token: TOKEN, email_verified: true, user } }
      : { status: 401, body: { message: 'Email atau password salah.' } };
  });
  // Answers 401 unless the header is exactly the bearer token, so the journey can only go on if
  // the app really sends it. The login and the media routes are the ones left outside it.
  const authorised = (reply: unknown) => (req: { headers: Record<string, unknown> }) =>
    req.headers.authorization === `Bearer ${TOKEN}`
      ? { body: reply }
      : { status: 401, body: { message: 'Unauthenticated.' } };
  server.on('GET', '/email/status', authorised({ email_verified: true, user }));
  server.on('POST', '/logout', authorised({ success: true }));
  server.on(
    'GET',
    '/siswa/kelas',
    authorised({ success: true, kelas: [{ id: 2, nama_kelas: '1A' }] }),
  );
  server.on('GET', '/siswa/kategori/2', authorised({ data: [{ id: 4, nama_kategori: 'Huruf' }] }));
  // Holds one picture and one sound, so that opening the material gives the app media to request.
  // The same object answers both the list and the detail.
  const materi = {
    id: 1,
    kode_materi: 'HRF-1',
    nama_materi: 'Huruf A',
    isi_materi: 'A untuk Apel',
    gambar_urls: ['materi/apel.png'],
    audio_url: 'audio/apel.mp3',
    kategori_id: 4,
    kelas_id: 2,
  };
  server.on('GET', '/siswa/materi', authorised({ data: [materi] }));
  server.on('GET', '/siswa/materi/HRF-1', authorised({ data: materi }));
  server.on('GET', '/storage/materi/apel.png', { body: 'png bytes' });
  server.on('GET', '/storage/audio/apel.mp3', { body: 'mp3 bytes' });
  // A single question, so one chosen answer is enough to finish the quiz.
  server.on(
    'GET',
    '/siswa/kuis',
    authorised({
      success: true,
      terkunci: false,
      data: [
        {
          id: 12,
          kode_kuis: 'KZ-HRF',
          pertanyaan: 'Huruf apa ini?',
          pilihan_a: 'A',
          pilihan_b: 'B',
          pilihan_c: 'C',
          pilihan_d: 'D',
        },
      ],
    }),
  );
  // The score is fixed and does not depend on the answer submitted.
  server.on(
    'POST',
    '/siswa/kuis/submit',
    authorised({
      success: true,
      hasil: {
        skor: 100,
        jumlah_benar: 1,
        jumlah_salah: 0,
        total_soal: 1,
        jumlah_bintang: 5,
        terkunci: true,
      },
    }),
  );
  server.on(
    'GET',
    '/siswa/hasil-kuis',
    authorised({
      success: true,
      data: [
        {
          skor: 100,
          jumlah_bintang: 5,
          kode_kuis: 'KZ-HRF',
          nama_kelas: '1A',
          nama_kategori: 'Huruf',
        },
      ],
    }),
  );
}

let server: Fixture;
/**
 * Filled by the console spies, one entry per call, and searched once the journey is over.
 */
const lines: string[] = [];
const snapshots: {
  step: string;
  store: Record<string, string | null>;
  secure: Map<string, string>;
}[] = [];
/**
 * Bound when the module loads, before the test replaces console.log, so the closing summary
 * reaches the real console and does not land in the searched lines.
 */
const print = console.log.bind(console);

beforeAll(async () => {
  server = await startFixture();
  registerSilentPlayer();
});
afterAll(() => server.close());

/**
 * Copies both stores as they are at this step. Something written and later removed would not show
 * in a single look at the end.
 */
async function record(step: string): Promise<void> {
  snapshots.push({ step, store: await storeSnapshot(), secure: new Map(secureData()) });
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Waits for the button first, since the screen it belongs to may still be loading its data.
 */
const tap = async (name: string | RegExp) => {
  await waitFor(() => expect(button(name)).toBeOnTheScreen(), { timeout: 5000 });
  await fireEvent.press(button(name));
};
/**
 * Several back buttons can be found at once when more than one screen is rendered; the last is
 * taken as the one on top.
 */
const goBack = async () => {
  const backs = screen.getAllByRole('button', { name: 'Kembali' });
  await fireEvent.press(backs[backs.length - 1]!);
};
const seen = async (text: string | RegExp) =>
  expect(await screen.findByText(text, {}, { timeout: 5000 })).toBeOnTheScreen();

it('keeps the token in the secure store only, the password nowhere, and both out of the console', async () => {
  // The address is set and both stores are emptied before the app is rendered, so its first
  // session check finds no session and leads to the login form.
  setApiRoot(server.apiRoot);
  script(server);
  await clearStore();
  secureStore.__clear();
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(
        args.map((a) => (typeof a === 'string' ? a : (JSON.stringify(a) ?? String(a)))).join(' '),
      );
    });
  }

  // Login.
  await renderApp('CheckSession');
  await waitFor(() => expect(screen.getByLabelText('Email')).toBeOnTheScreen(), { timeout: 5000 });
  await fireEvent.changeText(screen.getByLabelText('Email'), EMAIL);
  await fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
  await fireEvent.press(button('LOGIN'));
  await tap('MULAI');
  await record('signed in');

  // Materials: class, category, list, detail.
  await tap('MATERI');
  await tap('KELAS 1A');
  await tap('HURUF');
  await seen('1 materi siap dipelajari');
  await record('material list');
  await tap('Mulai Belajar');
  await seen('A untuk Apel');
  await record('material detail');
  await goBack();
  await goBack();
  await goBack();

  // A quiz, submitted and scored.
  await tap('KUIS');
  await tap('KELAS 1A');
  await tap('HURUF');
  await tap('Mulai Kuis');
  await fireEvent.press(screen.getByRole('radio', { name: /^Pilihan A:/ }));
  await tap('SELESAI');
  await tap('Ya, Selesai');
  await seen('Reward Terbuka!');
  await record('quiz result');
  await tap('Kembali ke Daftar Kuis');
  await seen('1 Soal');
  await goBack();

  // History.
  await tap('MULAI');
  await tap('RIWAYAT');
  await seen('KZ-HRF');
  await record('history');
  await goBack();
  await goBack();

  // Logout from the profile dialog.
  await tap('Profil Siswa');
  await tap('Logout');
  // The stack must hold the login screen alone before the last snapshot; the empty act then lets
  // pending updates finish.
  await waitFor(() => expect(stackNames()).toEqual(['AuthPage']), { timeout: 5000 });
  await act(async () => undefined);
  await record('signed out');
  // Ends the capture before the assertions.
  jest.restoreAllMocks();

  // Where the token is, and where it is not.
  const peak = snapshots.find((s) => s.step === 'history')!;
  // Shows that the search below has something to find: at this step the token was in the secure
  // store and the plain store held the quiz history and the material. Without this, empty stores
  // would pass every check.
  expect(peak.secure.get('token')).toBe(TOKEN);
  expect(peak.store.riwayat_kuis_5).toBeDefined();
  expect(peak.store['materi_detail_HRF-1']).toBeDefined();
  let entries = 0;
  for (const { step, store, secure } of snapshots) {
    for (const [key, value] of Object.entries(store)) {
      entries++;
      const text = `${key}=${value}`;
      // Step and key stand on both sides so that a failure names the snapshot and the entry, while
      // the searched text stays out of the message. The key is searched along with the value.
      expect({ step, key, token: text.includes(TOKEN) }).toEqual({ step, key, token: false });
      expect({ step, key, password: text.includes(PASSWORD) }).toEqual({
        step,
        key,
        password: false,
      });
    }
    for (const [key, value] of secure) {
      entries++;
      // The entry named token is the one place allowed to hold the token. It is still searched for
      // the password.
      if (key !== 'token')
        expect({ step, key, token: value.includes(TOKEN) }).toEqual({ step, key, token: false });
      expect({ step, key, password: value.includes(PASSWORD) }).toEqual({
        step,
        key,
        password: false,
      });
    }
  }
  // The last snapshot, taken after the logout: the token and the stored user must both be gone.
  const after = snapshots.at(-1)!;
  expect(after.secure.has('token')).toBe(false);
  expect(after.store.user_data).toBeUndefined();

  for (const line of lines) {
    expect({ line, token: line.includes(TOKEN) }).toEqual({ line, token: false });
    expect({ line, password: line.includes(PASSWORD) }).toEqual({ line, password: false });
    // Looks for the words in any case, so a logged header counts even when its token is cut short
    // or masked.
    expect({ line, header: /authorization|bearer/i.test(line) }).toEqual({ line, header: false });
  }

  // On the wire: the token goes to the API only, never with a media file.
  const media = server.requests.filter((r) => r.path.startsWith('/storage/'));
  // The login is left out because no token exists yet when it is sent.
  const api = server.requests.filter((r) => r.path.startsWith('/api/') && r.path !== '/api/login');
  // every() is true for an empty list, so without this the next check would pass even if no media
  // had been requested.
  expect(media.length).toBeGreaterThan(0);
  expect(media.every((r) => r.headers.authorization === undefined)).toBe(true);
  expect(api.every((r) => r.headers.authorization === `Bearer ${TOKEN}`)).toBe(true);

  print(
    `secrets: searched ${lines.length} console lines, ${entries} store entries in ` +
      `${snapshots.length} snapshots (key-value store and secure store: ` +
      `${snapshots.map((s) => s.step).join(', ')}), ${server.requests.length} requests ` +
      `(${media.length} media); token found only under the secure store's "token"`,
  );
});
