// The confirmation before the answers are sent.

import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, sizes } from '../../theme';
import { openDialog } from '../../ui/Dialog';
import { Icon } from '../../ui/Icon';
import { useScale } from '../../ui/use_scale';

/** Above this system text size the two answers no longer fit side by side: one under the other. */
const SIDE_BY_SIDE_UP_TO = 1.3;

/** Resolves true for "Ya, Selesai"; false or undefined (dismissed) otherwise. */
export function openFinishDialog(): Promise<boolean | undefined> {
  return openDialog<boolean>(({ close }) => <FinishDialog onAnswer={close} />);
}

function FinishDialog({ onAnswer }: { onAnswer: (yakin: boolean) => void }) {
  const { fontScale } = useScale();
  const stacked = fontScale > SIDE_BY_SIDE_UP_TO;
  return (
    // Scrolls where the card cannot hold it: a phone on its side, the system's text drawn large.
    <ScrollView style={styles.frame} contentContainerStyle={styles.dialog}>
      <Icon name="flag" size={44} color={colors.menuGreen} />
      <Text style={styles.dialogTitle}>Selesaikan Kuis?</Text>
      <Text style={styles.dialogText}>Apakah kamu yakin ingin mengirim semua jawaban?</Text>
      <View testID="finish-buttons" style={[styles.dialogButtons, stacked && styles.stacked]}>
        <Pressable
          accessibilityRole="button"
          onPress={() => onAnswer(false)}
          style={[
            styles.dialogButton,
            stacked && styles.stackedButton,
            styles.dialogButtonOutlined,
          ]}
        >
          <Text style={[styles.dialogButtonText, { color: colors.primaryBlue }]}>Periksa Lagi</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => onAnswer(true)}
          style={[
            styles.dialogButton,
            stacked && styles.stackedButton,
            { backgroundColor: colors.greenStrong },
          ]}
        >
          <Text style={[styles.dialogButtonText, { color: colors.white }]}>Ya, Selesai</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Shrinks to the card's height limit instead of growing past it and being clipped.
  frame: { flexShrink: 1 },
  dialog: { padding: 22, alignItems: 'center', gap: 10 },
  dialogTitle: { fontSize: 22, fontWeight: '900', color: colors.primaryBlue, textAlign: 'center' },
  dialogText: { fontSize: 16, color: colors.textDark, textAlign: 'center' },
  dialogButtons: { flexDirection: 'row', gap: 12, marginTop: 8, alignSelf: 'stretch' },
  stacked: { flexDirection: 'column' },
  // As tall as its label, however many lines that takes.
  stackedButton: { flex: 0 },
  dialogButton: {
    flex: 1,
    minHeight: 50,
    borderRadius: sizes.pillRadius,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  dialogButtonOutlined: { borderWidth: 2, borderColor: colors.primaryBlue },
  dialogButtonText: { fontSize: 16, fontWeight: '800', textAlign: 'center' },
});
