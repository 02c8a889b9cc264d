// The login screen of a shared tablet: the remembered pupils' cards, the picture key, the
// password form for a card without a session, and removing a card.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { type KeyPictureId } from '@/models/siswa_pictures';
import { UserModel } from '@/models/user_model';
import { renderApp, stackNames, topParams } from '@/test/render_app';
import { kvStore } from '@/platform/kv_store';
import { keptTokens, tokenStore } from '@/platform/token_store';
import { AuthServices } from '@/services/auth_services';
import { siswaOnDevice } from '@/services/siswa_on_device';
import { siswaChanges } from '@/services/siswa_changes';
import { withScriptedServer } from '@/test/http_fixture';
import { spoken } from '../../jest/fakes/expo-speech-native';

const server = withScriptedServer();

const KEY: KeyPictureId[] = ['apel', 'bola', 'ikan'];
const KEY_NAMES = ['Apel', 'Bola', 'Ikan'];
const WRONG_NAMES = ['Bola', 'Apel', 'Ikan'];

type Seed = { id: number; name: string; key?: boolean; kept?: boolean; verified?: boolean };

/** Pupils who signed in on this device; with `kept`, one who left a session here. */
async function remember(...seeds: Seed[]) {
  for (const seed of seeds) {
    const email = `${seed.name.toLowerCase()}@zelu.test`;
    const user = UserModel.fromMap({ id: seed.id, name: `${seed.name} Putra`, email });
    await siswaOnDevice.signedIn(user);
    if (seed.key || seed.kept) await siswaChanges.saveKey(seed.id, KEY);
    if (seed.kept) {
      await siswaChanges.keepSession(user, `tok-${seed.id}`, seed.verified ?? true);
    }
  }
}

async function enterKey(names: string[]) {
  for (const name of names) await fireEvent.press(screen.getByRole('button', { name }));
}

