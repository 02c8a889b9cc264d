// What the stack operations (nav.ts) and the login's tap guard take from React Navigation, in the
// browser. Both are in the first bundle, and @react-navigation/native's index would bring the
// whole of React Navigation into it, since the stack chunk uses the rest. The actions come from
// the routers' own package; the container ref and the route context from the modules of
// @react-navigation/core that define them, paths that package does not export:
// react_navigation.test.ts fails as soon as they move.

import type {
  createNavigationContainerRef as Typed,
  NavigationRouteContext as TypedContext,
} from '@react-navigation/native';

// @ts-expect-error: a module of the package without declarations of its own, typed as its export.
import { createNavigationContainerRef as fromCore } from '../../node_modules/@react-navigation/core/lib/module/createNavigationContainerRef';
// @ts-expect-error: as above; the same module the package's index takes it from, so one context.
import { NavigationRouteContext as contextFromCore } from '../../node_modules/@react-navigation/core/lib/module/NavigationProvider';

export { CommonActions, StackActions } from '@react-navigation/routers';
export type { NavigationState, PartialState } from '@react-navigation/native';

export const createNavigationContainerRef: typeof Typed = fromCore;
export const NavigationRouteContext: typeof TypedContext = contextFromCore;
