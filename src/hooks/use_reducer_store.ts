// A reducer's state in a small store: a step that resumes after a wait reads the latest state
// (`get`), not the one of the redraw that started it, and the screen redraws on each change.
import { useState, useSyncExternalStore } from 'react';

export type ReducerStore<S, A> = {
  /** The state now, also after an await. */
  get: () => S;
  dispatch: (action: A) => void;
};

function createStore<S, A>(initial: S, reduce: (state: S, action: A) => S) {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    dispatch: (action: A) => {
      const next = reduce(state, action);
      if (next === state) return;
      state = next;
      listeners.forEach((listener) => listener());
    },
  };
}

/** The store is made once, with the first `initial` and `reduce` given. */
export function useReducerStore<S, A>(
  initial: () => S,
  reduce: (state: S, action: A) => S,
): [S, ReducerStore<S, A>] {
  const [store] = useState(() => createStore(initial(), reduce));
  const state = useSyncExternalStore(store.subscribe, store.get);
  return [state, store];
}
