import { runInSlices, type IdlePeriod } from './slices';

type Runtime = { __r?: (id: number) => unknown };
const runtime = globalThis as typeof globalThis & Runtime;

/**
 * Runs `count` modules of `costMs` each (on a fake clock) through `periods`, the idle periods
 * the page offers one after the other (their lengths; 0 for a wait that timed out). Resolves
 * with the modules of each task, in order.
 */
async function slices(count: number, costMs: number, periods: number[], sliceMs = 8) {
  let now = 0;
  const tasks: number[][] = [];
  let task: number[] = [];
  const newTask = () => {
    if (task.length > 0) tasks.push(task);
    task = [];
  };
  jest.spyOn(performance, 'now').mockImplementation(() => now);
  runtime.__r = (id) => {
    task.push(id);
    now += costMs;
    if (id === 3) throw new Error('a module that fails');
  };
  const offered = [...periods];
  const idle = async (): Promise<IdlePeriod> => {
    newTask();
    // The page stays busy between two idle periods.
    now += 100;
    const length = offered.shift() ?? 50;
    return { endsAt: length > 0 ? now + length : 0 };
  };
  const MessageChannelBefore = globalThis.MessageChannel;
  // Each message to itself is a new task.
  globalThis.MessageChannel = class {
    port1: { onmessage: (() => void) | null } = { onmessage: null };
    port2 = { postMessage: () => setTimeout(() => (newTask(), this.port1.onmessage?.()), 0) };
  } as unknown as typeof MessageChannel;
  try {
    await runInSlices(
      Array.from({ length: count }, (_, i) => i),
      idle,
      sliceMs,
    );
  } finally {
    globalThis.MessageChannel = MessageChannelBefore;
    delete runtime.__r;
    jest.restoreAllMocks();
  }
  newTask();
  return tasks;
}

describe('runInSlices', () => {
  it('uses a whole idle period, in tasks of about the slice', async () => {
    // One period of 30 ms: three tasks of 8 to 9 ms, and 3 ms left are not enough for another.
    expect(await slices(12, 3, [30, 30])).toEqual([
      [0, 1, 2],
      [3, 4, 5],
      [6, 7, 8],
      [9, 10, 11],
    ]);
  });

  it('runs no further than the period where it is shorter than a slice', async () => {
    expect(await slices(4, 1, [2.5, 50])).toEqual([[0, 1, 2], [3]]);
  });

  it('runs one slice after a wait that timed out, then waits again', async () => {
    expect(await slices(6, 3, [0, 0, 0])).toEqual([
      [0, 1, 2],
      [3, 4, 5],
    ]);
  });

  it('runs every module, in order, whatever one of them throws', async () => {
    expect((await slices(10, 1, [50])).flat()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });
});
