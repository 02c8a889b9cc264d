/*
 * Runs the whole app against a scripted server, with two quiz attempts already stored for a
 * signed-in pupil. Session, attempts and replies are set before the app is rendered, because
 * sending starts as soon as the home route is at the bottom of the stack. One test follows both
 * attempts through sending, their message bars and a second session; the other starts at the login
 * route and expects no request.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { open } from '@/navigation/nav';
import { renderApp } from '@/test/render_app';
import { kvStore } from '@/platform/kv_store';
import { tokenStore } from '@/platform/token_store';
import { kuisOutbox } from '@/services/kuis_outbox';
import { colors } from '@/theme';
import { withScriptedServer } from '@/test/http_fixture';
import * as MessageBar from '@/ui/message_bar';

const server = withScriptedServer();
const SUBMIT = '/api/siswa/kuis/submit';

/**
 * With n = 1 the key is kunci-0001, which the scripted server looks for in the request header to
 * answer the two attempts differently.
 */
function waiting(n: number, namaKategori: string) {
  return {
    idempotency_key: `kunci-000${n}`,
    quis_id: n,
    kelas_id: 1,
    kategori_id: n,
    kode_kuis: `K-${n}`,
    nama_kelas: '1A',
    nama_kategori: namaKategori,
    selesai_at: '2026-12-20T03:00:00.000Z',
    body: `{"quis_id":${n},"kelas_id":1,"kategori_id":${n},"jawaban":{"${n}":"A"}}`,
    outcome: null,
  };
}

/** Cuts the wait between two message bars short. */
function shortPauses() {
  // Taken before the spy replaces it, or the mock would call itself. 6400 is the 6000 ms of a bar
  // plus the 400 ms gap that followOutbox waits; other delays pass unchanged.
  const real = global.setTimeout;
  return jest
    .spyOn(global, 'setTimeout')
    .mockImplementation(((fn: () => void, ms?: number) =>
      real(fn, ms === 6400 ? 100 : ms)) as typeof setTimeout);
}

beforeEach(async () => {
  await tokenStore.set('tok');
  await kvStore().setString('user_data', JSON.stringify({ id: 5, name: 'Sari' }));
  // The 5 in the key is the id stored in user_data above.
  await kvStore().setString(
    'kuis_outbox_5',
    JSON.stringify({ version: 1, attempts: [waiting(1, 'Hewan'), waiting(2, 'Angka')] }),
  );
  server.on('GET', '/siswa/hasil-kuis', { body: { success: true, data: [] } });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  kuisOutbox.stop();
  await kuisOutbox.idle();
  jest.restoreAllMocks();
});

it('sends once a session is at home and tells each outcome once, one after the other, over any screen', async () => {
  const pauses = shortPauses();
  const shown = jest.spyOn(MessageBar, 'showMessage');
  server.on('POST', '/siswa/kuis/submit', (req) =>
    req.headers['idempotency-key'] === 'kunci-0001'
      ? { body: { success: true, hasil: { skor: 80, jumlah_bintang: 4 } } }
      : { status: 403, body: { success: false, terkunci: true, message: 'Terkunci' } },
  );
  await renderApp('SplashPage');
  // Home is judged by the bottom route alone, so a screen opened over it does not stop the
  // telling.
  await act(async () => open('SelectContent'));
  expect(
    await screen.findByText(
      'Jawaban kuis Angka tidak dihitung karena kategori ini sudah terkunci.',
    ),
  ).toBeOnTheScreen();
  expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: colors.caution });
  pauses.mockRestore();
  expect(shown.mock.calls).toEqual([
    ['Jawaban kuis Hewan sudah terkirim: 4 bintang ⭐', { tone: 'green', durationMs: 6000 }],
    [
      'Jawaban kuis Angka tidak dihitung karena kategori ini sudah terkunci.',
      { tone: 'orange', durationMs: 6000 },
    ],
  ]);
  // An outcome is marked as told only after its bar is shown, so the entry may go a little later
  // than the text appears.
  await waitFor(async () => expect(await kvStore().getString('kuis_outbox_5')).toBeNull());
  expect(server.requests.filter((r) => r.path === SUBMIT)).toHaveLength(2);

  // Told once: a new session shows neither again.
  await screen.unmount();
  await renderApp('SplashPage');
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(screen.queryByRole('alert')).toBeNull();
});

it('sends nothing before a session is at home', async () => {
  server.on('POST', '/siswa/kuis/submit', { body: { success: true, hasil: {} } });
  await renderApp('AuthPage');
  // Real time in which a request sent too early would show up.
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(server.requests.filter((r) => r.path === SUBMIT)).toHaveLength(0);
});
