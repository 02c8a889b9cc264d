/*
 * Draws one button of a dialog and exports the row style that sets such buttons side by side. The
 * caller holds the state: busy swaps the label for a spinner, disabled blocks presses and fades
 * the button.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, spacing } from '@/theme';

/** A dialog's button: a filled rounded box with a white label, a small spinner while busy. */
export function DialogButton({
  label,
  color,
  onPress,
  disabled,
  busy,
  busyLabel = 'Keluar',
}: {
  label: string;
  color: string;
  onPress: () => void;
  /**
   * Wins over the pressed look: opacity 0.6 when disabled, 0.85 while merely pressed.
   */
  disabled?: boolean;
  /**
   * Changes what is drawn and announced, not whether a press counts; a caller that wants presses
   * blocked meanwhile passes disabled too.
   */
  busy?: boolean;
  /** What a screen reader says of the spinner. */
  busyLabel?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      aria-busy={!!busy}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.dialogButton,
        { backgroundColor: color },
        (disabled || pressed) && { opacity: disabled ? 0.6 : 0.85 },
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.white} accessibilityLabel={busyLabel} />
      ) : (
        <Text style={styles.dialogButtonText}>{label}</Text>
      )}
    </Pressable>
  );
}

export const dialogStyles = StyleSheet.create({
  buttonRow: { flexDirection: 'row', gap: spacing.smPlus, marginTop: spacing.sm },
});

/**
 * With flex: 1, buttons in one buttonRow share its width equally, whatever their labels' lengths.
 */
const styles = StyleSheet.create({
  dialogButton: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  dialogButtonText: { color: colors.white, fontWeight: '800', textAlign: 'center' },
});
