import { useState } from 'react';
import { Image, useWindowDimensions } from 'react-native';

import { pictureForWidth } from '@/platform/density_picture';
import { followingWidth } from './following_width';
import { LOGO_ASPECT_RATIO, LOGO_SIZES, type LogoProps } from './logo_pictures';

export { LOGO_ASPECT_RATIO, LOGO_SIZES, type LogoProps };

/**
 * Starts fetching the logo as drawn `width` points wide, so that on a slow network it is on its
 * way while the first screen's code still runs rather than only once the screen is drawn.
 */
export function prefetchLogo(width: number): void {
  const uri = (pictureForWidth(LOGO_SIZES, width) as { uri?: unknown }).uri;
  if (typeof uri === 'string') Image.prefetch(uri).catch(() => undefined);
}

/** The ZELU logo with its aspect ratio kept. */
export function Logo({ width, height, style, fallback = null }: LogoProps) {
  const [failed, setFailed] = useState(false);
  const window = useWindowDimensions();
  if (failed) return <>{fallback}</>;
  const wide =
    typeof width === 'object' ? followingWidth(width, window.width, window.height) : width;
  const size =
    wide !== undefined
      ? { width: wide, height: wide / LOGO_ASPECT_RATIO }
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
