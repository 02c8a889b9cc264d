import { useState, type ReactNode } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { forScreenDensity } from '../platform/density_picture';

const logo = require('../../assets/images/logoZelu.png');
// The same drawing at 224, 416 and 608 pixels wide (1×, 2×, 3×), for the small sizes: the
// platform takes the one for the screen's pixel density, a fraction of the full picture's bytes.
const smallLogo = forScreenDensity(require('../../assets/images/logoZelu_small.png'));
// Drawn this wide or narrower, the small pictures have pixels enough at up to 3×.
const SMALL_MAX_WIDTH = 200;

// The picture's own width over its height (960 × 330 pixels). Written here because not every
// platform can tell at run time: the browser's Image has no resolveAssetSource. Logo.test.tsx
// reads the file and fails when the two part.
export const LOGO_ASPECT_RATIO = 960 / 330;

type Props = {
  width?: number;
  height?: number;
  style?: StyleProp<ImageStyle>;
  /** Drawn instead of the picture when it cannot be loaded. */
  fallback?: ReactNode;
};

/**
 * Starts fetching the small logo (the login's), so that on a slow network it is on its way while
 * the login's code still runs rather than only once the login is drawn.
 */
export function prefetchSmallLogo(): void {
  const uri = (smallLogo as { uri?: unknown }).uri;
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
      source={size.width <= SMALL_MAX_WIDTH ? smallLogo : logo}
      accessibilityLabel="Logo ZELU"
      resizeMode="contain"
      style={[size, style]}
      onError={() => setFailed(true)}
    />
  );
}
