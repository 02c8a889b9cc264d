/* eslint-disable @typescript-eslint/no-require-imports -- requires run modules of this bundle when called */
import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { hydrateRoot } from 'react-dom/client';

import {
  FIRST_VIEWS,
  firstViewApp,
  firstViewFor,
  keepTypedText,
  shownFirstView,
  viewportSize,
  type ShownFirstView,
} from './navigation/first_view';
import { warn } from './platform/log';
import { TOKEN_KEY } from './platform/token_store';
import { sizes } from './theme';

// The login's modules, a few milliseconds' worth (on a desktop) per step: each require runs the
// modules not run yet, imports first. The list only decides how the work is split; whatever it
// leaves out runs with the app's root module.
const STEPS: (() => unknown)[] = [
  () => require('./ui/app_footer'),
  () => require('./ui/button'),
  () => require('./ui/form_field'),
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
  const { prefetchLogo } = require('./ui/logo') as typeof import('./ui/logo');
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
    require('./ui/screen_background') as typeof import('./ui/screen_background.web')
  ).prefetchBackground();
}

/**
 * The view of index.html the app can take over as its first drawing: the login or the home
 * screen, drawn for a window laid out as this one (it may have turned since the page's script
 * picked it). The gate's decision confirms or corrects it afterwards.
 */
function viewToTakeOver(shown: ShownFirstView | null) {
  const screen = shown ? FIRST_VIEWS[shown.view].screen : null;
  if (!shown || !screen) return null;
  return firstViewFor(screen, viewportSize()) === shown.view ? { shown, screen } : null;
}

/** Runs what the pupil did on the view before the app took it over: typing, then the tap. */
function afterTakeOver(shown: ShownFirstView, root: HTMLElement): void {
  const tapped = shown.takeTap();
  keepTypedText(root);
  // In a task of its own: the typed text is the fields' state by then (React draws what the
  // input events set in a microtask, after which the tap's handler sees it).
  if (tapped) setTimeout(() => tapped.isConnected && tapped.click(), 0);
}

/**
 * Starts the app in steps, so that no single task holds the page for long (on a phone four
 * times slower than a desktop, one that does delays a tap noticeably): the first bundle's script
 * evaluates React DOM and react-native-web, the app's own modules are evaluated in the next
 * tasks, and the first screen is drawn in a transition, which React draws in slices. Where the
 * page's HTML already shows it, the app takes that view over (hydrates it) instead.
 */
export function start(): void {
  const shown = shownFirstView();
  if (!shown || shown.view === 'CheckSession') prefetchFirstPictures();
  const step = (index: number) => {
    if (index < STEPS.length) {
      STEPS[index]!();
      nextTask(() => step(index + 1));
      return;
    }
    const { main } = require('./main') as typeof import('./main');
    const { showFirstScreen } =
      require('./navigation/stack') as typeof import('./navigation/stack');
    const app = main();
    const root = document.getElementById('root');
    const view = viewToTakeOver(shown);
    if (root && view) {
      showFirstScreen({ screen: view.screen });
      startTransition(() => {
        hydrateRoot(
          root,
          firstViewApp(app, () => afterTakeOver(view.shown, root)),
          {
            onRecoverableError: (error) =>
              warn(`The page's first view was drawn again, not taken over: ${String(error)}`),
          },
        );
      });
      return;
    }
    // Drawn anew: the page's view (the busy screen, a view for another layout) goes with it.
    shown?.takeTap();
    startTransition(() => registerRootComponent(app));
  };
  nextTask(() => step(0));
}
