// The row of moves below a material: previous and next, or the ways back to the list.

import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, sizes, spacing } from '@/theme';
import { PressScale } from '@/ui/press_scale';
import { Icon, type IconName } from '@/ui/icon';

type NavigationProps = {
  hasPrevious: boolean;
  hasNext: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onClose: () => void;
};

/** Buttons are never shown disabled: a move that is not possible has no button. */
export function NavigationButtons({
  hasPrevious,
  hasNext,
  onPrevious,
  onNext,
  onClose,
}: NavigationProps) {
  if (!hasPrevious && !hasNext)
    return <WideButton label="Daftar Materi" icon="list" outlined onPress={onClose} />;
  return (
    <View style={styles.navRow}>
      {hasPrevious ? (
        <NavButton label="Sebelumnya" icon="arrow-back" onPress={onPrevious} />
      ) : (
        <NavButton label="Daftar Materi" icon="list" outlined onPress={onClose} />
      )}
      {hasNext ? (
        <NavButton label="Selanjutnya" icon="arrow-forward" iconAfter onPress={onNext} />
      ) : (
        <NavButton label="Selesai" icon="check" onPress={onClose} />
      )}
    </View>
  );
}

type ButtonProps = {
  label: string;
  icon: IconName;
  onPress: () => void;
  outlined?: boolean;
  iconAfter?: boolean;
};

function NavButton({ label, icon, onPress, outlined, iconAfter }: ButtonProps) {
  const color = outlined ? colors.primaryBlue : colors.white;
  const iconView = <Icon name={icon} size={22} color={color} />;
  return (
    <PressScale
      onPress={onPress}
      accessibilityLabel={label}
      style={[buttonStyles.button, styles.navButton, outlined ? styles.outlined : styles.filled]}
    >
      <View style={buttonStyles.buttonInner}>
        {iconAfter ? null : iconView}
        <Text
          style={[buttonStyles.buttonText, { color }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.7}
        >
          {label}
        </Text>
        {iconAfter ? iconView : null}
      </View>
    </PressScale>
  );
}

/** One button across the full width. */
export function WideButton(props: ButtonProps) {
  return (
    <View style={styles.navRow}>
      <NavButton {...props} />
    </View>
  );
}

/** The detail's pill buttons, shared with its retry button. */
export const buttonStyles = StyleSheet.create({
  button: { minHeight: 52, borderRadius: sizes.pillRadius, overflow: 'hidden' },
  buttonInner: {
    flex: 1,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.mdPlus,
  },
  buttonText: { color: colors.white, fontSize: fontSizes.reading, fontWeight: '800' },
});

const styles = StyleSheet.create({
  navRow: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.mdPlus },
  navButton: { flex: 1 },
  filled: { backgroundColor: colors.primaryBlue },
  outlined: { backgroundColor: colors.white, borderWidth: 2, borderColor: colors.primaryBlue },
});
