import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

/**
 * Starts the app in steps, so that no single task holds the page for long (on a phone four
 * times slower than a desktop, one that does delays a tap noticeably): the first bundle's script
 * evaluates React DOM and react-native-web, the app's own modules are evaluated in the next task,
 * and the first screen is drawn in a transition, which React draws in slices.
 */
export function start(): void {
  setTimeout(() => {
    // A require, not an import: the app's modules are in this bundle, evaluated only now.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { main } = require('./main') as typeof import('./main');
    const app = main();
    startTransition(() => registerRootComponent(app));
  }, 0);
}
