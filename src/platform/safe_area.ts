import type { Metrics } from 'react-native-safe-area-context';

/**
 * The screen's safe area before the first drawing, where the platform knows it at once. On
 * Android and iOS the provider measures it natively, as before.
 */
export function initialSafeArea(): Metrics | null {
  return null;
}
