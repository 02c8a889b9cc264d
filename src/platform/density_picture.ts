import type { ImageSourcePropType } from 'react-native';

/**
 * A bundled picture that has 2× and 3× variants, for this screen's pixel density. Android and
 * iOS pick the variant themselves.
 */
export function forScreenDensity(source: ImageSourcePropType): ImageSourcePropType {
  return source;
}
