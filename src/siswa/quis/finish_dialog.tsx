// The confirmation before the answers are sent.

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, sizes } from '../../theme';
import { openDialog } from '../../ui/Dialog';
import { Icon } from '../../ui/Icon';

/** Resolves true for "Ya, Selesai"; false or undefined (dismissed) otherwise. */
export function openFinishDialog(): Promise<boolean | undefined> {
  return openDialog<boolean>(({ close }) => <FinishDialog onAnswer={close} />);
}

function FinishDialog({ onAnswer }: { onAnswer: (yakin: boolean) => void }) {
  return (
    <View style={styles.dialog}>
      <Icon name="flag" size={44} color={colors.menuGreen} />
      <Text style={styles.dialogTitle}>Selesaikan Kuis?</Text>
      <Text style={styles.dialogText}>Apakah kamu yakin ingin mengirim semua jawaban?</Text>
      <View style={styles.dialogButtons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => onAnswer(false)}
          style={[styles.dialogButton, styles.dialogButtonOutlined]}
        >
          <Text style={[styles.dialogButtonText, { color: colors.primaryBlue }]}>Periksa Lagi</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => onAnswer(true)}
          style={[styles.dialogButton, { backgroundColor: colors.greenStrong }]}
        >
          <Text style={[styles.dialogButtonText, { color: colors.white }]}>Ya, Selesai</Text>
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
