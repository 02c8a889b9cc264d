/*
 * Mounts the background around a text and fires the picture's error event by hand, so that both
 * branches of its failure state are checked in one tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '@/theme';
import { ScreenBackground } from './screen_background';

/**
 * Given up front because the provider holds its children back until it has insets, and nothing
 * measures them here.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

it('covers the screen with the picture, and turns plain sky blue when it cannot be loaded', async () => {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ScreenBackground>
        <Text>PILIH KONTEN</Text>
      </ScreenBackground>
    </SafeAreaProvider>,
  );
  const picture = screen.getByTestId('background-picture');
  expect(picture.props.contentFit).toBe('cover');
  expect(screen.queryByTestId('background-fallback')).toBeNull();

  // Only the firing counts: the handler ignores the payload and sets a state that nothing sets
  // back.
  await fireEvent(picture, 'error', { nativeEvent: { error: 'decode failed' } });
  expect(screen.queryByTestId('background-picture')).toBeNull();
  expect(screen.getByTestId('background-fallback')).toHaveStyle({
    backgroundColor: colors.skyBlue,
  });
  expect(screen.getByText('PILIH KONTEN')).toBeOnTheScreen();
});
