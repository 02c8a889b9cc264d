import type { ImageSourcePropType } from 'react-native';

import type { SizedPicture } from './scaled_uri';

export type PictureSizes = SizedPicture<ImageSourcePropType>;

/**
 * The source to draw a picture that comes in several sizes (each with 2× and 3× variants)
 * `width` points wide: the smallest size whose variants all cover it (the largest if none does).
 * Android and iOS pick that size's variant for the screen's density themselves.
 */
export function pictureForWidth(
  sizes: readonly PictureSizes[],
  width: number,
): ImageSourcePropType {
  const covers = (p: PictureSizes) => Math.min(p.widths[0], p.widths[1] / 2, p.widths[2] / 3);
  const sorted = [...sizes].sort((a, b) => covers(a) - covers(b));
  return (sorted.find((p) => covers(p) >= width) ?? sorted[sorted.length - 1]!).source;
}
