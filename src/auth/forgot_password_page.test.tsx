/*
 * Drives the password-reset screen through the rendered app, with a scripted server answering its
 * request. Most tests reach the screen from the login, set a reply where a request is expected,
 * press the button, and then compare three things: the text on the screen, the navigation stack
 * and the requests the server received. Replies are registered before the press, and a stored
 * pupil is written before the screen opens, because the page reads that record once when it
 * mounts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pressInOneFrame, renderApp, stackNames } from '@/test/render_app';
import { kvStore } from '@/platform/kv_store';
import { type Reply, withScriptedServer } from '@/test/http_fixture';

/**
 * Must match the page's own success text letter for letter, as `getByText` with a string compares
 * the whole text.
 */
const SENT =
  'Tautan reset password telah dikirim. Silakan cek kotak masuk atau folder spam email Anda.';
const LOCKED_LINE = 'Email mengikuti akun yang sedang login dan tidak dapat diubah.';

/**
 * Shared by all tests here. The exact request counts and the use of `resetRequests()[0]` rely on
 * the list starting empty in each test.
 */
const server = withScriptedServer();

/** The login screen with the reset screen opened over it, as the pupil gets there. */
async function openFromLogin() {
  // Waits for the stack first and then for the heading, so a test does not look for the field
  // before the reset screen is drawn.
  await renderApp('AuthPage');
  await fireEvent.press(screen.getByText('Lupa Password ?'));
  await waitFor(() => expect(stackNames()).toEqual(['AuthPage', 'ForgotPasswordPage']));
  await screen.findByText('Reset Password');
}

/**
 * A function rather than a stored element, so each use looks at the button as it is now, enabled
 * or busy.
 */
const sendButton = () => screen.getByRole('button', { name: 'KIRIM LINK RESET' });
/**
 * Recorded paths carry the `/api` prefix, whereas `server.on` is given the path without it.
 */
const resetRequests = () => server.requests.filter((r) => r.path === '/api/forgot-password');

