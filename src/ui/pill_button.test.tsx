/*
 * Presses the button in four pairings of look and size, first enabled and then disabled, and
 * checks how a label with a leading emoji is split on a light fill. Finding it by role and name
 * also checks that the whole label is announced.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/theme';
import { PillButton, type PillSize, type PillVariant } from './pill_button';

describe('PillButton', () => {
  it.each<[PillVariant, PillSize]>([
    ['filled', 'card'],
    ['rimmed', 'tall'],
    ['outlined', 'nav'],
    ['filled', 'small'],
  ])('%s at size %s: a named button that a disabled state stops', async (variant, size) => {
    const onPress = jest.fn();
    // Only the disabled flag differs between calls, so the rerender updates the mounted button
    // instead of showing another.
    const view = (disabled: boolean) => (
      <PillButton
        label="Mulai Kuis"
        icon="play-arrow"
        color={colors.primaryBlue}
        variant={variant}
        size={size}
        disabled={disabled}
        onPress={onPress}
      />
    );
    await render(view(false));
    await fireEvent.press(screen.getByRole('button', { name: 'Mulai Kuis' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    await screen.rerender(view(true));
    const button = screen.getByRole('button', { name: 'Mulai Kuis' });
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    // The mock is not reset after the enabled press, so a count still at 1 means the disabled
    // press added nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws a leading emoji as it is and outlines only the words on a light fill', async () => {
    await render(
      <PillButton
        label="🏠  Mulai Belajar"
        color={colors.menuGreen}
        variant="rimmed"
        size="heavy"
        onPress={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name: '🏠  Mulai Belajar' })).toBeOnTheScreen();
    // The words once for a reader (the outline's copies are hidden), white on the green.
    const words = screen.getByText('Mulai Belajar');
    expect(StyleSheet.flatten(words.props.style).color).toBe(colors.white);
    // The emoji's text also holds the two spaces after it; the query trims them before matching.
    expect(screen.getByText('🏠')).toBeOnTheScreen();
  });
});
