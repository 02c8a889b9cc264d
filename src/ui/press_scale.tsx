/*
 * Holding a press eases the whole box to a smaller scale: the inner Pressable sets the pressed
 * flag, and an effect moves one animated value towards the matching size.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable } from 'react-native';

import { colors, pressFeedback } from '@/theme';
import { pressableProps, type PressScaleProps } from './press_scale_props';

export type { PressScaleProps } from './press_scale_props';

/** A tappable area drawn at 0.94 scale while a finger is down, animated in and out. */
export function PressScale(props: PressScaleProps) {
  const { style, children, rippleColor = colors.ripple } = props;
  const [isPressed, setPressed] = useState(false);
  // Made once and kept across renders, so a new render does not throw away the scale reached.
  const [scale] = useState(() => new Animated.Value(1));

  // A release halfway through starts from the current scale, since a new timing on the same value
  // replaces the running one.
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
        {...pressableProps(props, setPressed)}
        android_ripple={{ color: rippleColor }}
        style={{ flex: 1, alignSelf: 'stretch' }}
      >
        {children}
      </Pressable>
    </Animated.View>
  );
}
