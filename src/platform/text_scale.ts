import { useWindowDimensions } from 'react-native';

/**
 * How many times larger than their set size texts are drawn: the system's text size setting,
 * which Android and iOS apply to every text by themselves.
 */
export function useTextScale(): number {
  return useWindowDimensions().fontScale;
}
