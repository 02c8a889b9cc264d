/*
 * Draws a round, pressable arrow whose whole state hangs on `onPress`: without an action it is
 * disabled, dimmed and reported as disabled to screen readers.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors, sizes } from '@/theme';
import { Icon } from './icon';

type Props = {
  /** No action disables the button. */
  onPress?: () => void;
  /**
   * The button shows just an arrow, so this label is its name for a screen reader.
   */
  accessibilityLabel?: string;
};

/** The round back button at the left of every pupil screen header. */
export function BackButton({ onPress, accessibilityLabel = 'Kembali' }: Props) {
  // The touch area reaches 6 points beyond the circle on each side.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [
        styles.circle,
        !onPress && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Icon name="arrow-back" size={26} color={colors.white} />
    </Pressable>
  );
}

/**
 * The radius is half of the theme's size, so the button stays round if that size changes.
 */
const styles = StyleSheet.create({
  circle: {
    width: sizes.backButton,
    height: sizes.backButton,
    borderRadius: sizes.backButton / 2,
    backgroundColor: colors.lightBlue,
    borderWidth: 3,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
