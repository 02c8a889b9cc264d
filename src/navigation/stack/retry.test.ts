/*
 * Checks the retry schedule, the early retry and the stop on a fake clock. Timers move only when
 * the test advances them, while promises settle only when it awaits, so the steps alternate
 * between the two.
 */
import { retryWithBackoff } from './retry';

const BACKOFF = { firstMs: 1000, maxMs: 4000 };

/** An attempt that fails `failures` times, then resolves with 'loaded'; counts its calls. */
function flakyLoad(failures: number) {
  // The current call is already counted here: with failures = 1, call 1 throws and call 2
  // resolves.
  const load = jest.fn(async () => {
    if (load.mock.calls.length <= failures) throw new Error('Loading module failed.');
    return 'loaded';
  });
  return load;
}

/** Lets the attempt's promise settle. */
const settle = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

describe('retryWithBackoff', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('tries again after 1, 2, 4 and then every 4 seconds until the load succeeds', async () => {
    const load = flakyLoad(5);
    const on = { success: jest.fn(), failure: jest.fn() };
    retryWithBackoff(load, on, BACKOFF);
    await settle();
    const attemptsAt: number[] = [];
    // Second by second, because the next timer is set only after a rejection has settled; one jump
    // of 16 seconds would fire just the first.
    for (let second = 1; second <= 16; second++) {
      const before = load.mock.calls.length;
      jest.advanceTimersByTime(1000);
      await settle();
      if (load.mock.calls.length > before) attemptsAt.push(second);
    }
    // Waits of 1, 2, 4, 4 and 4 seconds, added up. The attempt at 0 is not listed.
    expect(attemptsAt).toEqual([1, 3, 7, 11, 15]);
    expect(on.failure).toHaveBeenCalledTimes(5);
    expect(on.success).toHaveBeenCalledTimes(1);
    expect(on.success).toHaveBeenCalledWith('loaded');
  });

  it('tries at once when asked while waiting, never while an attempt is under way', async () => {
    // Holds the reject of the latest attempt, which stays under way until the test calls it.
    let fail: (error: Error) => void = () => undefined;
    const load = jest.fn(() => new Promise<string>((_, reject) => (fail = reject)));
    const retrying = retryWithBackoff(load, { success: jest.fn(), failure: jest.fn() }, BACKOFF);
    retrying.now();
    expect(load).toHaveBeenCalledTimes(1);
    fail(new Error('offline'));
    await settle();
    retrying.now();
    expect(load).toHaveBeenCalledTimes(2);
    // The wait that was cut short does not bring a third attempt of its own.
    fail(new Error('offline'));
    await settle();
    // The second wait is 2000 ms, as now() does not reset the doubling. A first timer left running
    // would have fired within these 1500 ms.
    jest.advanceTimersByTime(1500);
    expect(load).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(500);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('reports nothing and tries no more once stopped', async () => {
    const load = flakyLoad(1);
    const on = { success: jest.fn(), failure: jest.fn() };
    const retrying = retryWithBackoff(load, on, BACKOFF);
    // The first attempt has already started, so one call is counted, but its rejection arrives
    // after the stop and sets no timer.
    retrying.stop();
    await settle();
    jest.advanceTimersByTime(10_000);
    retrying.now();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(on.failure).not.toHaveBeenCalled();
    expect(on.success).not.toHaveBeenCalled();
  });
});
