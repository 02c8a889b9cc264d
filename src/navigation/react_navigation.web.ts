// What the stack operations (nav.ts) and the tap guard take from React Navigation, in the
// browser. Both are in the first bundle, and React Navigation's package indexes would bring all
// of it along: @react-navigation/native's every navigator, the routers' package (which the
// container ref of @react-navigation/core imports) every router. So the three actions and the
// container ref are written here as the packages write them (react_navigation.web.test.tsx
// compares them); the route context comes from the module of @react-navigation/core that defines
// it, a path that package does not export: react_navigation.test.ts fails as soon as it moves.

import type {
  createNavigationContainerRef as Typed,
  NavigationRouteContext as TypedContext,
} from '@react-navigation/native';

// @ts-expect-error: a module of the package without declarations of its own, typed as its export.
import { NavigationRouteContext as contextFromCore } from '../../node_modules/@react-navigation/core/lib/module/NavigationProvider';

export const StackActions = {
  push: (name: string, params?: object) => ({ type: 'PUSH', payload: { name, params } }),
  replace: (name: string, params?: object) => ({ type: 'REPLACE', payload: { name, params } }),
};

export const CommonActions = {
  reset: (state: object) => ({ type: 'RESET', payload: state }),
};

export type { NavigationState, PartialState } from '@react-navigation/native';

// The container's methods the ref forwards: the routers' common actions, then the container's own.
const CONTAINER_METHODS = [
  ...['goBack', 'navigate', 'navigateDeprecated', 'reset', 'setParams', 'replaceParams'],
  'preload',
  ...['addListener', 'removeListener', 'resetRoot', 'dispatch', 'isFocused', 'canGoBack'],
  ...['getRootState', 'getState', 'getParent', 'getCurrentRoute', 'getCurrentOptions'],
];

type Listener = (...args: unknown[]) => void;
type Container = Record<string, (...args: unknown[]) => unknown> & {
  addListener(event: string, callback: Listener): unknown;
  removeListener(event: string, callback: Listener): void;
  isReady(): boolean;
};

/**
 * A ref for the navigation container that can be used before it is there: calls are forwarded
 * once the container has set it, listeners added earlier are handed over then.
 */
function containerRef() {
  const listeners: Record<string, Listener[]> = {};
  let current: Container | null = null;
  const removeListener = (event: string, callback: Listener) => {
    listeners[event] = (listeners[event] ?? []).filter((cb) => cb !== callback);
    current?.removeListener(event, callback);
  };
  const ref: Record<string, unknown> = {
    get current() {
      return current;
    },
    set current(value: Container | null) {
      current = value;
      if (value != null) {
        for (const [event, callbacks] of Object.entries(listeners))
          for (const callback of callbacks) value.addListener(event, callback);
      }
    },
    isReady: () => current?.isReady() ?? false,
  };
  for (const name of CONTAINER_METHODS) {
    ref[name] = (...args: unknown[]) => {
      if (name === 'removeListener') {
        removeListener(args[0] as string, args[1] as Listener);
      } else if (current) {
        return current[name]!(...args);
      } else if (name === 'addListener') {
        const [event, callback] = args as [string, Listener];
        (listeners[event] ??= []).push(callback);
        return () => removeListener(event, callback);
      } else {
        console.error("The 'navigation' object hasn't been initialized yet.");
      }
      return undefined;
    };
  }
  return ref;
}

export const createNavigationContainerRef = containerRef as unknown as typeof Typed;
export const NavigationRouteContext: typeof TypedContext = contextFromCore;
