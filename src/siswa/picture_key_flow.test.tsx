// The home screen of a shared tablet: the card that offers a picture key, the steps of making
// one (the avatar first), and "Ganti Siswa" in the profile dialog.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { UserModel } from '@/models/user_model';
import { renderApp, stackNames } from '@/test/render_app';
import { kvStore } from '@/platform/kv_store';
import { keptTokens, tokenStore } from '@/platform/token_store';
import { siswaOnDevice } from '@/services/siswa_on_device';
import { siswaChanges } from '@/services/siswa_changes';
import { withScriptedServer } from '@/test/http_fixture';

/**
 * Answers the requests a test has scripted with `on` and records what was sent, so a test can also
 * prove that nothing went out.
 */
const server = withScriptedServer();

/**
 * Button labels in the order they are tapped. The order is part of the key, which the mismatch
 * test relies on.
 */
const KEY_NAMES = ['Bintang', 'Rumah', 'Apel'];
// The home screen's card, named by what it says.
const KEY_CARD = /Buat kunci gambarmu/;

/** Aditya, signed in on this device. */
async function signedIn({ key = false } = {}) {
  // The screens show the first name, so the tests look for "Aditya" and not for the full name.
  const user = UserModel.fromMap({
    id: 1,
    name: 'Aditya Pratama',
    email: 'aditya@zelu.test',
    kelas: { id: 3, nama_kelas: '1A' },
  });
  // A session is spread over the token, two stored values and the list of pupils on this device.
  // They are written before the app is rendered, so that it starts on the home screen.
  await tokenStore.set('tok-1');
  await kvStore().setBool('email_verified', true);
  await kvStore().setString('user_data', user.toJson());
  await siswaOnDevice.signedIn(user);
  // Saves the key through the service, without the dialog, so tests about the profile start from a
  // finished key.
  if (key) await siswaChanges.saveKey(1, ['apel', 'bola', 'ikan']);
}

/** One quiz answer of Aditya's, waiting on the device to be sent. */
async function oneAnswerWaits() {
  const attempt = {
    idempotency_key: 'kunci-0001',
    quis_id: 1,
    kelas_id: 3,
    kategori_id: 2,
    kode_kuis: 'KUIS-1',
    nama_kelas: '1A',
    nama_kategori: 'Hewan',
    selesai_at: '2026-12-20T03:00:00.000Z',
    body: '{"quis_id":1,"kelas_id":3,"kategori_id":2,"jawaban":{"1":"A"}}',
    outcome: null,
  };
  // The 1 at the end of the storage key is the pupil's id, the same as in `signedIn`; under
  // another id the answer would not count as Aditya's.
  await kvStore().setString('kuis_outbox_1', JSON.stringify({ version: 1, attempts: [attempt] }));
  // Should the app try to send the answer during a test, the 503 keeps it from being accepted, so
  // it goes on waiting.
  server.on('POST', '/siswa/kuis/submit', { status: 503, body: {} });
}
/**
 * The number in the text matches the single attempt that `oneAnswerWaits` stores.
 */
const WAITING_QUESTION =
  'Masih ada 1 jawaban kuis yang belum terkirim. Jawaban tetap tersimpan di perangkat ini dan akan dikirim saat kamu login lagi.';

/**
 * Each press is awaited before the next button is looked up, so the pictures enter the key in the
 * order of `names`.
 */
async function tapAll(names: string[]) {
  for (const name of names) await fireEvent.press(screen.getByRole('button', { name }));
}

/** Lets the flow's short pause after a third picture pass. */
const pause = () => act(() => new Promise((resolve) => setTimeout(resolve, 500)));

