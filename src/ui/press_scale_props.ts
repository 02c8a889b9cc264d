import type { ReactNode } from 'react';
import type { AccessibilityRole, PressableProps, StyleProp, ViewStyle } from 'react-native';

export type PressScaleProps = {
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  testID?: string;
  children: ReactNode;
  /** Colour of the light ripple on Android. */
  rippleColor?: string;
};

/** What the inner Pressable takes on every platform: its name, role, state and the finger's down and up. */
export function pressableProps(
  { onPress, disabled, accessibilityLabel, accessibilityRole = 'button', testID }: PressScaleProps,
  setPressed: (down: boolean) => void,
): PressableProps {
  return {
    testID,
    accessibilityRole,
    accessibilityLabel,
    accessibilityState: { disabled: !!disabled },
    disabled,
    onPressIn: () => setPressed(true),
    onPressOut: () => setPressed(false),
    onPress,
  };
}
