/*
 * Shows a title in the middle of the pupil background, with a back button above it wired to the
 * screen's own close.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BackButton } from './BackButton';
import { ScreenBackground } from './ScreenBackground';
import { useScreen } from '../navigation/use_screen';
import { colors } from '../theme';

/** Stands in for a screen that is still being built. */
export function Placeholder({ title }: { title: string }) {
  // canClose() is asked while drawing, so whether the button gets an action is settled then, not
  // at the press.
  const { close, canClose } = useScreen();
  return (
    <ScreenBackground>
      <View style={styles.header}>
        <BackButton onPress={canClose() ? () => close() : undefined} />
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
      </View>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  header: { padding: 16 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.primaryBlue, fontSize: 22, fontWeight: '800' },
});
