/*
 * Drives the message bar as the app does: the outlet is mounted first, then the module-level
 * showMessage hands it a message. The order matters, since without a mounted outlet showMessage
 * only returns false and nothing is drawn. Both share one listener in the module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '@/theme';
import { MessageBarOutlet, showMessage, type MessageOptions } from './message_bar';

/**
 * The provider holds back its children until it knows the insets, and no native layout reports
 * them under Jest, so they are given here.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function renderOutlet() {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <MessageBarOutlet />
    </SafeAreaProvider>,
  );
}

describe('MessageBarOutlet', () => {
  // Red for a failure, green for a success, orange for a warning that needs the pupil's action,
  // blue for neutral information (such as "Audio untuk materi ini belum tersedia.").
  it.each<[string, MessageOptions, string]>([
    ['a failure', { tone: 'red' }, colors.barRed],
    ['a success', { tone: 'green' }, colors.success],
    ['a warning', { tone: 'orange' }, colors.caution],
    ['neutral information', { tone: 'blue' }, colors.barBlue],
    ['a bar given no tone', {}, colors.barBlue],
  ])('draws %s in its colour', async (_, options, colour) => {
    await renderOutlet();
    await act(async () => showMessage('Audio untuk materi ini belum tersedia.', options));
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: colour });
  });

  it('replaces the bar shown, hides it after its time and on a tap', async () => {
    // Must come before the bar is shown, so that its hide timer runs on the fake clock.
    jest.useFakeTimers();
    try {
      await renderOutlet();
      await act(async () => showMessage('Pertama', { durationMs: 1000 }));
      await act(async () => showMessage('Kedua', { durationMs: 1000 }));
      expect(screen.queryByText('Pertama')).toBeNull();
      expect(screen.getByText('Kedua')).toBeOnTheScreen();
      // One second is enough for the second bar, whose own timer began when it replaced the first.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.queryByRole('alert')).toBeNull();

      // With no duration given it would stay for 4000 ms, and the fake clock stands still, so only
      // the tap can remove it.
      await act(async () => showMessage('Ketiga'));
      await fireEvent.press(screen.getByRole('alert'));
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});
