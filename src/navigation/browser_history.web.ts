// The browser's history follows the stack: one entry per screen opened on top (and per dialog
// over it), so that the browser's back button and Android's back gesture run the system back of
// the screen shown instead of leaving Zelu. The arguments of the screens live in memory: the
// entries only carry their depth, and a reload starts again at the session check.

import type { HistorySource } from './browser_history';

const KEY = 'zeluDepth';
// A traversal of ours that brought no popstate was refused by the browser.
const TRAVERSAL_TIMEOUT_MS = 2000;

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/** Keeps `win.history` in step with `source` until the returned stop is called. */
export function followBrowserHistory(source: HistorySource, win: Window = window): () => void {
  const { history } = win;
  // A history.go() of ours whose popstate has not come yet: nothing else moves meanwhile.
  let traversal: ReturnType<typeof setTimeout> | null = null;
  // The depth of the entry shown, as last seen.
  let current = depthOf(history.state);

  const endTraversal = () => {
    if (traversal !== null) clearTimeout(traversal);
    traversal = null;
  };

  const traverse = (delta: number) => {
    traversal = setTimeout(() => {
      traversal = null;
      // The entries around are not ours to count on: this one stands for the stack now.
      current = source.depth();
      history.replaceState({ [KEY]: current }, '');
    }, TRAVERSAL_TIMEOUT_MS);
    history.go(delta);
  };

  /** Moves to the entry of the depth wanted; entries up to `ahead` are still there forward. */
  const sync = (ahead = current) => {
    if (traversal !== null) return;
    const wanted = source.depth();
    const at = depthOf(history.state);
    current = at;
    if (wanted < at || (wanted > at && wanted <= ahead)) {
      // Back to a screen's entry, or forward again to the entries of screens that stayed:
      // browsers skip entries added without a tap when the back button is pressed.
      traverse(wanted - at);
    } else {
      for (let depth = at + 1; depth <= wanted; depth++) history.pushState({ [KEY]: depth }, '');
      current = Math.max(at, wanted);
    }
  };

  const onPopState = () => {
    const ahead = current;
    current = depthOf(history.state);
    if (traversal !== null) {
      endTraversal();
      sync();
      return;
    }
    // Back (or several entries back at once): one system back. A refused back, or one that
    // closed less than the pupil went back, returns to the entries ahead. Forward opens
    // nothing: sync() goes back to the entry of the screen shown.
    if (current < source.depth() && source.back()) return;
    sync(ahead);
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = source.subscribe(() => sync());
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
    endTraversal();
  };
}
