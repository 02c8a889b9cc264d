/*
 * Tests takeOver with a hand-moved restart point, fake timers and a fake shell that only counts
 * messageSkipWaiting calls. Time is stepped by hand, while resource entries come from Node's real
 * performance API and reach the PerformanceObserver inside takeOver's quiet wait.
 */
import { performance as nodePerformance } from 'node:perf_hooks';

import { takeOver } from './app_shell.web';
import type { RestartPoint } from './app_shell';

/** A restart point the test moves the pupil to and from. */
function restartPoint(at: boolean) {
  let waiting: (() => void)[] = [];
  const point: RestartPoint & { arrive(): void; leave(): void } = {
    isAt: () => at,
    whenAt(run) {
      if (at) run();
      else waiting.push(run);
    },
    arrive() {
      at = true;
      // The list is emptied before the runs, so each waiting run fires once.
      const runs = waiting;
      waiting = [];
      runs.forEach((run) => run());
    },
    leave() {
      at = false;
    },
  };
  return point;
}

/** A picture the page has just finished loading, as the browser reports it. */
async function pictureLoaded() {
  // Adds a resource entry, which restarts the 500 ms quiet timer.
  nodePerformance.markResourceTiming(
    {
      startTime: 0,
      redirectStartTime: 0,
      redirectEndTime: 0,
      postRedirectStartTime: 0,
      finalServiceWorkerStartTime: 0,
      finalNetworkRequestStartTime: 0,
      finalNetworkResponseStartTime: 0,
      endTime: 1,
      finalConnectionTimingInfo: null,
      encodedBodySize: 0,
      decodedBodySize: 0,
    },
    'http://127.0.0.1/assets/background.png',
    'img',
    globalThis,
    '',
    {},
    200,
  );
  // Observers hear of it in a later turn.
  await new Promise((resolve) => setImmediate(resolve));
}

describe('takeOver', () => {
  // setImmediate stays real because pictureLoaded waits on it; faked, that wait would never end.
  beforeEach(() =>
    jest.useFakeTimers({
      doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance'],
    }),
  );
  afterEach(() => jest.useRealTimers());

  it('lets the new build in at a restart point once the page has loaded nothing for 500 ms', async () => {
    const shell = { messageSkipWaiting: jest.fn() };
    takeOver(shell, restartPoint(true));
    jest.advanceTimersByTime(400);
    await pictureLoaded();
    // The picture at 400 ms restarted the wait, so at 800 ms only 400 quiet ms have passed; the
    // call is due at 900.
    jest.advanceTimersByTime(400);
    expect(shell.messageSkipWaiting).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(shell.messageSkipWaiting).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5000);
    expect(shell.messageSkipWaiting).toHaveBeenCalledTimes(1);
  });

  it('waits for the next restart point when the pupil moves on, and for quiet there again', () => {
    const shell = { messageSkipWaiting: jest.fn() };
    const point = restartPoint(false);
    takeOver(shell, point);
    jest.advanceTimersByTime(1000);
    expect(shell.messageSkipWaiting).not.toHaveBeenCalled();

    point.arrive();
    jest.advanceTimersByTime(300);
    // The quiet timer still fires at 500 ms, finds the pupil gone, and queues takeOver again for
    // the next arrival.
    point.leave();
    jest.advanceTimersByTime(1000);
    expect(shell.messageSkipWaiting).not.toHaveBeenCalled();

    point.arrive();
    expect(shell.messageSkipWaiting).not.toHaveBeenCalled();
    jest.advanceTimersByTime(500);
    expect(shell.messageSkipWaiting).toHaveBeenCalledTimes(1);
  });
});
