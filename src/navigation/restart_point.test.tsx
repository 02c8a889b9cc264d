/*
 * Renders the app at a chosen screen, moves its stack with open and resetTo, and counts how often
 * the callback given to whenAtRestartPoint has run.
 */
import { act, screen } from '@testing-library/react-native';

import { open, resetTo } from './nav';
import { whenAtRestartPoint } from './restart_point';
import { renderApp } from '@/test/render_app';

describe('whenAtRestartPoint', () => {
  it('restarts at once on the home screen', async () => {
    await renderApp('SplashPage');
    await screen.findByText('MULAI');
    const restart = jest.fn();
    whenAtRestartPoint(restart);
    // Checked without waiting, because at a restart point the callback runs before
    // whenAtRestartPoint returns.
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('waits while the pupil is elsewhere, restarts once on arriving home, and only once', async () => {
    await renderApp('ForgotPasswordPage');
    const restart = jest.fn();
    whenAtRestartPoint(restart);
    await act(async () => open('SelectContent'));
    await act(async () => open('AuthPage'));
    expect(restart).not.toHaveBeenCalled();

    await act(async () => resetTo('SplashPage'));
    expect(restart).toHaveBeenCalledTimes(1);
    // Leaving home and coming back would raise the count to 2 if the first arrival had not stopped
    // the listener.
    await act(async () => open('SelectContent'));
    await act(async () => resetTo('SplashPage'));
    expect(restart).toHaveBeenCalledTimes(1);
  });
});
