// A question with two answers: an icon, a title, a text, and a button to go back beside a
// button to go on. The finish of a quiz and a logout with answers still waiting ask so.

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, sizes } from '../theme';
import { openDialog } from './Dialog';
import { Icon, type IconName } from './Icon';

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
  return (
    <View style={styles.dialog}>
      <Icon name={c.icon} size={44} color={c.iconColor} />
      {c.title === undefined ? null : <Text style={styles.dialogTitle}>{c.title}</Text>}
      <Text style={styles.dialogText}>{c.text}</Text>
      <View style={styles.dialogButtons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => onAnswer(false)}
          style={[styles.dialogButton, styles.dialogButtonOutlined]}
        >
          <Text style={[styles.dialogButtonText, { color: colors.primaryBlue }]}>{c.back}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => onAnswer(true)}
          style={[styles.dialogButton, { backgroundColor: c.goColor }]}
        >
          <Text style={[styles.dialogButtonText, { color: colors.white }]}>{c.go}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { padding: 22, alignItems: 'center', gap: 10 },
  dialogTitle: { fontSize: 22, fontWeight: '900', color: colors.primaryBlue },
  dialogText: { fontSize: 16, color: colors.textDark, textAlign: 'center' },
  dialogButtons: { flexDirection: 'row', gap: 12, marginTop: 8, alignSelf: 'stretch' },
  dialogButton: {
    flex: 1,
    minHeight: 50,
    borderRadius: sizes.pillRadius,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  dialogButtonOutlined: { borderWidth: 2, borderColor: colors.primaryBlue },
  dialogButtonText: { fontSize: 16, fontWeight: '800' },
});
