import { PixelRatio, type ImageSourcePropType } from 'react-native';

import { fewestPixels, variantUri, type SizedPicture } from './scaled_uri';

export type PictureSizes = SizedPicture<ImageSourcePropType>;

/**
 * The source to draw a picture that comes in several sizes (each with 2× and 3× variants)
 * `width` points wide on this screen: of all the variants, the one with the fewest pixels that
 * covers it (see scaled_uri.ts: the page is handed the 1× address only).
 */
export function pictureForWidth(
  sizes: readonly PictureSizes[],
  width: number,
): ImageSourcePropType {
  const { picture, scale } = fewestPixels(sizes, width, PixelRatio.get());
  const uri = (picture.source as { uri?: unknown } | null)?.uri;
  if (typeof uri !== 'string') return picture.source;
  const scaled = variantUri(uri, scale);
  return scaled === uri ? picture.source : { ...(picture.source as object), uri: scaled };
}
