// One guard for the taps that open a screen or a dialog or send a request. A ref, not state:
// two taps within one frame, before any redraw, still count once.

import { useCallback, useContext, useEffect, useRef } from 'react';

import { addStackListener, topRouteKey, topRouteName } from '../navigation/nav';
import { NavigationRouteContext } from '../navigation/react_navigation';
import type { RouteName } from '../navigation/routes';
import { useMounted } from '../ui/use_mounted';

/** How long an action that gave back no promise holds the guard while its screen stays on top. */
export const SYNC_HOLD_MS = 1000;

type Guarded = <A extends unknown[]>(action: (...args: A) => unknown) => (...args: A) => void;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/**
 * Gives a wrapper for a screen's tap actions. While one wrapped action is under way every other
 * wrapped tap of the screen is ignored. The guard is released once the action has settled and
 * the screen is on top of the stack again: an action giving a promise settles with it, any other
 * at once (or, when it opened nothing, after SYNC_HOLD_MS). So an action that opened a screen or
 * a dialog holds the guard until that closes, and one whose screen was replaced or removed never
 * releases it.
 */
export function useSingleFlight(screen?: RouteName): Guarded {
  // Outside the stack's screens: the route named `screen` (the browser draws its first login
  // over the stack), else the screen on top at the tap (a dialog) stands for this one.
  const routeKey = useContext(NavigationRouteContext)?.key;
  const mounted = useMounted();
  const busy = useRef(false);
  const cancelWait = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      cancelWait.current?.();
      cancelWait.current = null;
    },
    [],
  );

  return useCallback<Guarded>(
    (action) =>
      (...args) => {
        if (busy.current) return;
        busy.current = true;
        const tapTop = topRouteKey();
        const onTop =
          routeKey !== undefined
            ? () => topRouteKey() === routeKey
            : screen !== undefined
              ? () => topRouteName() === screen
              : () => tapTop === undefined || topRouteKey() === tapTop;
        let left = false;
        let settled = false;
        let stopListening = () => {};
        let timer: ReturnType<typeof setTimeout> | undefined;
        const done = () => {
          stopListening();
          clearTimeout(timer);
          cancelWait.current = null;
          busy.current = false;
        };
        // Settled, and the screen is (back) on top: taps count again.
        const settle = () => {
          settled = true;
          if (!mounted.current) return;
          if (onTop()) done();
          else left = true;
        };
        stopListening = addStackListener(() => {
          if (!onTop()) left = true;
          else if (left && settled) done();
        });
        cancelWait.current = () => {
          stopListening();
          clearTimeout(timer);
        };
        let outcome: unknown;
        try {
          outcome = action(...args);
        } catch (error) {
          done();
          throw error;
        }
        if (isThenable(outcome)) {
          outcome.then(settle, settle);
        } else {
          // A screen it opened is seen taking the top; if none is by then, it opened nothing.
          settled = true;
          timer = setTimeout(() => {
            if (!left) settle();
          }, SYNC_HOLD_MS);
        }
      },
    [routeKey, screen, mounted],
  );
}
