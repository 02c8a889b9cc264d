import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Takes a view out of reach of touch, focus and screen readers while `inert` is true. In the
 * browser a modal is laid over the page, whose content stays in the accessibility tree unless
 * it is made inert.
 */
export function useInert(ref: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    // react-native-web's views are the DOM elements themselves.
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    element.inert = inert;
    return () => {
      element.inert = false;
    };
  }, [ref, inert]);
}
