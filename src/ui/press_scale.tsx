import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, pressFeedback } from '@/theme';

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

/** A tappable area drawn at 0.94 scale while a finger is down, animated in and out. */
export function PressScale({
  onPress,
  disabled,
  style,
  accessibilityLabel,
  accessibilityRole = 'button',
  testID,
  children,
  rippleColor = colors.ripple,
}: PressScaleProps) {
  const [isPressed, setPressed] = useState(false);
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    Animated.timing(scale, {
      toValue: isPressed ? pressFeedback.scale : 1,
      duration: pressFeedback.durationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [isPressed, scale]);

  return (
    <Animated.View style={[style, { transform: [{ scale }] }]}>
      <Pressable
        testID={testID}
        accessibilityRole={accessibilityRole}
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: !!disabled }}
        disabled={disabled}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        onPress={onPress}
        android_ripple={{ color: rippleColor }}
        style={{ flex: 1, alignSelf: 'stretch' }}
      >
        {children}
      </Pressable>
    </Animated.View>
  );
}
