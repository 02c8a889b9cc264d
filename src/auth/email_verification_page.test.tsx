/*
 * Tests the screen that waits for a pupil's e-mail address to be confirmed, with its automatic
 * check, its check button, the resend with cooldown and the way back to the login. Each test
 * starts with a stored session marked unverified and a fake clock, scripts the server's answers,
 * then moves time by hand. Held replies keep a request open so that the test can act while it is
 * pending. The outcome is read from the screen, the navigation stack, the stores and the recorded
 * requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setApiRoot } from '@/config';
import { renderApp, stackNames } from '@/test/render_app';
import { kvStore } from '@/platform/kv_store';
import { tokenStore } from '@/platform/token_store';
import { refusedApiRoot, type Reply, withScriptedServer } from '@/test/http_fixture';

const VERIFIED_TEXT = 'Selamat! Email berhasil diverifikasi 🎉';
const user = { id: 2, name: 'Nadia', email: 'baru@zelu.test' };

const server = withScriptedServer();

// The stores are filled before the screen is rendered, as after a login that found the address
// unverified. The fake clock comes last, so the store writes run on real timers.
beforeEach(async () => {
  await tokenStore.set('tok');
  await kvStore().setBool('email_verified', false);
  await kvStore().setString('user_data', JSON.stringify(user));
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Counts the status checks alone, apart from resend and logout. Handlers are registered without
 * "/api", but requests are recorded with it.
 */
const statusRequests = () => server.requests.filter((r) => r.path === '/api/email/status');

/**
 * The asynchronous form lets promise callbacks run between timers, so an answer can lead to the
 * next timer within one call. act applies the state changes that follow.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A reply the test hands out when it chooses. */
function held(reply: Reply) {
  // A no-op until a request reaches the handler, so a test waits for the request before it
  // releases. A further request would put its own function here, and the earlier one could no
  // longer be answered.
  let release: () => void = () => undefined;
  const handler = () =>
    new Promise<Reply>((resolve) => {
      release = () => resolve(reply);
    });
  // Wrapped so that the variable is read when called; returning release itself would hand out the
  // no-op for good.
  return { handler, release: () => release() };
}

async function showScreen() {
  await renderApp('EmailVerificationPage', { email: 'baru@zelu.test' });
}

