import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, sizes, spacing } from '@/theme';
import { Icon, type IconName } from './icon';

type Props = {
  icon: IconName;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
  /** The class picker's button is a plain raised one; the category picker's is filled blue. */
  button?: 'raised' | 'filled';
};

/** The pickers' centred message: an icon, the message and, with both label and action, a button. */
export function MessageState({ icon, message, actionLabel, onAction, button = 'raised' }: Props) {
  const filled = button === 'filled';
  return (
    <View style={styles.center}>
      <Icon name={icon} size={72} color={colors.primaryBlue} />
      <Text style={styles.message}>{message}</Text>
      {actionLabel && onAction ? (
        <Pressable
          accessibilityRole="button"
          onPress={onAction}
          style={({ pressed }) => [
            filled ? styles.filled : styles.raised,
            pressed && styles.pressed,
          ]}
        >
          <Text style={filled ? styles.filledText : styles.raisedText}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xlPlus,
    gap: spacing.mdPlus,
  },
  message: {
    color: colors.primaryBlue,
    fontWeight: '800',
    fontSize: fontSizes.reading,
    textAlign: 'center',
    maxWidth: 420,
  },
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
  raisedText: {
    color: colors.primaryBlue,
    fontWeight: '600',
    fontSize: fontSizes.body,
    letterSpacing: 0.5,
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
  filledText: {
    color: colors.white,
    fontWeight: '800',
    fontSize: fontSizes.lead,
    letterSpacing: 0.5,
  },
  pressed: { opacity: 0.85 },
});
