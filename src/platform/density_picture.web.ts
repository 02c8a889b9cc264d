import { PixelRatio, type ImageSourcePropType } from 'react-native';

import { scaledUri } from './scaled_uri';

/**
 * A bundled picture that has 2× and 3× variants, for this screen's pixel density: the page is
 * handed the 1× picture only (see scaled_uri.ts).
 */
export function forScreenDensity(source: ImageSourcePropType): ImageSourcePropType {
  const uri = (source as { uri?: unknown } | null)?.uri;
  if (typeof uri !== 'string') return source;
  const scaled = scaledUri(uri, PixelRatio.get());
  return scaled === uri ? source : { ...(source as object), uri: scaled };
}
