// The two ways fetch reports a request that got no answer: Node's (and the browser's) TypeError,
// and the SDK's own fetch on Android and iOS, which rejects with a plain Error whose message
// starts "fetch failed: " (also for its time-out's abort and for a body broken off).

/** Rethrows what `run` throws in the device's shape. */
async function asDevice<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new Error(`fetch failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** A fetch that fails as the device's does: the request itself and the reading of the body. */
function deviceFetch(real: typeof fetch): typeof fetch {
  return async (input, init) => {
    const response = await asDevice(() => real(input, init));
    return new Proxy(response, {
      get(target, property) {
        const value = Reflect.get(target, property, target) as unknown;
        if (typeof value !== 'function') return value;
        if (property === 'text' || property === 'arrayBuffer' || property === 'json') {
          return () => asDevice(() => (value as () => Promise<unknown>).call(target));
        }
        return (value as (...args: unknown[]) => unknown).bind(target);
      },
    });
  };
}

export type FetchShape = 'node' | 'device';

/** The fetch shapes as a table for `describe.each`. */
export const FETCH_SHAPES: [string, FetchShape][] = [
  ["Node's fetch (TypeError)", 'node'],
  ['the device\'s fetch ("fetch failed: …")', 'device'],
];

/** Puts the global fetch in the given shape for the tests around the call. */
export function withFetchShape(shape: FetchShape): void {
  const real = globalThis.fetch;
  beforeEach(() => {
    if (shape === 'device') globalThis.fetch = deviceFetch(real);
  });
  afterEach(() => {
    globalThis.fetch = real;
  });
}
