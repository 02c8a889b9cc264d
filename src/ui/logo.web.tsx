import { useEffect, useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { variantUri } from '@/platform/scaled_uri';
import { PORTRAIT_MEDIA, followingWidthCss } from './following_width';
import { LOGO_ASPECT_RATIO, LOGO_SIZES, type LogoProps } from './logo_pictures';

export { LOGO_ASPECT_RATIO, LOGO_SIZES };

// Every variant of both sizes by its pixel width: the browser takes the fewest pixels that
// cover the logo as drawn on this screen, as the other platforms do, and it can do so in the
// page's HTML before any script runs.
const uris = LOGO_SIZES.flatMap(({ source, widths }) => {
  const uri = (source as { uri: string }).uri;
  return widths.map((pixels, i) => ({ uri: variantUri(uri, i + 1), pixels }));
}).sort((a, b) => a.pixels - b.pixels);
const SRC_SET = uris.map(({ uri, pixels }) => `${uri} ${pixels}w`).join(', ');
const SMALLEST = uris[0]!.uri;

/** How wide the logo is drawn, for the browser's choice of picture, and its own style rule. */
function measure(width: LogoProps['width'], height: number | undefined) {
  if (typeof width !== 'object') {
    const points = width ?? (height ?? 120) * LOGO_ASPECT_RATIO;
    return { points, sizes: `${points}px`, rule: null };
  }
  const { landscape, portrait } = followingWidthCss(width);
  const name = `zelu-logo-${hash(landscape + portrait)}`;
  return {
    points: null,
    sizes: `${PORTRAIT_MEDIA} ${portrait}, ${landscape}`,
    rule: {
      name,
      css: `.${name}{width:${landscape}}@media ${PORTRAIT_MEDIA}{.${name}{width:${portrait}}}`,
    },
  };
}

function hash(text: string): string {
  let h = 5381;
  for (let i = 0; i < text.length; i++) h = ((h * 33) ^ text.charCodeAt(i)) >>> 0;
  return h.toString(36);
}

/** Fetches the logo as drawn `width` points wide before it is drawn: the picture it would pick. */
export function prefetchLogo(width: number): void {
  const picture = new window.Image();
  picture.sizes = measure(width, undefined).sizes;
  picture.srcset = SRC_SET;
}

/**
 * The ZELU logo with its aspect ratio kept: a plain picture, drawn the same before and after the
 * app takes over a page whose HTML holds it.
 */
export function Logo({ width, height, style, fallback = null }: LogoProps) {
  const [failed, setFailed] = useState(false);
  const picture = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // It may have failed before the app took over the page, with no one listening yet.
    const drawn = picture.current;
    if (drawn?.complete && drawn.naturalWidth === 0) setFailed(true);
  }, []);
  if (failed) return <>{fallback}</>;
  const { points, sizes, rule } = measure(width, height);
  return (
    <View
      style={[
        points !== null && { width: points, height: points / LOGO_ASPECT_RATIO },
        style as StyleProp<ViewStyle>,
      ]}
    >
      {rule ? <style>{rule.css}</style> : null}
      <img
        ref={picture}
        alt="Logo ZELU"
        src={SMALLEST}
        srcSet={SRC_SET}
        sizes={sizes}
        width={points ?? 960}
        height={(points ?? 960) / LOGO_ASPECT_RATIO}
        decoding="async"
        className={rule?.name}
        onError={() => setFailed(true)}
        style={points !== null ? fill : following}
      />
    </View>
  );
}

const fill = { width: '100%', height: '100%', objectFit: 'contain' } as const;
const following = {
  height: 'auto',
  aspectRatio: `${LOGO_ASPECT_RATIO}`,
} as const;
