// What the benchmark leaves on the page's window: the probe (probe.mjs) and the saving journey's
// long-task list. The functions the benchmark evaluates in the page read them from there.

interface BenchFetch {
  url: string;
  startedAt: number;
  /** When the answer came or the request failed (performance.now()); null while pending. */
  endedAt: number | null;
  failed: boolean;
}

interface BenchCardWatch {
  count: number;
  /** When the final set of cards was first drawn. */
  drawnAt: number;
  timedOut: boolean;
}

interface BenchPaints {
  /** When each watched text or test id was painted (performance.now()), in order. */
  painted: Record<string, number[]>;
  timedOut: boolean;
}

interface BenchInteraction {
  id: number;
  name: string;
  startTime: number;
  /** From the input to the next paint after its handlers ran. */
  duration: number;
}

interface BenchProbe {
  coldText: string | null;
  /** When the cold-load text was first painted; null until then. */
  coldAt: number | null;
  /** Scripts asked for before that paint. */
  coldScripts: string[];
  lastTapAt: number | null;
  /** The last pointerdown's own time stamp. */
  lastPressAt: number | null;
  fetches: BenchFetch[];
  longTasks: { startTime: number; duration: number }[];
  interactions: BenchInteraction[];
  watchCards(marker: string, quietMs: number, timeoutMs: number): Promise<BenchCardWatch>;
  watchPaints(
    texts: string[],
    testIds: { id: string; count: number }[],
    timeoutMs: number,
  ): Promise<BenchPaints>;
}

interface Window {
  __bench: BenchProbe;
  __longTasks: { startTime: number; duration: number }[];
}

/** Chromium's event timing entries' interaction id, which TypeScript's DOM library may lack. */
interface PerformanceEventTiming {
  readonly interactionId: number;
}

/** Chromium's element timing entries, which TypeScript's DOM library lacks. */
interface PerformanceElementTiming extends PerformanceEntry {
  readonly identifier: string;
  readonly renderTime: number;
  readonly loadTime: number;
}
