import { StyleSheet, Text } from 'react-native';

import { colors } from '@/theme';
import { outlineWidth, outlineFor } from './outline';
import type { OutlinedTextProps } from './outlined_text';

// Sixteen sharp shadows around the letters, at the outline's width: a round, even edge (a text
// stroke draws spikes at the sharp corners of M and A). One text, no copies.
const ANGLES = Array.from({ length: 16 }, (_, i) => (i * Math.PI) / 8);

function outlineShadow(width: number, color: string): string {
  return ANGLES.map((a) => {
    const x = Math.round(Math.cos(a) * width * 10) / 10;
    const y = Math.round(Math.sin(a) * width * 10) / 10;
    return `${x}px ${y}px 0 ${color}`;
  }).join(', ');
}

/** White letters on a light fill, outlined in a darker shade of the fill. */
export function OutlinedText({
  fill,
  children,
  style,
  layoutStyle,
  testID,
  ...lines
}: OutlinedTextProps) {
  const width = outlineWidth(StyleSheet.flatten(style)?.fontSize);
  const shadow = { textShadow: outlineShadow(width, outlineFor(fill)) } as object;
  return (
    <Text testID={testID} {...lines} style={[style, layoutStyle as object, styles.letters, shadow]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({ letters: { color: colors.white } });
