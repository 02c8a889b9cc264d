// The app's buttons: one look a variant, a symbol before the label, a small spinner while its
// request is out (in place of the primary's and a dialog button's label, of the outlined one's
// symbol; a link says it in its label).
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, fontSizes, sizes, spacing } from '@/theme';
import { AppText } from './app_text';

/**
 * primary: full width, white on blue (the main action of the screen); outlined: full width, grey
 * on white with a grey rim (a way back); link: blue text alone (a secondary action); dialog: white
 * on `color`, sharing a dialog's row of buttons (dimmed while it cannot be pressed).
 */
export type ButtonVariant = 'primary' | 'outlined' | 'link' | 'dialog';

type Props = {
  variant: ButtonVariant;
  label: string;
  onPress: () => void;
  /** Drawn before the label, in the label's colour. */
  icon?: (color: string) => ReactNode;
  busy?: boolean;
  disabled?: boolean;
  /** Said instead of the label, which it is by default (also while a spinner replaces it). */
  accessibilityLabel?: string;
  /** The spinner's name for a screen reader. */
  busyLabel?: string;
  /** Where it sits (margins); its look is the variant's. */
  style?: StyleProp<ViewStyle>;
  /** A dialog button's fill. */
  color?: string;
};

const LOOK = {
  primary: { text: colors.white, spinner: colors.white },
  outlined: { text: colors.grey, spinner: colors.grey },
  link: { text: colors.primaryBlue, spinner: colors.primaryBlue },
  dialog: { text: colors.white, spinner: colors.white },
} as const;

const FILLED: ReadonlySet<ButtonVariant> = new Set(['primary', 'dialog']);

export function Button({
  variant,
  label,
  onPress,
  icon,
  busy = false,
  disabled = busy,
  accessibilityLabel = label,
  busyLabel = 'Memuat',
  style,
  color,
}: Props) {
  const look = LOOK[variant];
  const filled = FILLED.has(variant);
  const textColor = !filled && disabled ? colors.grey : look.text;
  const spinner = (
    <ActivityIndicator size="small" color={look.spinner} accessibilityLabel={busyLabel} />
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles[variant],
        color !== undefined && { backgroundColor: color },
        variant !== 'link' && pressed && styles.pressed,
        variant === 'dialog' && disabled && styles.dimmed,
        style,
      ]}
    >
      {filled && busy ? (
        spinner
      ) : (
        <>
          {busy && variant === 'outlined' ? spinner : icon?.(textColor)}
          <AppText preset="buttonLabel" color={textColor} style={labels[variant]}>
            {label}
          </AppText>
        </>
      )}
    </Pressable>
  );
}

const row = {
  width: '100%',
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  gap: spacing.sm,
  borderRadius: 12,
} as const;

const styles = StyleSheet.create({
  primary: { ...row, minHeight: 52, backgroundColor: colors.primaryBlue },
  outlined: { ...row, minHeight: 48, borderWidth: 1.5, borderColor: colors.lightGrey },
  link: { minHeight: sizes.touch, justifyContent: 'center', paddingHorizontal: spacing.sm },
  dialog: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  pressed: { opacity: 0.85 },
  dimmed: { opacity: 0.6 },
});

const labels = StyleSheet.create({
  primary: { fontSize: fontSizes.reading, letterSpacing: 1 },
  outlined: { fontWeight: '700', fontSize: fontSizes.body },
  link: { fontWeight: '700', fontSize: fontSizes.body, textAlign: 'center' },
  dialog: { fontSize: fontSizes.caption, textAlign: 'center' },
});

/** A dialog's row of buttons, side by side. */
export const dialogStyles = StyleSheet.create({
  buttonRow: { flexDirection: 'row', gap: spacing.smPlus, marginTop: spacing.sm },
});
