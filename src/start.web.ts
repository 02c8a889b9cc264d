/* eslint-disable @typescript-eslint/no-require-imports -- requires run modules of this bundle when called */
import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

// The login's modules, a few milliseconds' worth (on a desktop) per step: each require runs the
// modules not run yet, imports first. The list only decides how the work is split; whatever it
// leaves out runs with the app's root module.
const STEPS: (() => unknown)[] = [
  () => require('./ui/AuthControls'),
  () => require('./ui/FormField'),
  () => require('./auth/auth_page'),
];

/** Runs `run` in a task of its own: a message rather than a timer, which may wait longer. */
function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => run();
  channel.port2.postMessage(null);
}

/**
 * Starts the app in steps, so that no single task holds the page for long (on a phone four
 * times slower than a desktop, one that does delays a tap noticeably): the first bundle's script
 * evaluates React DOM and react-native-web, the app's own modules are evaluated in the next
 * tasks, and the first screen is drawn in a transition, which React draws in slices.
 */
export function start(): void {
  // The login's logo is fetched while the rest runs.
  (require('./ui/Logo') as typeof import('./ui/Logo')).prefetchSmallLogo();
  const step = (index: number) => {
    if (index < STEPS.length) {
      STEPS[index]!();
      nextTask(() => step(index + 1));
      return;
    }
    const { main } = require('./main') as typeof import('./main');
    const app = main();
    startTransition(() => registerRootComponent(app));
  };
  nextTask(() => step(0));
}
