// Where the app may start itself afresh (to take a new web build): only on screens where a
// restart loses nothing the pupil did: the home screen and the session check.

import { addStackListener, topRouteName } from './nav';
import type { RouteName } from './routes';

const RESTART_POINTS: ReadonlySet<RouteName> = new Set<RouteName>(['CheckSession', 'SplashPage']);

export function atRestartPoint(): boolean {
  const top = topRouteName();
  return top !== undefined && RESTART_POINTS.has(top);
}

/** Runs `restart` now if the pupil is at a restart point, else once they next arrive at one. */
export function whenAtRestartPoint(restart: () => void): void {
  if (atRestartPoint()) {
    restart();
    return;
  }
  const stop = addStackListener(() => {
    if (!atRestartPoint()) return;
    stop();
    restart();
  });
}
