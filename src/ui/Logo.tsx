import { useState, type ReactNode } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { pictureForWidth, type PictureSizes } from '../platform/density_picture';

// The drawing in two sizes, each at 1×, 2× and 3×: up to 200 points wide (the account screens)
// and up to 420 (the home screen). A screen takes the fewest pixels that cover the logo as it
// draws it: on a phone's home screen that is a third of the largest picture's bytes.
export const LOGO_SIZES: readonly PictureSizes[] = [
  { source: require('../../assets/images/logoZelu_small.webp'), widths: [224, 416, 608] },
  { source: require('../../assets/images/logoZelu.webp'), widths: [448, 864, 1280] },
];

// The drawing's width over its height (960 × 330). Written here because not every platform can
// tell at run time: the browser's Image has no resolveAssetSource. Logo.test.tsx reads the files
// and fails when they part.
export const LOGO_ASPECT_RATIO = 960 / 330;

type Props = {
  width?: number;
  height?: number;
  style?: StyleProp<ImageStyle>;
  /** Drawn instead of the picture when it cannot be loaded. */
  fallback?: ReactNode;
};

/**
 * Starts fetching the logo as drawn `width` points wide, so that on a slow network it is on its
 * way while the first screen's code still runs rather than only once the screen is drawn.
 */
export function prefetchLogo(width: number): void {
  const uri = (pictureForWidth(LOGO_SIZES, width) as { uri?: unknown }).uri;
  if (typeof uri === 'string') Image.prefetch(uri).catch(() => undefined);
}

/** The ZELU logo with its aspect ratio kept. */
export function Logo({ width, height, style, fallback = null }: Props) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  const size =
    width !== undefined
      ? { width, height: width / LOGO_ASPECT_RATIO }
      : { height: height ?? 120, width: (height ?? 120) * LOGO_ASPECT_RATIO };
  return (
    <Image
      source={pictureForWidth(LOGO_SIZES, size.width)}
      accessibilityLabel="Logo ZELU"
      resizeMode="contain"
      style={[size, style]}
      onError={() => setFailed(true)}
    />
  );
}
