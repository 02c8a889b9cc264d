import { StyleSheet, View } from 'react-native';

import { currentYear } from '@/platform/clock';
import { colors, spacing } from '@/theme';
import { AppText } from './app_text';
import { YEAR_TEST_ID } from './footer_year';

/** "ZELU E-Learning Application" and the year of the device's clock, read at each drawing. */
export function AppFooter() {
  return (
    <View style={styles.footer}>
      <AppText preset="caption" weight="800" color={colors.textDark} style={styles.centred}>
        ZELU E-Learning Application
      </AppText>
      {/* One text, so that the page's script can put this year in before the app takes over. */}
      <AppText
        preset="caption"
        testID={YEAR_TEST_ID}
        style={[styles.centred, styles.year]}
      >{`© ${currentYear()}`}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { marginTop: spacing.xxxl, alignItems: 'center' },
  centred: { textAlign: 'center' },
  year: { marginTop: spacing.xs },
});