describe('the card that offers a picture key', () => {
  it('makes a key in steps: the avatar, three pictures, the same three again', async () => {
    await signedIn();
    await renderApp('SplashPage');
    await fireEvent.press(await screen.findByRole('button', { name: KEY_CARD }));

    expect(await screen.findByText('Pilih gambarmu')).toBeOnTheScreen();
    // This pupil has no avatar yet, so there is nothing to go on with until a picture is tapped.
    expect(screen.getByRole('button', { name: 'Lanjut' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Kucing' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Lanjut' }));

    expect(await screen.findByText('Buat Kunci Gambar')).toBeOnTheScreen();
    expect(
      screen.getByText('Pilih 3 gambar secara berurutan. Ingat urutannya ya!'),
    ).toBeOnTheScreen();
    await tapAll(KEY_NAMES);
    // The flow moves on 400 ms after the third picture and `pause` waits 500 ms, so the next step
    // is there before more pictures are tapped. Without it the second round would meet a pad that
    // is still busy.
    await pause();
    expect(await screen.findByText('Ulangi kunci gambarmu')).toBeOnTheScreen();
    await tapAll(KEY_NAMES);
    await pause();
    expect(await screen.findByText('Kunci gambar tersimpan!')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Selesai' }));

    // The card goes once the key is made; the key and the picture are the pupil's.
    await waitFor(() => expect(screen.queryByRole('button', { name: KEY_CARD })).toBeNull());
    const card = await siswaOnDevice.find(1);
    // Saving a key also ends the offer, which is why the card on the home screen goes.
    expect(card).toMatchObject({ avatar: 'kucing', offerKey: false });
    expect(card?.pictureKey?.algorithm).toBe('pbkdf2-sha256');
    // Avatar and key are kept on the device alone; making them sends no request.
    expect(server.requests).toHaveLength(0);
  });

  it('starts again when the repeated key differs, saying why', async () => {
    await signedIn();
    await renderApp('SplashPage');
    await fireEvent.press(await screen.findByRole('button', { name: KEY_CARD }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Panda' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Lanjut' }));
    await tapAll(KEY_NAMES);
    await pause();
    // The same three pictures with the first two swapped: Bintang, Rumah, Apel was chosen before.
    // It shows that the order is compared and not just the set.
    await tapAll(['Rumah', 'Bintang', 'Apel']);
    await pause();
    expect(await screen.findByText('Kunci gambar belum cocok. Coba lagi ya!')).toBeOnTheScreen();
    expect(screen.getByText('Buat Kunci Gambar')).toBeOnTheScreen();
    // The first round is held in the dialog's state alone, so a failed repeat leaves no key
    // behind.
    expect((await siswaOnDevice.find(1))?.pictureKey).toBeNull();
  });

  it('goes for good with "Nanti saja"', async () => {
    await signedIn();
    await renderApp('SplashPage');
    // This button is the one on the home screen's card; the dialog has not been opened.
    await fireEvent.press(await screen.findByRole('button', { name: 'Nanti saja' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: KEY_CARD })).toBeNull());
    expect((await siswaOnDevice.find(1))?.offerKey).toBe(false);
  });
});

