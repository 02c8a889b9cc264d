// Metro's module runtime in the browser: a chunk's script only registers its modules (the
// global __d), and each module runs when it is first required (the global __r), all of a
// module's imports with it. Required from the chunk's entry, React Navigation and every screen
// would run in one go and block the page. Noted as the chunk registers them, they run here
// instead, imports before importers, a few at a time in the page's idle moments.

type Define = (factory: unknown, id: number, dependencies?: ArrayLike<number>) => unknown;
type MetroRuntime = { __d?: Define; __r?: (id: number) => unknown };

const runtime = globalThis as typeof globalThis & MetroRuntime;

/**
 * Runs `load` (which adds a chunk's script to the page) and resolves with what it resolved with
 * and the modules the chunk registered meanwhile, each after the modules it imports.
 */
export async function loadNotingModules<T>(load: () => Promise<T>): Promise<[T, number[]]> {
  const define = runtime.__d;
  if (!define) return [await load(), []];
  const registered = new Map<number, number[]>();
  runtime.__d = (factory, id, dependencies) => {
    registered.set(
      id,
      Array.from(dependencies ?? []).filter((d) => typeof d === 'number'),
    );
    return define(factory, id, dependencies);
  };
  try {
    return [await load(), inImportOrder(registered)];
  } finally {
    runtime.__d = define;
  }
}

function inImportOrder(registered: Map<number, number[]>): number[] {
  const order: number[] = [];
  const seen = new Set<number>();
  const visit = (id: number) => {
    if (seen.has(id) || !registered.has(id)) return;
    seen.add(id);
    for (const dependency of registered.get(id) ?? []) visit(dependency);
    order.push(id);
  };
  for (const id of registered.keys()) visit(id);
  return order;
}

/** An idle period of the page: nothing else is due before `endsAt` (performance.now()). */
export type IdlePeriod = { endsAt: number };

/** Resolves in a task of its own: a message rather than a timer, which may wait longer. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/**
 * Runs the modules `ids`, in order, in the page's idle periods: each period is used to its end,
 * in tasks of at most about `sliceMs`, between which the page answers input and draws. A period
 * that ends (or a wait that timed out) leaves the rest for the next one. A module that throws is
 * left as it is: it throws again where the app requires it.
 */
export async function runInSlices(
  ids: readonly number[],
  idle: () => Promise<IdlePeriod>,
  sliceMs: number,
): Promise<void> {
  const run = runtime.__r;
  if (!run) return;
  let next = 0;
  while (next < ids.length) {
    const { endsAt } = await idle();
    for (;;) {
      const started = performance.now();
      // A wait that timed out has no period left: one slice, then the next wait.
      const until = started + (endsAt > started ? Math.min(sliceMs, endsAt - started) : sliceMs);
      do {
        try {
          run(ids[next] as number);
        } catch {
          // Reported when the app itself requires the module.
        }
        next++;
      } while (next < ids.length && performance.now() < until);
      // Enough of the period left for another slice: in a task of its own, at once.
      if (next >= ids.length || endsAt - performance.now() < sliceMs / 2) break;
      await nextTask();
    }
  }
}
