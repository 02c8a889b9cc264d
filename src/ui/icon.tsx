// The app's symbols: the Material Icons that the screens use, from a font cut down to them
// (assets/fonts/zelu-icons.ttf, made with its glyph map by `npm run icons`).

import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './icon_glyphs.json';

export type IconName = keyof typeof glyphs;

/** A symbol at `size` points in `color`; loaded with the font on first use. */
export const Icon = createIconSet(
  glyphs,
  'zelu-icons',
  require('../../assets/fonts/zelu-icons.ttf'),
);