describe('the profile dialog of a shared device', () => {
  it('shows the picked avatar and offers to change the key', async () => {
    await signedIn({ key: true });
    await siswaChanges.chooseAvatar(1, 'singa');
    await renderApp('SplashPage');
    // A pupil who has a key gets no offer, so the profile dialog is the way to change it.
    expect(screen.queryByRole('button', { name: KEY_CARD })).toBeNull();
    await fireEvent.press(screen.getByLabelText('Profil Siswa'));
    expect(await screen.findByTestId('profile-avatar')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Ganti kunci gambarmu' }));
    expect(await screen.findByText('Pilih gambarmu')).toBeOnTheScreen();
    // The profile dialog has to close before the key flow opens, or the two would lie over each
    // other.
    expect(screen.queryByText('PROFIL SISWA')).toBeNull();
  });

  it('"Ganti Siswa" keeps the session of a pupil with a key and shows the cards', async () => {
    await signedIn({ key: true });
    // History of pupil 1, stored to check below that switching pupils does not wipe it as leftover
    // data.
    await kvStore().setString('riwayat_kuis_1', '[{"skor":80}]');
    await renderApp('SplashPage');
    await fireEvent.press(screen.getByLabelText('Profil Siswa'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Ganti Siswa' }));
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
    expect(await screen.findByText('Siapa yang belajar hari ini?')).toBeOnTheScreen();
    expect(within(screen.getByTestId('siswa-grid')).getByText('Aditya')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
    // The active token is gone, yet the same token is kept under the pupil's id. That is what lets
    // the pupil come back with the key, without a request to the server.
    expect(await tokenStore.get()).toBeNull();
    expect(await keptTokens.of(1).get()).toBe('tok-1');
    expect(await kvStore().getString('riwayat_kuis_1')).toBe('[{"skor":80}]');
  });

  it('"Ganti Siswa" without a key is the logout, and the card stays', async () => {
    await signedIn();
    // Without a key the switch is a real logout that calls the server, so an answer has to be
    // scripted.
    server.on('POST', '/logout', { body: {} });
    await renderApp('SplashPage');
    await fireEvent.press(screen.getByLabelText('Profil Siswa'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Ganti Siswa' }));
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
    expect(server.requests.map((r) => r.path)).toEqual(['/api/logout']);
    expect(await screen.findByRole('button', { name: 'Aditya' })).toBeOnTheScreen();
    // The pupil's card is still on the sign-in page, but no session is kept behind it.
    expect(await keptTokens.ids()).toEqual([]);
  });

  it('"Ganti Siswa" without a key asks first, as the logout does, when answers wait', async () => {
    await signedIn();
    await oneAnswerWaits();
    server.on('POST', '/logout', { body: {} });
    await renderApp('SplashPage');
    await fireEvent.press(screen.getByLabelText('Profil Siswa'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Ganti Siswa' }));
    expect(await screen.findByText(WAITING_QUESTION)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByText(WAITING_QUESTION)).toBeNull());
    // "Batal" leaves the session as it was. The profile dialog is still open too, so the next
    // press finds "Ganti Siswa" without opening it again.
    expect(await tokenStore.get()).toBe('tok-1');

    await fireEvent.press(screen.getByRole('button', { name: 'Ganti Siswa' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Tetap Logout' }));
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
    // The question promises that the answers stay on the device, so the logout must leave the
    // pupil's outbox in place.
    expect(await kvStore().getString('kuis_outbox_1')).not.toBeNull();
  });

  it('"Ganti Siswa" with a key keeps the waiting answers without asking', async () => {
    await signedIn({ key: true });
    await oneAnswerWaits();
    await renderApp('SplashPage');
    await fireEvent.press(screen.getByLabelText('Profil Siswa'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Ganti Siswa' }));
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
    // The question belongs to the logout. Here the session is kept, so the pupil is switched at
    // once and the outbox stays.
    expect(screen.queryByText(WAITING_QUESTION)).toBeNull();
    expect(await kvStore().getString('kuis_outbox_1')).not.toBeNull();
  });

  it('stays signed in and says so when the session cannot be kept', async () => {
    await signedIn({ key: true });
    const SecureStore = jest.requireMock<typeof import('expo-secure-store')>('expo-secure-store');
    // Taken before the spy replaces it; calling `SecureStore.setItemAsync` inside the replacement
    // would call the replacement itself again.
    const working = SecureStore.setItemAsync;
    const setItem = jest.spyOn(SecureStore, 'setItemAsync').mockImplementation((key, ...rest) => {
      // Just the write of a kept session fails. Other writes go through, so the failure is tied to
      // that one step of the switch.
      if (key.startsWith('token_siswa_')) return Promise.reject(new Error('Keystore unavailable'));
      return working(key, ...rest);
    });
    try {
      await renderApp('SplashPage');
      await fireEvent.press(screen.getByLabelText('Profil Siswa'));
      await fireEvent.press(await screen.findByRole('button', { name: 'Ganti Siswa' }));
      expect(
        await screen.findByText('Sesi belum bisa disimpan di perangkat ini. Coba lagi.'),
      ).toBeOnTheScreen();
    } finally {
      // Restored even when an expectation fails, so that the broken storage does not carry over
      // into other tests.
      setItem.mockRestore();
    }
    expect(stackNames()).toEqual(['SplashPage']);
    // The button must be free again after the failure, or the pupil could not follow the message
    // and try once more.
    expect(screen.getByRole('button', { name: 'Ganti Siswa' })).toBeEnabled();
    expect(await tokenStore.get()).toBe('tok-1');
  });
});
