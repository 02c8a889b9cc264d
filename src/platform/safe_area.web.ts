import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's safe area before the first drawing. The page never extends under a notch (its
 * viewport has no viewport-fit=cover), so the browser's insets are zero; the provider still
 * measures them once drawn. Without it the provider draws nothing until that measurement, and
 * the first screen is drawn a second time, in one long task.
 */
export function initialSafeArea(): Metrics {
  // No page when the first screens are drawn into index.html at build time: nothing drawn
  // depends on the frame, which the provider measures once in the browser.
  const page = typeof document === 'undefined' ? null : document.documentElement;
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    // As the provider measures the frame.
    frame: { x: 0, y: 0, width: page?.offsetWidth ?? 0, height: page?.offsetHeight ?? 0 },
  };
}