const focus = () => jest.mocked(TextInput.prototype.focus);
/** The labels of the fields the cursor was put into. */
const focusedFields = () =>
  focus().mock.contexts.map(
    (c) => (c as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
  );

beforeEach(() => focus().mockClear());

describe('the login screen of a shared device', () => {
  it('shows only the form while nobody is remembered', async () => {
    await renderApp('AuthPage');
    expect(await screen.findByText('Masuk ke akun')).toBeOnTheScreen();
    expect(screen.queryByText('Siapa yang belajar hari ini?')).toBeNull();
    expect(screen.queryByText('Masuk dengan email')).toBeNull();
  });

  it('remembers a pupil who signs in with the password, without the password', async () => {
    server.on('POST', '/login', {
      body: {
        token: 'tok-9',
        email_verified: true,
        user: {
          id: 9,
          name: 'Sari Dewi',
          email: 'sari@zelu.test',
          kelas: { id: 3, nama_kelas: '1A' },
        },
      },
    });
    await renderApp('AuthPage');
    await fireEvent.changeText(screen.getByLabelText('Email'), 'sari@zelu.test');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'rahasia-sari');
    await fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await waitFor(() => expect(stackNames()).toEqual(['SplashPage']));
    await waitFor(async () =>
      expect(await siswaOnDevice.list()).toMatchObject([
        { id: 9, firstName: 'Sari', namaKelas: '1A', email: 'sari@zelu.test' },
      ]),
    );
    expect(await kvStore().getString('siswa_perangkat')).not.toContain('rahasia-sari');
  });

  it('shows the remembered pupils above the form, the most recent first', async () => {
    await remember({ id: 1, name: 'Aditya' }, { id: 2, name: 'Sari' }, { id: 3, name: 'Budi' });
    await renderApp('AuthPage');
    expect(await screen.findByText('Siapa yang belajar hari ini?')).toBeOnTheScreen();
    const grid = within(screen.getByTestId('siswa-grid'));
    expect(grid.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Budi',
      'Hapus dari perangkat ini',
      'Sari',
      'Hapus dari perangkat ini',
      'Aditya',
      'Hapus dari perangkat ini',
    ]);
    // Until a picture is picked, the card shows the name's first letter (beside the name).
    expect(grid.getByText('B', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Masuk dengan email')).toBeOnTheScreen();
    expect(screen.getByText('Masuk ke akun')).toBeOnTheScreen();
  });

  it('opens the form with the e-mail of a card without a kept session, the cursor in the password', async () => {
    await remember({ id: 1, name: 'Aditya', key: true });
    await renderApp('AuthPage');
    await fireEvent.press(await screen.findByRole('button', { name: 'Aditya' }));
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('aditya@zelu.test');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('');
    expect(focusedFields()).toEqual(['Password']);
    expect(screen.queryByText('Masukkan kunci gambarmu')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('unlocks a kept session with the key and runs the gate: home, no password', async () => {
    await remember({ id: 1, name: 'Aditya', kept: true });
    server.on('GET', '/email/status', { body: { email_verified: true } });
    await renderApp('AuthPage');
    await fireEvent.press(await screen.findByRole('button', { name: 'Aditya' }));
    expect(await screen.findByText('Masukkan kunci gambarmu')).toBeOnTheScreen();
    await enterKey(KEY_NAMES);
    await waitFor(() => expect(stackNames()).toEqual(['SplashPage']));
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/api/email/status', 'Bearer tok-1'],
    ]);
    expect(await tokenStore.get()).toBe('tok-1');
    expect((await AuthServices.getUser())?.name).toBe('Aditya Putra');
  });

  it('opens the verification screen when the server says the address is not verified yet', async () => {
    await remember({ id: 1, name: 'Aditya', kept: true, verified: false });
    server.on('GET', '/email/status', { body: { email_verified: false } });
    await renderApp('AuthPage');
    await fireEvent.press(await screen.findByRole('button', { name: 'Aditya' }));
    await enterKey(KEY_NAMES);
    await waitFor(() => expect(stackNames()).toEqual(['EmailVerificationPage']));
    expect(topParams()).toEqual({ email: 'aditya@zelu.test' });
  });

  it('says a wrong key in words and lets the pupil try again', async () => {
    await remember({ id: 1, name: 'Aditya', kept: true });
    await renderApp('AuthPage');
    await fireEvent.press(await screen.findByRole('button', { name: 'Aditya' }));
    await enterKey(WRONG_NAMES);
    expect(await screen.findByText('Kunci gambar belum cocok. Coba lagi ya!')).toBeOnTheScreen();
    expect(screen.getByLabelText('0 dari 3 gambar')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['AuthPage']);
    expect(server.requests).toHaveLength(0);
    // "Hapus" takes the last picture back.
    await enterKey(['Rumah']);
    expect(screen.getByLabelText('1 dari 3 gambar')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Hapus' }));
    expect(screen.getByLabelText('0 dari 3 gambar')).toBeOnTheScreen();
  });

  it('sends the pupil to the password after 5 wrong keys', async () => {
    await remember({ id: 1, name: 'Aditya', kept: true });
    server.on('POST', '/logout', { body: {} });
    await renderApp('AuthPage');
    await fireEvent.press(await screen.findByRole('button', { name: 'Aditya' }));
    for (let i = 0; i < 4; i++) {
      await enterKey(WRONG_NAMES);
      await screen.findByText('Kunci gambar belum cocok. Coba lagi ya!');
      await fireEvent.press(screen.getByRole('button', { name: 'Rumah' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Hapus' }));
    }
    await enterKey(WRONG_NAMES);
    expect(
      await screen.findByText('Kunci gambar terkunci. Masuk dengan password ya.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Masukkan kunci gambarmu')).toBeNull();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('aditya@zelu.test');
    expect(focusedFields()).toEqual(['Password']);
    expect(await keptTokens.ids()).toEqual([]);
    // The card now goes to the password straight away.
    await fireEvent.press(screen.getByRole('button', { name: 'Aditya' }));
    expect(screen.queryByText('Masukkan kunci gambarmu')).toBeNull();
  });

  it('says so when the server ended the kept session, and asks for the password', async () => {
    await remember({ id: 1, name: 'Aditya', kept: true });
    server.on('GET', '/email/status', { status: 401, body: { message: 'Unauthenticated.' } });
    await renderApp('AuthPage');
    await fireEvent.press(await screen.findByRole('button', { name: 'Aditya' }));
    await enterKey(KEY_NAMES);
    expect(
      await screen.findByText('Sesi sudah berakhir. Masukkan password untuk masuk lagi.'),
    ).toBeOnTheScreen();
    expect(stackNames()).toEqual(['AuthPage']);
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('aditya@zelu.test');
    expect(await tokenStore.get()).toBeNull();
    expect((await siswaOnDevice.find(1))?.kept).toBeNull();
  });

  it('removes a card only once asked again, with what the pupil kept here', async () => {
    await remember({ id: 1, name: 'Aditya', kept: true }, { id: 2, name: 'Sari' });
    await kvStore().setString('riwayat_kuis_1', '[{"skor":80}]');
    let answer: () => void = () => undefined;
    server.on(
      'POST',
      '/logout',
      () => new Promise((resolve) => (answer = () => resolve({ body: {} }))),
    );
    await renderApp('AuthPage');
    const card = within(await screen.findByTestId('siswa-card-1'));
    await fireEvent.press(card.getByRole('button', { name: 'Hapus dari perangkat ini' }));
    expect(await screen.findByText('Hapus dari perangkat ini?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByText('Hapus dari perangkat ini?')).toBeNull());
    expect(screen.getByRole('button', { name: 'Aditya' })).toBeOnTheScreen();

    await fireEvent.press(card.getByRole('button', { name: 'Hapus dari perangkat ini' }));
    // The press settles once the removal has; meanwhile the dialog is busy.
    const pressed = fireEvent.press(await screen.findByRole('button', { name: 'Hapus' }));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Hapus' })).toBeBusy();
    expect(screen.getByRole('button', { name: 'Batal' })).toBeDisabled();
    await act(async () => answer());
    await pressed;
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Aditya' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Sari' })).toBeOnTheScreen();
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/api/logout', 'Bearer tok-1'],
    ]);
    expect(await kvStore().getString('riwayat_kuis_1')).toBeNull();
    expect(await keptTokens.ids()).toEqual([]);
  });

  it('says that a removed pupil’s waiting quiz answers stay on the device', async () => {
    await remember({ id: 1, name: 'Aditya', kept: true });
    const attempt = {
      idempotency_key: 'kunci-0001',
      quis_id: 1,
      kelas_id: 3,
      kategori_id: 2,
      kode_kuis: 'KUIS-1',
      nama_kelas: '1A',
      nama_kategori: 'Hewan',
      selesai_at: '2026-12-20T03:00:00.000Z',
      body: '{"quis_id":1}',
      outcome: null,
    };
    const outbox = JSON.stringify({
      version: 1,
      attempts: [attempt, { ...attempt, idempotency_key: 'k2' }],
    });
    await kvStore().setString('kuis_outbox_1', outbox);
    server.on('POST', '/logout', { body: {} });
    await renderApp('AuthPage');
    const card = within(await screen.findByTestId('siswa-card-1'));
    await fireEvent.press(card.getByRole('button', { name: 'Hapus dari perangkat ini' }));
    expect(
      await screen.findByText(
        '2 jawaban kuis Aditya yang belum terkirim tetap tersimpan di perangkat ini dan dikirim saat Aditya masuk lagi.',
      ),
    ).toBeOnTheScreen();
  });

  it('reads each picture’s name aloud in Indonesian, a new tap cutting off the last', async () => {
    await remember({ id: 1, name: 'Aditya', kept: true });
    await renderApp('AuthPage');
    await fireEvent.press(await screen.findByRole('button', { name: 'Aditya' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Matahari' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Pohon' }));
    await act(async () => undefined);
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    const language = Platform.OS === 'android' ? 'id' : 'id-ID';
    expect(spoken.map((u) => [u.text, u.language])).toEqual([
      ['Matahari', language],
      ['Pohon', language],
    ]);
    const { speaking } = jest.requireMock<typeof import('../../jest/fakes/expo-speech-native')>(
      'expo-speech/build/ExponentSpeech',
    );
    expect(speaking()).toEqual(['Pohon']);
  });
});