describe('EmailVerificationPage', () => {
  it('shows the address and moves on by itself once the server reports it verified', async () => {
    server.on('GET', '/email/status', {
      body: { success: true, email_verified: true, user: { ...user, kelas_id: 1 } },
    });
    await showScreen();
    expect(screen.getByText('ZELU | Verifikasi Akun')).toBeOnTheScreen();
    expect(screen.getByText('by : Tovanik_2026')).toBeOnTheScreen();
    expect(screen.getByText('baru@zelu.test')).toBeOnTheScreen();
    expect(screen.getByText('Menunggu konfirmasi email secara otomatis...')).toBeOnTheScreen();

    // Pins the first check to 3000 ms: nothing is sent at 2900, and the last 100 bring the
    // request.
    await advance(2900);
    expect(statusRequests()).toHaveLength(0);
    await advance(100);
    await waitFor(() => expect(screen.getByText(VERIFIED_TEXT)).toBeOnTheScreen());
    await waitFor(() => expect(stackNames()).toEqual(['SplashPage']));
    expect(statusRequests()[0]!.headers.authorization).toBe('Bearer tok');
    // The setup stored false, so true shows that the answer was saved and not just displayed.
    expect(await kvStore().getBool('email_verified')).toBe(true);
  });

  it('says nothing while automatic checks find the address unverified', async () => {
    server.on('GET', '/email/status', { body: { email_verified: false } });
    await showScreen();
    await advance(3000);
    await waitFor(() => expect(statusRequests()).toHaveLength(1));
    // The second check follows at 6000 ms, so an unverified answer doesn't end the polling.
    await advance(3000);
    await waitFor(() => expect(statusRequests()).toHaveLength(2));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(stackNames()).toEqual(['EmailVerificationPage']);
  });

  it('shows only the login screen, without a message, when the server ends the session', async () => {
    server.on('GET', '/email/status', { status: 401, body: { message: 'Unauthenticated.' } });
    await showScreen();
    await advance(3000);
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await tokenStore.get()).toBeNull();
    // The automatic check is stopped with the screen.
    const count = statusRequests().length;
    // Long enough for three more checks at one every 3000 ms; the count must not move.
    await advance(9000);
    expect(statusRequests()).toHaveLength(count);
  });

  // Each row holds a name, a step that prepares the server, and the message expected. No
  // connection and a status of 500 give the same text, as neither tells whether the address is
  // verified. Unlike the automatic check, the button reports an unverified address.
  it.each<[string, () => Promise<void>, string]>([
    [
      'unverified',
      async () => server.on('GET', '/email/status', { body: { email_verified: false } }),
      'Email belum diverifikasi. Silakan klik tombol konfirmasi di email/Mailtrap Anda terlebih dahulu.',
    ],
    [
      'offline',
      async () => setApiRoot(await refusedApiRoot()),
      'Tidak dapat memeriksa status verifikasi. Periksa koneksi internet lalu coba lagi.',
    ],
    [
      'a server error',
      async () => server.on('GET', '/email/status', { status: 500 }),
      'Tidak dapat memeriksa status verifikasi. Periksa koneksi internet lalu coba lagi.',
    ],
  ])('the button check while %s shows its message', async (_, arrange, message) => {
    // Must come before the render, so that the screen meets the prepared server from its start.
    await arrange();
    await showScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'SAYA SUDAH VERIFIKASI' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(stackNames()).toEqual(['EmailVerificationPage']);
  });

  it('sends one request for two quick presses and holds the automatic checks meanwhile', async () => {
    const answer = held({ body: { email_verified: false } });
    server.on('GET', '/email/status', answer.handler);
    await showScreen();
    const button = screen.getByRole('button', { name: 'SAYA SUDAH VERIFIKASI' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    await waitFor(() => expect(statusRequests()).toHaveLength(1));
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(screen.queryByText('SAYA SUDAH VERIFIKASI')).toBeNull();
    // An automatic check would be due by now, but the pressed one is still unanswered, so the
    // count stays at one.
    await advance(3000);
    expect(statusRequests()).toHaveLength(1);
    await act(async () => answer.release());
    // The button comes back only with the answer, which shows that it was the open request that
    // blocked it.
    await waitFor(() => expect(button).toBeEnabled());
    expect(screen.getByText('SAYA SUDAH VERIFIKASI')).toBeOnTheScreen();
  });

  it('resends the mail, then counts the cooldown down from 30', async () => {
    server.on('POST', '/email/resend', {
      body: { message: 'Email verifikasi telah dikirim ulang.' },
    });
    await showScreen();
    await fireEvent.press(screen.getByText('Belum menerima email? Kirim Ulang'));
    expect(await screen.findByText('Email verifikasi telah dikirim ulang.')).toBeOnTheScreen();
    const label = screen.getByText('Kirim ulang email dalam (30 s)');
    expect(screen.getByRole('button', { name: 'Kirim ulang email dalam (30 s)' })).toBeDisabled();
    // A press during the cooldown must have no effect; the count of one resend at the end proves
    // it.
    await fireEvent.press(label);
    await advance(1000);
    expect(screen.getByText('Kirim ulang email dalam (29 s)')).toBeOnTheScreen();
    // The seconds add up: 1000 shows 29, 28000 more shows 1, and the last 1000 makes 30 seconds
    // and brings the button back.
    await advance(28000);
    expect(screen.getByText('Kirim ulang email dalam (1 s)')).toBeOnTheScreen();
    await advance(1000);
    const again = screen.getByRole('button', { name: 'Belum menerima email? Kirim Ulang' });
    expect(again).toBeEnabled();
    expect(server.requests.filter((r) => r.path === '/api/email/resend')).toHaveLength(1);
  });

  it('takes one request at a time: the check waits while the mail is being sent again', async () => {
    const resend = held({ body: { message: 'Email verifikasi telah dikirim ulang.' } });
    server.on('POST', '/email/resend', resend.handler);
    server.on('GET', '/email/status', { body: { email_verified: false } });
    await showScreen();
    await fireEvent.press(screen.getByText('Belum menerima email? Kirim Ulang'));
    expect(await screen.findByText('Mengirim ulang...')).toBeOnTheScreen();
    const check = screen.getByRole('button', { name: 'SAYA SUDAH VERIFIKASI' });
    expect(check).toBeDisabled();
    // Pressed although disabled, to show that no status request slips out beside the open resend.
    await fireEvent.press(check);
    expect(statusRequests()).toHaveLength(0);

    await act(async () => resend.release());
    expect(await screen.findByText('Kirim ulang email dalam (30 s)')).toBeOnTheScreen();
    await waitFor(() => expect(check).toBeEnabled());
    await fireEvent.press(check);
    await waitFor(() => expect(statusRequests()).toHaveLength(1));
  });

  it('shows the resend failure in the same blue bar and still starts the cooldown', async () => {
    setApiRoot(await refusedApiRoot());
    await showScreen();
    await fireEvent.press(screen.getByText('Belum menerima email? Kirim Ulang'));
    // Only the start of the text is matched, because the detail after the colon depends on how the
    // connection failed.
    expect(
      await screen.findByText(/^Gagal menghubungi server untuk kirim ulang email: /),
    ).toBeOnTheScreen();
    expect(screen.getByText('Kirim ulang email dalam (30 s)')).toBeOnTheScreen();
  });

  // Both replies are held so that the test sets their order: the check is sent first, logout
  // starts, and only then does the check answer "verified". That late success must not open the
  // home screen for a session that is being ended.
  it('opens nothing for a check that answers after logging out started', async () => {
    const check = held({ body: { email_verified: true, user } });
    const logout = held({ body: { success: true } });
    server.on('GET', '/email/status', check.handler);
    server.on('POST', '/logout', logout.handler);
    await showScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'SAYA SUDAH VERIFIKASI' }));
    await waitFor(() => expect(statusRequests()).toHaveLength(1));
    const back = screen.getByRole('button', { name: 'Kembali ke Halaman Login' });
    await fireEvent.press(back);
    // The logout request must have arrived before the check is released; otherwise the order under
    // test isn't certain.
    await waitFor(() => expect(server.requests.some((r) => r.path === '/api/logout')).toBe(true));
    expect(back).toBeDisabled();

    await act(async () => check.release());
    // Gives a wrongly accepted answer time to show its text or navigate before the screen is read.
    await advance(500);
    expect(screen.queryByText(VERIFIED_TEXT)).toBeNull();
    expect(stackNames()).toEqual(['EmailVerificationPage']);

    await act(async () => logout.release());
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
    expect(screen.queryByText(VERIFIED_TEXT)).toBeNull();
    expect(await tokenStore.get()).toBeNull();
    // No further check was sent while logging out, even though 500 ms passed on the clock.
    expect(statusRequests()).toHaveLength(1);
  });
});
