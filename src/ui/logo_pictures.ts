import type { ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import type { PictureSizes } from '@/platform/density_picture';
import type { FollowingWidth } from './following_width';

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

export type LogoProps = {
  /** Points, or a share of the window's width (see following_width.ts). */
  width?: number | FollowingWidth;
  height?: number;
  style?: StyleProp<ImageStyle>;
  /** Drawn instead of the picture when it cannot be loaded. */
  fallback?: ReactNode;
};