describe('ForgotPasswordPage', () => {
  it('checks the field only on the button and sends nothing for a bad address', async () => {
    await openFromLogin();
    const field = screen.getByLabelText('Email');
    expect(field).toHaveDisplayValue('');
    expect(field).toBeEnabled();
    expect(screen.queryByText(LOCKED_LINE)).toBeNull();
    // Typing alone leaves the error hidden, since validation runs only in the press handler; the
    // same bad text is reported after the press.
    await fireEvent.changeText(field, 'bukan-email');
    expect(screen.queryByText('Format email tidak valid')).toBeNull();
    await fireEvent.press(sendButton());
    expect(screen.getByText('Format email tidak valid')).toBeOnTheScreen();
    // Three spaces count as empty, not as badly formed, so the message changes to the one for a
    // missing address.
    await fireEvent.changeText(field, '   ');
    await fireEvent.press(sendButton());
    expect(screen.getByText('Email tidak boleh kosong !')).toBeOnTheScreen();
    expect(resetRequests()).toHaveLength(0);
  });

  it('sends the address, closes, and shows the green message over the login screen', async () => {
    server.on('POST', '/forgot-password', {
      body: { success: true, message: 'Jika email terdaftar, tautan telah dikirim.' },
    });
    await openFromLogin();
    await fireEvent.changeText(screen.getByLabelText('Email'), 'siswa@zelu.test');
    await fireEvent.press(sendButton());
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
    expect(screen.getByText(SENT)).toBeOnTheScreen();
    // The server's own success text is not shown.
    expect(screen.queryByText('Jika email terdaftar, tautan telah dikirim.')).toBeNull();
    expect(JSON.parse(resetRequests()[0]!.body)).toEqual({ email: 'siswa@zelu.test' });
  });

  // Each row holds the title, the server's reply and the text expected in the bar. The title only
  // fills `%s`, hence the unused first argument. The rows cover a message passed on from the
  // server, a 401 whose own text "x" is replaced, and a 200 whose body is not JSON.
  it.each<[string, Reply, string]>([
    [
      'the server message',
      { status: 422, body: { message: 'Format email tidak valid.' } },
      'Format email tidak valid.',
    ],
    [
      'the session message for 401',
      { status: 401, body: { message: 'x' } },
      'Sesi login sudah berakhir. Silakan login ulang lalu coba lagi.',
    ],
    [
      'the format message',
      { status: 200, body: '<html>' },
      'Format respon dari server tidak valid',
    ],
  ])('shows %s in a red bar and stays', async (_, reply, message) => {
    server.on('POST', '/forgot-password', reply);
    await openFromLogin();
    await fireEvent.changeText(screen.getByLabelText('Email'), 'siswa@zelu.test');
    await fireEvent.press(sendButton());
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(stackNames()).toEqual(['AuthPage', 'ForgotPasswordPage']);
    // The button must be usable again after a failure, so the pupil can retry without reopening
    // the screen.
    expect(sendButton()).toBeEnabled();
  });

  it('is busy while the request runs; the back arrow still leaves', async () => {
    // Starts as an empty function so it can be called at any time; the handler replaces it once
    // the request arrives. Until `release` runs, the reply stays pending and the page stays busy.
    let release: () => void = () => undefined;
    server.on(
      'POST',
      '/forgot-password',
      () =>
        new Promise<Reply>((resolve) => {
          release = () => resolve({ body: { success: true } });
        }),
    );
    await openFromLogin();
    await fireEvent.changeText(screen.getByLabelText('Email'), 'siswa@zelu.test');
    await fireEvent.press(sendButton());
    await waitFor(() => expect(resetRequests()).toHaveLength(1));
    expect(sendButton()).toBeDisabled();
    // The visible label is gone while busy, yet `sendButton()` still finds the button by its
    // accessible name.
    expect(screen.queryByText('KIRIM LINK RESET')).toBeNull();
    expect(screen.getByRole('button', { name: 'Kembali ke Halaman Login' })).toBeDisabled();
    await fireEvent.press(sendButton());
    expect(resetRequests()).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
    // The reply is let go only after the screen has closed, inside `act` so that any updates it
    // causes are finished before the checks.
    await act(async () => release());
    // The late answer belongs to a closed screen: no message, nothing closed.
    expect(screen.queryByText(SENT)).toBeNull();
    expect(stackNames()).toEqual(['AuthPage']);
  });

  it('locks the field to the stored pupil address', async () => {
    await kvStore().setString('user_data', JSON.stringify({ id: 2, email: 'baru@zelu.test' }));
    server.on('POST', '/forgot-password', { body: { success: true } });
    await openFromLogin();
    const field = screen.getByLabelText('Email');
    // The stored record is read asynchronously, so the field is empty at first and has to be
    // waited for.
    await waitFor(() => expect(field).toHaveDisplayValue('baru@zelu.test'));
    expect(field).toHaveProp('editable', false);
    expect(screen.getByText(LOCKED_LINE)).toBeOnTheScreen();
    expect(screen.getByLabelText('Terkunci')).toBeOnTheScreen();
    await fireEvent.press(sendButton());
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
    expect(JSON.parse(resetRequests()[0]!.body)).toEqual({ email: 'baru@zelu.test' });
  });

  it('keeps a stored record with an empty address locked and empty', async () => {
    // A record with an empty address still counts as a signed-in pupil: the lock depends on the
    // record, not on the address.
    await kvStore().setString('user_data', JSON.stringify({ id: 2, email: '' }));
    await openFromLogin();
    await waitFor(() => expect(screen.getByText(LOCKED_LINE)).toBeOnTheScreen());
    await fireEvent.press(sendButton());
    expect(screen.getByText('Email tidak boleh kosong !')).toBeOnTheScreen();
    expect(resetRequests()).toHaveLength(0);
  });

  it('"Kembali ke Halaman Login" returns to the login screen', async () => {
    await openFromLogin();
    await fireEvent.press(screen.getByRole('button', { name: 'Kembali ke Halaman Login' }));
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
  });

  it('shows the footer with the current year', async () => {
    // Fixes the clock so the footer's year is known. `nextTick` and `setImmediate` stay real so
    // that asynchronous rendering can still proceed.
    jest.useFakeTimers({
      now: new Date('2030-03-04T10:00:00'),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    try {
      await renderApp('ForgotPasswordPage');
      expect(screen.getByText('ZELU E-Learning Application')).toBeOnTheScreen();
      expect(screen.getByText('© 2030')).toBeOnTheScreen();
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      jest.useRealTimers();
    }
  });
});

describe('ForgotPasswordPage taps', () => {
  it('sends one request for two taps on "KIRIM LINK RESET" in one frame', async () => {
    // The delay of 100 ms keeps the first request open while the second tap lands.
    server.on('POST', '/forgot-password', { body: { success: true }, delayMs: 100 });
    await openFromLogin();
    await fireEvent.changeText(screen.getByLabelText('Email'), 'siswa@zelu.test');
    // Both taps arrive before a new render can disable the button, so the `busy` state alone would
    // not stop the second one; the single-flight guard has to.
    await pressInOneFrame(sendButton(), sendButton());
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
    expect(resetRequests()).toHaveLength(1);
  });
});
