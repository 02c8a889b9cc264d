import { StyleSheet, Text, View } from 'react-native';

import { currentYear } from '@/platform/clock';
import { colors, spacing } from '@/theme';
import { YEAR_TEST_ID } from './footer_year';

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
  footer: { marginTop: spacing.xxxl, alignItems: 'center' },
  footerTitle: { fontWeight: '800', color: colors.textDark, textAlign: 'center' },
  footerYear: { color: colors.grey, marginTop: spacing.xs, textAlign: 'center' },
});
