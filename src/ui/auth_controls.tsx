import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { currentYear } from '@/platform/clock';
import { colors, fontSizes } from '@/theme';
import { YEAR_TEST_ID } from './footer_year';

/** The full-width blue button of the account screens; a small spinner replaces it while busy. */
export function PrimaryButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Memuat" />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

/** "ZELU E-Learning Application" and the year of the device's clock, read at each drawing. */
export function AppFooter() {
  return (
    <View style={styles.footer}>
      <Text style={styles.footerTitle}>ZELU E-Learning Application</Text>
      {/* One text, so that the page's script can put this year in before the app takes over. */}
      <Text testID={YEAR_TEST_ID} style={styles.footerYear}>{`© ${currentYear()}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    minHeight: 52,
    borderRadius: 12,
    backgroundColor: colors.primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  pressed: { opacity: 0.85 },
  label: { color: colors.white, fontWeight: '800', fontSize: fontSizes.reading, letterSpacing: 1 },
  footer: { marginTop: 32, alignItems: 'center' },
  footerTitle: { fontWeight: '800', color: colors.textDark, textAlign: 'center' },
  footerYear: { color: colors.grey, marginTop: 4, textAlign: 'center' },
});
