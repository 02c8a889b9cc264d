import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The page of a form, whose content ends above the on-screen keyboard on Android and iOS alike.
 * It fills the whole screen, so the keyboard's top edge (reported in screen coordinates) is
 * where its bottom padding starts. Android draws edge-to-edge and no longer shrinks the window
 * for the keyboard, so the padding is needed there as well.
 */
export function KeyboardAvoidingPage({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.page, style]} testID="keyboard-page">
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
