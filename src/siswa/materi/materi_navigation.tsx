// The row of moves below a material: previous and next, or the ways back to the list.

import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/theme';
import type { IconName } from '@/ui/icon';
import { PillButton } from '@/ui/pill_button';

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
  return (
    <PillButton
      label={label}
      icon={icon}
      iconAfter={iconAfter}
      color={colors.primaryBlue}
      variant={outlined ? 'outlined' : 'filled'}
      size="nav"
      oneLine
      onPress={onPress}
      style={styles.navButton}
    />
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

const styles = StyleSheet.create({
  navRow: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.mdPlus },
  navButton: { flex: 1 },
});
