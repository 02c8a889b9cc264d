/*
 * Draws the header at a normal and a doubled text size, feeding it the window and layout width
 * that a device would report, then checks the lines and font size chosen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ScreenHeader } from './screen_header';

const original = Dimensions.get('window');
// The window is global, so one case's text size would otherwise leak into the next.
afterEach(() => act(() => Dimensions.set({ window: original })));

describe('ScreenHeader', () => {
  it.each([
    [1, 1, 9],
    [2, 2, 11],
  ])(
    'at text size %s draws a long title on %s line(s), never under %s points as set',
    async (fontScale, lines, min) => {
      await act(async () =>
        Dimensions.set({ window: { ...original, width: 390, height: 844, fontScale } }),
      );
      await render(<ScreenHeader title="Materi Pengenalan Huruf Vokal" onBack={() => {}} />);
      const title = () => screen.getByRole('header', { name: 'MATERI PENGENALAN HURUF VOKAL' });
      // The room beside the back button on a 390 phone.
      await fireEvent(title().parent!.parent!, 'layout', {
        nativeEvent: { layout: { width: 246, height: 60 } },
      });
      // The plate's padding and border take 50 of the 246, leaving 196; scale 2 passes the 1.5
      // threshold, which allows two lines.
      expect(title().props.numberOfLines).toBe(lines);
      expect(StyleSheet.flatten(title().props.style).fontSize).toBeGreaterThanOrEqual(min);
    },
  );
});
