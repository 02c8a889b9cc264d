// A question with two answers: an icon, a title, a text, and a button to go back beside a
// button to go on. The finish of a quiz and a logout with answers still waiting ask so.

import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors, sizes, spacing } from '@/theme';
import { openDialog } from './dialog';
import { Icon, type IconName } from './icon';
import { useScale } from './use_scale';
import { AppText } from './app_text';

export type Confirmation = {
  icon: IconName;
  iconColor: string;
  title?: string;
  text: string;
  /** The answer that changes nothing (outlined), then the one that goes on (filled). */
  back: string;
  go: string;
  goColor: string;
};

/** Above this system text size the two answers no longer fit side by side: one under the other. */
const SIDE_BY_SIDE_UP_TO = 1.3;

/** Resolves true for the button that goes on; false or undefined (dismissed) otherwise. */
export function openConfirmDialog(confirmation: Confirmation): Promise<boolean | undefined> {
  return openDialog<boolean>(({ close }) => (
    <ConfirmDialog confirmation={confirmation} onAnswer={close} />
  ));
}

function ConfirmDialog({
  confirmation: c,
  onAnswer,
}: {
  confirmation: Confirmation;
  onAnswer: (go: boolean) => void;
}) {
  const { fontScale } = useScale();
  const stacked = fontScale > SIDE_BY_SIDE_UP_TO;
  return (
    // Scrolls where the card cannot hold it: a phone on its side, the system's text drawn large.
    <ScrollView style={styles.frame} contentContainerStyle={styles.dialog}>
      <Icon name={c.icon} size={44} color={c.iconColor} />
      {c.title === undefined ? null : (
        <AppText preset="dialogTitle" style={styles.dialogTitle}>
          {c.title}
        </AppText>
      )}
      <AppText preset="dialogText" style={styles.dialogText}>
        {c.text}
      </AppText>
      <View testID="confirm-buttons" style={[styles.dialogButtons, stacked && styles.stacked]}>
        <Pressable
          accessibilityRole="button"
          onPress={() => onAnswer(false)}
          style={[
            styles.dialogButton,
            stacked && styles.stackedButton,
            styles.dialogButtonOutlined,
          ]}
        >
          <AppText preset="buttonLabel" color={colors.primaryBlue} style={styles.dialogButtonText}>
            {c.back}
          </AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => onAnswer(true)}
          style={[
            styles.dialogButton,
            stacked && styles.stackedButton,
            { backgroundColor: c.goColor },
          ]}
        >
          <AppText preset="buttonLabel" style={styles.dialogButtonText}>
            {c.go}
          </AppText>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Shrinks to the card's height limit instead of growing past it and being clipped.
  frame: { flexShrink: 1 },
  dialog: { padding: spacing.xlMid, alignItems: 'center', gap: spacing.smPlus },
  dialogTitle: {},
  dialogText: {},
  dialogButtons: {
    flexDirection: 'row',
    gap: spacing.md,
    marginTop: spacing.sm,
    alignSelf: 'stretch',
  },
  stacked: { flexDirection: 'column' },
  // As tall as its label, however many lines that takes.
  stackedButton: { flex: 0 },
  dialogButton: {
    flex: 1,
    minHeight: 50,
    borderRadius: sizes.pillRadius,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.sm,
  },
  dialogButtonOutlined: { borderWidth: 2, borderColor: colors.primaryBlue },
  dialogButtonText: { textAlign: 'center' },
});
