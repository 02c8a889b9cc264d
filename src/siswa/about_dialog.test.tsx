// The home screen's about dialog and the quiz's finish dialog with the system's text size raised.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderApp } from '@/test/render_app';
import { withScriptedServer } from '@/test/http_fixture';
import { openFinishDialog } from './quis/finish_dialog';

withScriptedServer();
/**
 * Read before a test changes it, so that afterEach can put the real window back; otherwise one
 * test's size and font scale would leak into the next.
 */
const original = Dimensions.get('window');
afterEach(async () => {
  await act(async () => Dimensions.set({ window: original, screen: original }));
});

/**
 * A style prop may be a nested array. Flattening merges it with later entries winning, so the
 * tests read the value that takes effect.
 */
const style = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

async function atScale(fontScale: number) {
  await act(async () =>
    Dimensions.set({ window: { ...original, width: 390, height: 844, fontScale } }),
  );
}

describe.each([1, 1.5, 2])('dialogs at font scale %d', (fontScale) => {
  it('draws the about dialog’s step numbers in circles that hold them', async () => {
    await atScale(fontScale);
    await renderApp('SplashPage');
    await fireEvent.press(screen.getByRole('button', { name: 'Tentang ZELU' }));
    await screen.findByText('TENTANG ZELU');
    for (const n of ['1', '2', '3']) {
      const circle = style(screen.getByTestId(`step-${n}`));
      // The style holds the size before the system's scaling, so the test multiplies it itself: a
      // size of 20 at scale 2 is drawn at 40 and needs a circle at least 56 wide.
      const drawn = (style(screen.getByText(n)).fontSize as number) * fontScale;
      expect(circle.width).toBe(circle.height);
      expect(circle.width as number).toBeGreaterThanOrEqual(drawn * 1.4);
    }
    // Its feature lines are no smaller than 14 on a phone.
    const line = screen.getByText(/^Belajar membaca, berhitung/);
    expect(style(line).fontSize as number).toBeGreaterThanOrEqual(14);
  });

  it('sets the finish dialog’s answers side by side only while both fit, as tall as their labels', async () => {
    await atScale(fontScale);
    await renderApp('SplashPage');
    // The promise is dropped, not awaited: the test gives the dialog no answer and only needs it
    // on the screen.
    await act(async () => void openFinishDialog());
    await screen.findByText('Selesaikan Kuis?');
    const row = style(screen.getByTestId('confirm-buttons'));
    // Of the three scales tested, 1 gives a row, while 1.5 and 2 give a column.
    expect(row.flexDirection).toBe(fontScale > 1.3 ? 'column' : 'row');
    for (const label of ['Periksa Lagi', 'Ya, Selesai']) {
      const button = style(screen.getByRole('button', { name: label }));
      expect(button.height).toBeUndefined();
      // A label wraps rather than being cut.
      expect(screen.getByText(label).props.numberOfLines).toBeUndefined();
      // In a column, flex would share out height instead of width, so it has to be 0 for a button
      // to keep its label's height.
      if (fontScale > 1.3) expect(button.flex).toBe(0);
    }
  });
});
