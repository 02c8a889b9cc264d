import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Takes a view out of reach of touch, focus and screen readers while `inert` is true. Nothing to
 * do on Android and iOS: a modal there is a window of its own, which screen readers keep to.
 */
export function useInert(_ref: RefObject<View | null>, _inert: boolean): void {}
