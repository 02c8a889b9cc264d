// The loading of the list and detail screens: one load-state union, answers that arrive after the
// screen is gone (or, by default, after a newer request) are dropped, and a reload.

import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { useMounted } from '@/ui/use_mounted';

export type LoadState<T> =
  | { kind: 'loading'; last: T | undefined }
  | { kind: 'loaded'; value: T }
  | { kind: 'failed'; error: unknown; last: T | undefined };

/**
 * Fetches the value. `show` puts an early value on screen while the load goes on (a stored copy
 * before the fresh one); the promise gives the final one.
 */
export type Loader<T> = (show: (value: T) => void) => Promise<T>;

export type LoadOptions = {
  /** Another key starts another load; the state reads loading for it from the first redraw. */
  key?: unknown;
  /**
   * 'latest': only the latest request's answers are applied. 'every': each load applies its own
   * answer when it ends, so whichever ends last is shown.
   */
  answers?: 'latest' | 'every';
};

export type Load<T> = {
  state: LoadState<T>;
  /** Starts a new load; resolves when that load has ended (never rejects). */
  reload: () => Promise<void>;
  /** A reload from pull-to-refresh: `refreshing` stays true until every such reload has ended. */
  refresh: () => void;
  refreshing: boolean;
};

/** The last value loaded successfully, if any. */
export function lastValue<T>(state: LoadState<T>): T | undefined {
  return state.kind === 'loaded' ? state.value : state.last;
}

type Entry<T> = { key: unknown; state: LoadState<T> };

/** Loads once when the screen is created and again for every new key. */
export function useLoad<T>(
  load: Loader<T>,
  { key, answers = 'latest' }: LoadOptions = {},
): Load<T> {
  const mounted = useMounted();
  const requests = useRef(0);
  const [entry, setEntry] = useState<Entry<T>>({
    key,
    state: { kind: 'loading', last: undefined },
  });
  const [pulls, setPulls] = useState(0);

  const start = (forKey: unknown): Promise<void> => {
    if (!mounted.current) return Promise.resolve();
    const request = ++requests.current;
    const applies = () => mounted.current && (answers === 'every' || requests.current === request);
    const loaded = (value: T) => {
      if (applies()) setEntry({ key: forKey, state: { kind: 'loaded', value } });
    };
    setEntry((e) => ({ key: forKey, state: { kind: 'loading', last: lastValue(e.state) } }));
    let answer: Promise<T>;
    try {
      answer = load(loaded);
    } catch (error) {
      answer = Promise.reject(error);
    }
    return answer.then(loaded, (error: unknown) => {
      if (!applies()) return;
      setEntry((e) => ({
        key: forKey,
        state: { kind: 'failed', error, last: lastValue(e.state) },
      }));
    });
  };

  const startForKey = useEffectEvent(() => void start(key));
  useEffect(() => startForKey(), [key]);

  const reload = () => start(key);
  const refresh = () => {
    setPulls((n) => n + 1);
    void reload().finally(() => {
      if (mounted.current) setPulls((n) => n - 1);
    });
  };

  const state: LoadState<T> =
    entry.key === key ? entry.state : { kind: 'loading', last: lastValue(entry.state) };
  return { state, reload, refresh, refreshing: pulls > 0 };
}
