import { useState } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { pressFeedback } from '@/theme';
import { pressableProps, type PressScaleProps } from './press_scale_props';

/**
 * A tappable area drawn at 0.94 scale while a finger is down, the change animated by the
 * browser (a CSS transition): no animation code, so the home screen can be drawn from the first
 * bundle, and nothing runs per frame.
 */
export function PressScale(props: PressScaleProps) {
  const [isPressed, setPressed] = useState(false);
  return (
    <View style={[props.style, styles.scaled, isPressed && styles.pressed]}>
      <Pressable {...pressableProps(props, setPressed)} style={styles.fill}>
        {props.children}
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
