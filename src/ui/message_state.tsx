/*
 * Draws a centred icon and message in place of a picker's content, with an optional button below.
 * It keeps no state: the caller decides what is shown and what a press does, and the button's look
 * is chosen from one of two styles.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, sizes, spacing } from '@/theme';
import { AppText } from './app_text';
import { Icon, type IconName } from './icon';

type Props = {
  icon: IconName;
  message: string;
  /**
   * An empty label counts as none: the button is then left out even when onAction is given.
   */
  actionLabel?: string;
  /**
   * Without it no button is drawn, so a label alone never shows a button that does nothing.
   */
  onAction?: () => void;
  /** The class picker's button is a plain raised one; the category picker's is filled blue. */
  button?: 'raised' | 'filled';
};

/** The pickers' centred message: an icon, the message and, with both label and action, a button. */
export function MessageState({ icon, message, actionLabel, onAction, button = 'raised' }: Props) {
  // Decides both the button's box and its words, which have to change together: the raised box is
  // white and needs blue words, while the filled one is blue and keeps the preset's own text. When
  // filled, the spread below gets false and adds no props.
  const filled = button === 'filled';
  return (
    <View style={styles.center}>
      <Icon name={icon} size={72} color={colors.primaryBlue} />
      <AppText preset="notice" style={styles.message}>
        {message}
      </AppText>
      {actionLabel && onAction ? (
        <Pressable
          accessibilityRole="button"
          onPress={onAction}
          style={({ pressed }) => [
            filled ? styles.filled : styles.raised,
            pressed && styles.pressed,
          ]}
        >
          <AppText
            preset="buttonLabel"
            // The raised button: blue words in the body size on white.
            {...(!filled && { size: 'body', weight: '600', color: colors.primaryBlue })}
            style={styles.spaced}
          >
            {actionLabel}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The outer view centres its content only within the height its parent gives it, as it takes its
 * space through flex. Both buttons keep the touch height as a minimum, so a longer label can still
 * make them taller.
 */
const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xlPlus,
    gap: spacing.mdPlus,
  },
  message: { maxWidth: 420 },
  raised: {
    minHeight: sizes.touch,
    minWidth: 120,
    paddingHorizontal: spacing.xl,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  filled: {
    minHeight: sizes.touch,
    minWidth: 140,
    paddingHorizontal: spacing.xlMid,
    borderRadius: 14,
    backgroundColor: colors.primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spaced: { letterSpacing: 0.5 },
  pressed: { opacity: 0.85 },
});
