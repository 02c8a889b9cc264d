// A text set on a step of the type scale follows how the screen is held; one set on a named
// size does not.
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { colors, fontSizes, typeScale } from '@/theme';
import { AppText } from './app_text';

/**
 * Taken before a test changes the window, and put back after each one so that no size leaks into
 * the next. The reset runs inside act because a text on a step listens to the window.
 */
const original = Dimensions.get('window');
afterEach(async () => {
  await act(async () => Dimensions.set({ window: original, screen: original }));
});

/**
 * AppText passes an array of styles; flattening gives the values that win.
 */
const drawn = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style) as Record<string, unknown>;

describe.each([
  ['phone', 390, 844],
  ['widePhone', 844, 390],
  ['tablet', 1280, 800],
] as const)('held as a %s (%dx%d)', (sizeClass, width, height) => {
  it('draws a step at the size class’s size and a named size as named', async () => {
    // Set before rendering, so that the first drawing already has this size.
    await act(async () =>
      Dimensions.set({ window: { ...original, width, height }, screen: original }),
    );
    await render(
      <>
        <AppText preset="cardTitle" step="heading" color={colors.barRed}>
          Langkah
        </AppText>
        <AppText preset="cardTitle" size="heading">
          Tetap
        </AppText>
      </>,
    );
    expect(drawn('Langkah')).toMatchObject({
      fontSize: typeScale[sizeClass].heading,
      fontWeight: '900',
      color: colors.barRed,
    });
    // With no colour given, the preset's own stays.
    expect(drawn('Tetap')).toMatchObject({
      fontSize: fontSizes.heading,
      color: colors.primaryBlue,
    });
  });
});

it('lets the given style win over the preset and its props', async () => {
  await render(
    <AppText preset="sentence" step="body" weight="700" style={{ fontSize: 11, lineHeight: 25 }}>
      Gaya
    </AppText>,
  );
  // The style names no weight, so the 700 from the prop remains, while its 11 beats the step's
  // size.
  expect(drawn('Gaya')).toMatchObject({ fontSize: 11, lineHeight: 25, fontWeight: '700' });
});
