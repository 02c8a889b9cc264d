import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
} from '@testing-library/react-native';

import { UserModel } from '../models/user_model';
import { renderApp, stackNames } from '../navigation/test_utils';
import { kvStore } from '../platform/kv_store';
import { tokenStore } from '../platform/token_store';
import { withScriptedServer } from '../test/http_fixture';
import { logoWidth } from './splash_page';
import { profileLabels } from './use_profile_dialog';

it.each([
  [1000, 600, 360],
  [400, 800, 300],
  [250, 600, 220],
  [2000, 1000, 420],
  [600, 1000, 360],
])('logo on a %i × %i screen is %i wide', (w, h, width) => {
  expect(logoWidth(w, h)).toBe(width);
});

const user = (name: string, namaKelas: string) =>
  new UserModel(1, '', name, '', '', '', '', 2, namaKelas);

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

  it('shows the stored profile and logs out only after the server call, undismissable meanwhile', async () => {
    await tokenStore.set('t');
    await kvStore().setString(
      'user_data',
      JSON.stringify({ id: 3, name: 'Sari Dewi', nama_kelas: '2B' }),
    );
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
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Logout' })).toBeBusy();
    expect(screen.getByRole('button', { name: 'Tutup' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Tutup dialog' })).toBeDisabled();
    // A tap outside the dialog is refused while logging out.
    await fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('PROFIL SISWA')).toBeOnTheScreen();

    await act(async () => answer());
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
    expect(screen.queryByText('PROFIL SISWA')).toBeNull();
    expect(await kvStore().keys()).toEqual([]);
    expect(await tokenStore.get()).toBeNull();
  });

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
    expect(screen.getByText('🌈  Belajar • Bermain • Berkembang  ⭐', exact)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Ayo Mulai Belajar! 🚀' }));
    await waitFor(() => expect(stackNames()).toEqual(['SplashPage', 'SelectContent']));
  });

  it('opens the content menu from MULAI', async () => {
    await renderApp('SplashPage');
    await fireEvent.press(screen.getByRole('button', { name: 'MULAI' }));
    await waitFor(() => expect(stackNames()).toEqual(['SplashPage', 'SelectContent']));
  });
});
