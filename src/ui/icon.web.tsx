// The app's symbols in the browser: the glyphs of the cut-down icon font (see Icon.tsx), drawn
// as text in that font. The font is declared once and fetched by the browser when a glyph is
// first drawn; until it is there the glyph stays blank rather than showing a stand-in.

import { StyleSheet, Text, type ColorValue, type StyleProp, type TextStyle } from 'react-native';

import glyphs from './icon_glyphs.json';

export type IconName = keyof typeof glyphs;

const FAMILY = 'zelu-icons';
const FONT_URI: string = require('../../assets/fonts/zelu-icons.ttf');

if (typeof document !== 'undefined') {
  const face = document.createElement('style');
  face.textContent = `@font-face{font-family:${FAMILY};src:url(${FONT_URI}) format('truetype');font-display:block}`;
  document.head.appendChild(face);
}

type Props = {
  name: IconName;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
};

/** A symbol at `size` points in `color`. */
export function Icon({ name, size = 12, color, style }: Props) {
  return (
    <Text aria-hidden selectable={false} style={[{ fontSize: size, color }, style, styles.glyph]}>
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
