/* eslint-disable @typescript-eslint/no-require-imports -- requires run modules of this bundle when called */
import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import { TOKEN_KEY } from './platform/token_store';
import { sizes } from './theme';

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
 * The pictures of the screen the pupil most likely sees first, fetched while the rest runs: with
 * a stored session the home screen's logo and background, else the login's logo. The session
 * gate decides for real; a wrong guess costs one small picture.
 */
function prefetchFirstPictures(): void {
  const { prefetchLogo } = require('./ui/Logo') as typeof import('./ui/Logo');
  let session = false;
  try {
    session = !!localStorage.getItem(TOKEN_KEY);
  } catch {
    // Storage refused (a private window's settings): the login it is.
  }
  if (!session) {
    prefetchLogo(sizes.loginLogo);
    return;
  }
  const { logoWidth } = require('./siswa/home_logo') as typeof import('./siswa/home_logo');
  prefetchLogo(logoWidth(window.innerWidth, window.innerHeight));
  (
    require('./ui/ScreenBackground') as typeof import('./ui/ScreenBackground.web')
  ).prefetchBackground();
}

/**
 * Starts the app in steps, so that no single task holds the page for long (on a phone four
 * times slower than a desktop, one that does delays a tap noticeably): the first bundle's script
 * evaluates React DOM and react-native-web, the app's own modules are evaluated in the next
 * tasks, and the first screen is drawn in a transition, which React draws in slices.
 */
export function start(): void {
  prefetchFirstPictures();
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
