// Tests of time-outs and waits without waiting: every timer of at least `minMs` fires after a
// few milliseconds instead, and the ones asked for are reported.

export async function withShortTimeouts<T>(
  minMs: number,
  action: () => Promise<T>,
): Promise<{ outcome: T | unknown; asked: number[] }> {
  const real = global.setTimeout;
  const asked: number[] = [];
  const spy = jest.spyOn(global, 'setTimeout').mockImplementation(((
    fn: () => void,
    ms?: number,
  ) => {
    if (ms !== undefined && ms >= minMs) {
      asked.push(ms);
      return real(fn, 30);
    }
    return real(fn, ms);
  }) as typeof setTimeout);
  try {
    return { outcome: await action().catch((e: unknown) => e), asked };
  } finally {
    spy.mockRestore();
  }
}
