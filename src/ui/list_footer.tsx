import { StyleSheet } from 'react-native';

import { colors, spacing } from '@/theme';
import { AppText } from './app_text';

/** "ZELU • Belajar sambil bermain 🌈" below the list screens' content. */
export function ListFooter() {
  return (
    <AppText preset="caption" color={colors.white} weight="800" style={styles.footer}>
      ZELU • Belajar sambil bermain 🌈
    </AppText>
  );
}

const styles = StyleSheet.create({
  footer: { textAlign: 'center', marginTop: spacing.sm },
});
