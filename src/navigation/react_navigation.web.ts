// What the stack operations (nav.ts) take from React Navigation, in the browser. nav.ts is in the
// first bundle, and @react-navigation/native's index would bring the whole of React Navigation
// into it, since the stack chunk uses the rest. The actions come from the routers' own package;
// the container ref from the one module of @react-navigation/core that defines it, a path that
// package does not export: react_navigation.test.ts fails as soon as it moves.

import type { createNavigationContainerRef as Typed } from '@react-navigation/native';

// @ts-expect-error: a module of the package without declarations of its own, typed as its export.
import { createNavigationContainerRef as fromCore } from '../../node_modules/@react-navigation/core/lib/module/createNavigationContainerRef';

export { CommonActions, StackActions } from '@react-navigation/routers';
export type { NavigationState, PartialState } from '@react-navigation/native';

export const createNavigationContainerRef: typeof Typed = fromCore;
