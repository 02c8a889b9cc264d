// What the home screen's two dialogs share: the scrolling body with the red close circle and the
// title badge (their buttons are ui/button.tsx's dialog variant).

import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors, sizes, spacing } from '@/theme';
import { AppText } from '@/ui/app_text';
import { Icon } from '@/ui/icon';

/**
 * The dialog's content, scrolling inside the card when the card cannot hold it (a phone held
 * sideways); the close circle stays in the card's corner.
 */
export function ScrollingDialog({
  children,
  onClose,
  closeDisabled,
}: {
  children: ReactNode;
  onClose: () => void;
  closeDisabled?: boolean;
}) {
  return (
    <View style={styles.frame}>
      <ScrollView style={styles.frame} contentContainerStyle={styles.dialogBody}>
        {children}
      </ScrollView>
      <CloseCircle onPress={onClose} disabled={closeDisabled} />
    </View>
  );
}

function CloseCircle({ onPress, disabled }: { onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Tutup dialog"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={[styles.closeCircle, disabled && { opacity: 0.5 }]}
    >
      <Icon name="close" size={22} color={colors.white} />
    </Pressable>
  );
}

export function TitleBadge({ icon, title }: { icon: 'info' | 'person'; title: string }) {
  return (
    <View style={styles.badgeRow}>
      <View style={styles.badge}>
        <Icon name={icon} size={22} color={colors.white} />
        <AppText preset="onFill" size="reading" weight="900" style={styles.badgeText}>
          {title}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Shrinks to the card's height limit instead of growing past it and being clipped.
  frame: { flexShrink: 1 },
  dialogBody: { padding: spacing.xl, paddingTop: spacing.xlPlus },
  closeCircle: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: sizes.touch,
    height: sizes.touch,
    borderRadius: sizes.touch / 2,
    backgroundColor: colors.closeRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeRow: { alignItems: 'center', marginBottom: spacing.md },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.primaryBlue,
    borderRadius: sizes.pillRadius,
    paddingHorizontal: spacing.lgPlus,
    paddingVertical: spacing.sm,
  },
  badgeText: {
    letterSpacing: 1,
  },
});
