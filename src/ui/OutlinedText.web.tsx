import { StyleSheet, Text } from 'react-native';

import { colors } from '../theme';
import { outlineWidth, outlineFor } from './outline';
import type { OutlinedTextProps } from './OutlinedText';

/**
 * White letters on a light fill, outlined in a darker shade of the fill. The browser strokes the
 * letters itself (the stroke painted first, so that the white covers its inner half): one text,
 * no copies.
 */
export function OutlinedText({
  fill,
  children,
  style,
  layoutStyle,
  testID,
  ...lines
}: OutlinedTextProps) {
  const width = outlineWidth(StyleSheet.flatten(style)?.fontSize);
  const stroke = {
    WebkitTextStroke: `${2 * width}px ${outlineFor(fill)}`,
    paintOrder: 'stroke fill',
  } as object;
  return (
    <Text
      testID={testID}
      {...lines}
      style={[style, layoutStyle as object, styles.letters, stroke]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({ letters: { color: colors.white } });
