import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { pressFeedback } from '../theme';

type Props = {
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  testID?: string;
  children: ReactNode;
  /** Android's ripple colour: the browser has none. */
  rippleColor?: string;
};

/**
 * A tappable area drawn at 0.94 scale while a finger is down, the change animated by the
 * browser (a CSS transition): no animation code, so the home screen can be drawn from the first
 * bundle, and nothing runs per frame.
 */
export function PressScale({
  onPress,
  disabled,
  style,
  accessibilityLabel,
  accessibilityRole = 'button',
  testID,
  children,
}: Props) {
  const [isPressed, setPressed] = useState(false);
  return (
    <View style={[style, styles.scaled, isPressed && styles.pressed]}>
      <Pressable
        testID={testID}
        accessibilityRole={accessibilityRole}
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: !!disabled }}
        disabled={disabled}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        onPress={onPress}
        style={styles.fill}
      >
        {children}
      </Pressable>
    </View>
  );
}

// CSS properties that react-native-web hands to the page as they are (its own touchables use
// them); React Native's style type does not name them.
const transition = {
  transitionProperty: 'transform',
  transitionDuration: `${pressFeedback.durationMs}ms`,
  transitionTimingFunction: 'ease-in-out',
} as ViewStyle;

const styles = StyleSheet.create({
  scaled: { transform: [{ scale: 1 }], ...transition },
  pressed: { transform: [{ scale: pressFeedback.scale }] },
  fill: { flex: 1, alignSelf: 'stretch' },
});
