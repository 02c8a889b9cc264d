// One guard for the taps that open a screen or a dialog or send a request. A ref, not state:
// two taps within one frame, before any redraw, still count once.

import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

import { addStackListener, topRouteKey } from '../navigation/nav';
import { useMounted } from '../ui/use_mounted';

/** How long an action that gave back no promise holds the guard while its screen stays on top. */
export const SYNC_HOLD_MS = 1000;

type Guarded = <A extends unknown[]>(action: (...args: A) => unknown) => (...args: A) => void;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/**
 * Gives a wrapper for a screen's tap actions. While one wrapped action is under way every other
 * wrapped tap of the screen is ignored. The guard is released once the action has settled (a
 * promise: when it settles; anything else: after SYNC_HOLD_MS) and the screen is on top of the
 * stack again, so an action that opened a screen holds it until that screen is closed, and one
 * whose screen was replaced or removed never releases it.
 */
export function useSingleFlight(): Guarded {
  // Outside the stack (the browser's first login) there is no route: settling is enough.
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
        const onTop = () => routeKey === undefined || topRouteKey() === routeKey;
        const release = () => {
          cancelWait.current = null;
          if (!mounted.current) return;
          if (onTop()) {
            busy.current = false;
            return;
          }
          const unsubscribe = addStackListener(() => {
            if (!onTop()) return;
            unsubscribe();
            cancelWait.current = null;
            busy.current = false;
          });
          cancelWait.current = unsubscribe;
        };
        let outcome: unknown;
        try {
          outcome = action(...args);
        } catch (error) {
          busy.current = false;
          throw error;
        }
        if (isThenable(outcome)) {
          outcome.then(release, release);
        } else {
          const timer = setTimeout(release, SYNC_HOLD_MS);
          cancelWait.current = () => clearTimeout(timer);
        }
      },
    [routeKey, mounted],
  );
}
