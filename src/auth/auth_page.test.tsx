/*
 * Checks the sign-in form at two levels: the validators alone, on tables of input and message, and
 * the whole page rendered against a scripted server. The page tests register an answer, fill the
 * fields and press the button, then read the outcome from the screen, the navigation stack and the
 * requests that the server recorded. The last group presses twice within one frame to prove that a
 * second tap adds neither a request nor a screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pressInOneFrame, renderApp, stackNames, topParams } from '@/test/render_app';
import { withScriptedServer } from '@/test/http_fixture';
import { validateEmail, validatePassword } from './validation';

describe('login form checks', () => {
  // Blanks alone count as empty, but a blank before an address is a format error, so the check
  // doesn't trim for the caller. The endings "test" and "id" pass, while the ten letters of
  // "pendidikan" do not.
  it.each([
    ['', 'Email tidak boleh kosong !'],
    ['   ', 'Email tidak boleh kosong !'],
    [' siswa@zelu.test', 'Format email tidak valid'],
    ['siswa@zelu.pendidikan', 'Format email tidak valid'],
    ['siswa@zelu', 'Format email tidak valid'],
    ['siswa@zelu.test', null],
    ['si.swa-1_x@a-b.c.id', null],
  ])('e-mail %j gives %j', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });

  // Length is counted with the blanks: seven blanks and one letter make eight characters and pass,
  // while eight blanks alone count as no password.
  it.each([
    ['', 'Password wajib diisi !'],
    ['        ', 'Password wajib diisi !'],
    ['1234567', 'Password minimal 8 karakter!'],
    ['       a', null],
    ['12345678', null],
  ])('password %j gives %j', (text, message) => {
    expect(validatePassword(text)).toBe(message);
  });
});

describe('AuthPage', () => {
  const server = withScriptedServer();

  // Renders a new page each time, so a test that submits again types into the page already shown.
  async function fillAndSubmit(email: string, password: string) {
    await renderApp('AuthPage');
    await fireEvent.changeText(screen.getByLabelText('Email'), email);
    await fireEvent.changeText(screen.getByLabelText('Password'), password);
    await fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
  }

  it('shows both field messages and sends nothing', async () => {
    await fillAndSubmit('', '123');
    expect(screen.getByText('Email tidak boleh kosong !')).toBeOnTheScreen();
    expect(screen.getByText('Password minimal 8 karakter!')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
  });

  it('is busy while the login runs, then opens the home screen', async () => {
    // Does nothing until the request reaches the handler, which puts the real function here. The
    // test must therefore see the request arrive before it calls release.
    let release: () => void = () => undefined;
    server.on(
      'POST',
      '/login',
      () =>
        new Promise((resolve) => {
          release = () => resolve({ status: 200, body: { token: 't', email_verified: true } });
        }),
    );
    await fillAndSubmit('  siswa@zelu.test ', 'belajar123');
    // A blank around the address fails the format check: nothing is sent.
    expect(screen.getByText('Format email tidak valid')).toBeOnTheScreen();

    await fireEvent.changeText(screen.getByLabelText('Email'), 'siswa@zelu.test');
    await fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeBusy();
    // The spinner state takes the visible label away, yet the button is still found by its
    // accessible name.
    expect(screen.queryByText('LOGIN')).toBeNull();
    expect(screen.getByText('Lupa Password ?')).toBeOnTheScreen();

    await act(async () => release());
    await waitFor(() => expect(stackNames()).toEqual(['SplashPage']));
  });

  it('opens the verification screen for the address typed, trimmed', async () => {
    // The answer carries another address than the one typed, so the expected parameter can only
    // come from the form.
    server.on('POST', '/login', {
      status: 200,
      body: { token: 't', email_verified: false, user: { id: 2, email: 'lain@zelu.test' } },
    });
    await fillAndSubmit('baru@zelu.test', 'belajar123');
    await waitFor(() => expect(stackNames()).toEqual(['EmailVerificationPage']));
    expect(topParams()).toEqual({ email: 'baru@zelu.test' });
  });

  it('shows the failure in a message bar and keeps the fields', async () => {
    server.on('POST', '/login', { status: 401, body: { message: 'Email atau password salah.' } });
    await fillAndSubmit('siswa@zelu.test', 'salah12345');
    expect(await screen.findByText('Email atau password salah.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('siswa@zelu.test');
    expect(stackNames()).toEqual(['AuthPage']);
  });

  it('flips the password visibility and shows the footer year', async () => {
    // The fixed date gives the footer a known year. nextTick and setImmediate stay real so that
    // asynchronous work can still go on.
    jest.useFakeTimers({
      now: new Date('2031-06-01T12:00:00'),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    try {
      await renderApp('AuthPage');
      expect(screen.getByText('© 2031')).toBeOnTheScreen();
      expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
      await fireEvent.press(screen.getByLabelText('Tampilkan password'));
      expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    } finally {
      // Runs even when an expectation fails, so the fake clock doesn't leak into the next tests.
      jest.useRealTimers();
    }
  });
});

describe('AuthPage taps', () => {
  const server = withScriptedServer();

  it('sends one login for two taps on "LOGIN" in one frame', async () => {
    // The delay keeps the first login unanswered while the second tap is handled.
    server.on('POST', '/login', {
      status: 200,
      body: { token: 't', email_verified: true },
      delayMs: 100,
    });
    await renderApp('AuthPage');
    await fireEvent.changeText(screen.getByLabelText('Email'), 'siswa@zelu.test');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'belajar123');
    const login = screen.getByRole('button', { name: 'LOGIN' });
    await pressInOneFrame(login, login);
    await waitFor(() => expect(stackNames()).toEqual(['SplashPage']));
    expect(server.requests.filter((r) => r.path === '/api/login')).toHaveLength(1);
  });

  it('opens one reset screen for two taps on "Lupa Password ?" in one frame', async () => {
    await renderApp('AuthPage');
    const forgot = screen.getByRole('button', { name: 'Lupa Password ?' });
    await pressInOneFrame(forgot, forgot);
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage', 'ForgotPasswordPage']));
    // Leaves time for a second reset screen to appear; without the wait, a late one would go
    // unnoticed.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(stackNames()).toEqual(['AuthPage', 'ForgotPasswordPage']);
  });
});
