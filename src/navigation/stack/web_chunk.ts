// Everything the browser fetches once the first screen is drawn, as one chunk: the stack with
// every screen (src/navigation/stack.web.tsx loads it). One chunk, because Metro moves whatever
// two chunks share into a common chunk that the page loads up front.
//
// Importing this module sets up nothing else: stack.web.tsx runs the chunk's modules a few at a
// time in the page's idle moments (./slices.ts), then takes the stack from here.

import type { ComponentType } from 'react';

import type { StackNavigatorProps } from './navigator';
import type { RouteName } from '../routes';

export function stackNavigator(): ComponentType<StackNavigatorProps<RouteName>> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./navigator').StackNavigator;
}
