import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/theme';
import { outlineWidth, outlineFor } from './outline';

export type OutlinedTextProps = {
  /** The fill the text is drawn on; its darker shade outlines the white letters. */
  fill: string;
  children: ReactNode;
  /** The text's own style: size, weight, alignment, spacing. */
  style?: StyleProp<TextStyle>;
  /** Where the text sits in its row or column: flex, margins, width. */
  layoutStyle?: StyleProp<ViewStyle>;
  numberOfLines?: number;
  adjustsFontSizeToFit?: boolean;
  minimumFontScale?: number;
  testID?: string;
};

// Behind the letters, eight copies in the outline's colour, moved by the outline's width around
// them: Android and iOS draw a text's shadow blurred, never as a sharp edge.
const DIRECTIONS = Array.from({ length: 8 }, (_, i) => {
  const a = (i * Math.PI) / 4;
  return [Math.round(Math.cos(a) * 100) / 100, Math.round(Math.sin(a) * 100) / 100] as const;
});

/** White letters on a light fill, outlined in a darker shade of the fill. */
export function OutlinedText({
  fill,
  children,
  style,
  layoutStyle,
  testID,
  ...lines
}: OutlinedTextProps) {
  const outline = outlineFor(fill);
  const width = outlineWidth(StyleSheet.flatten(style)?.fontSize);
  return (
    <View style={layoutStyle}>
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {DIRECTIONS.map(([dx, dy]) => (
          <Text
            key={`${dx},${dy}`}
            {...lines}
            style={[
              style,
              styles.copy,
              {
                color: outline,
                left: dx * width,
                right: -dx * width,
                top: dy * width,
                bottom: -dy * width,
              },
            ]}
          >
            {children}
          </Text>
        ))}
      </View>
      <Text testID={testID} {...lines} style={[style, styles.letters]}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  copy: { position: 'absolute' },
  letters: { color: colors.white },
});
