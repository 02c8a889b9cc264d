// One guard for the taps that open a screen or a dialog or send a request. A ref, not state:
// two taps within one frame, before any redraw, still count once.

import { useCallback, useContext, useEffect, useRef } from 'react';

import { addStackListener, afterStackSettles, topRouteKey, topRouteName } from '@/navigation/nav';
import { NavigationRouteContext } from '@/navigation/react_navigation';
import type { RouteName } from '@/navigation/routes';
import { useMounted } from '@/ui/use_mounted';

type Guarded = <A extends unknown[]>(action: (...args: A) => unknown) => (...args: A) => void;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/**
 * Gives a wrapper for a screen's tap actions. While one wrapped action is under way every other
 * wrapped tap of the screen is ignored. The guard is released once the action has settled and
 * the screen is on top of the stack again: an action giving a promise settles with it, any other
 * once what it asked of the stack shows there (the next frame). So an action that opened a
 * screen or a dialog holds the guard until that closes, one that opened nothing releases it as
 * soon as it is done, and one whose screen was replaced or removed never releases it. (A tap on
 * the screen it opened is that screen's: see OpeningMoment.)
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
        let stopSettling = () => {};
        const done = () => {
          stopListening();
          stopSettling();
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
          stopSettling();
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
          stopSettling = afterStackSettles(() => {
            if (!left) settle();
          });
        }
      },
    [routeKey, screen, mounted],
  );
}
