// Taps that open a screen, at 4× CPU slowdown as on a modest phone: from the finger going down
// to the paint of what the screen shows (its texts and pictures), how long the page took to
// answer the tap (the interaction's INP), and the longest task meanwhile.
import { median, ms } from './stats.mjs';

/**
 * @typedef {import('playwright-core').CDPSession} CDPSession
 * @typedef {import('playwright-core').Locator} Locator
 * @typedef {import('playwright-core').Page} Page
 * @typedef {{ texts: string[]; testIds: { id: string; count: number }[] }} Watched
 * @typedef {{
 *   drawnMs: number;
 *   firstMs: number;
 *   inpMs: number;
 *   longestTaskMs: number;
 *   tasks: { atMs: number; ms: number }[];
 *   painted: Record<string, number>;
 * }} TimedTap
 */

export const CPU_SLOWDOWN = 4;
// After the screen is drawn: the rest of its work (a transition's last slices) and the event
// timing entries, which the page reports after the paint that follows the input.
const SETTLE_MS = 1500;

/**
 * Taps `target` with the CPU slowed down and times it.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {Locator} target
 * @param {Watched} watched
 * @returns {Promise<TimedTap>}
 */
export async function timedTap(page, cdp, target, watched, timeoutMs = 30_000) {
  await target.waitFor({ timeout: timeoutMs });
  await target.scrollIntoViewIfNeeded();
  const watching = page.evaluate(
    ([texts, testIds, limit]) => window.__bench.watchPaints(texts, testIds, limit),
    /** @type {const} */ ([watched.texts, watched.testIds, timeoutMs]),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await target.click();
    const { painted, timedOut } = await watching;
    if (timedOut) {
      const missing = [...watched.texts, ...watched.testIds.map((t) => t.id)].filter(
        (label) => !painted[label],
      );
      throw new Error(`Not painted within ${timeoutMs} ms: ${missing.join(', ')}.`);
    }
    await page.waitForTimeout(SETTLE_MS);
    const seen = await page.evaluate(() => ({
      pressAt: window.__bench.lastPressAt,
      interactions: window.__bench.interactions,
      longTasks: window.__bench.longTasks,
    }));
    if (seen.pressAt === null) throw new Error('The tap did not reach the page.');
    const pressAt = seen.pressAt;
    /** @type {Record<string, number>} */
    const at = {};
    for (const text of watched.texts) at[text] = painted[text]?.[0] ?? NaN;
    for (const { id, count } of watched.testIds) at[id] = painted[id]?.[count - 1] ?? NaN;
    const firsts = watched.texts.map((text) => at[text] ?? NaN);
    const drawnAt = Math.max(...Object.values(at));
    // The tap's own interaction: its events start with the press.
    const events = seen.interactions.filter((e) => e.startTime >= pressAt - 1);
    const tasks = seen.longTasks.filter(
      (t) => t.startTime + t.duration >= pressAt && t.startTime <= drawnAt + SETTLE_MS,
    );
    return {
      drawnMs: drawnAt - pressAt,
      firstMs: Math.min(...firsts) - pressAt,
      inpMs: Math.max(0, ...events.map((e) => e.duration)),
      longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
      // Where the long tasks fell: from the press, and how long each took.
      tasks: tasks.map((t) => ({ atMs: t.startTime - pressAt, ms: t.duration })),
      painted: Object.fromEntries(Object.entries(at).map(([label, t]) => [label, t - pressAt])),
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/**
 * The medians of a screen's taps (the worst INP and task beside them).
 * @param {TimedTap[]} runs
 */
export function tapSummary(runs) {
  return {
    drawnMs: median(runs.map((r) => r.drawnMs)),
    firstMs: median(runs.map((r) => r.firstMs)),
    inpMs: median(runs.map((r) => r.inpMs)),
    worstInpMs: Math.max(...runs.map((r) => r.inpMs)),
    longestTaskMs: Math.max(...runs.map((r) => r.longestTaskMs)),
    runs,
  };
}

/**
 * @param {string} label
 * @param {ReturnType<typeof tapSummary>} s
 */
export function tapRow(label, s) {
  /** @param {number} v */
  const t = (v) => ms(v).padStart(8);
  console.log(
    `  ${label.padEnd(34)} drawn ${t(s.drawnMs)}   first text ${t(s.firstMs)}   INP ${t(s.inpMs)} (worst ${ms(s.worstInpMs)})   longest task ${s.longestTaskMs > 0 ? ms(s.longestTaskMs) : 'none over 50 ms'}`,
  );
  console.log(
    `  ${''.padEnd(34)} runs: drawn ${s.runs.map((r) => r.drawnMs.toFixed(0)).join(', ')}; INP ${s.runs.map((r) => r.inpMs.toFixed(0)).join(', ')}`,
  );
  console.log(
    `  ${''.padEnd(34)} long tasks (from the press: length), by run: ${s.runs
      .map((r) => r.tasks.map((t) => `${t.atMs.toFixed(0)}: ${t.ms.toFixed(0)}`).join(' ') || '-')
      .join('; ')}`,
  );
}
