// Each part of the benchmark as a step with its own time bound: a step that fails or runs out of
// time prints why, the screen's text and a screenshot, and the benchmark goes on with the next.
import fs from 'node:fs';
import path from 'node:path';

import { OUT } from './paths.mjs';
import { stepFailed } from './stats.mjs';

const SCREEN_TEXT_CHARS = 1500;

class StepTimeout extends Error {}

/** @param {unknown} error */
const messageOf = (error) => (error instanceof Error ? error.message : String(error));

/**
 * What the page shows, for the failure report; never throws.
 * @param {import('playwright-core').Page | null} page
 * @param {string} name
 */
async function reportScreen(page, name) {
  if (!page || page.isClosed()) return;
  const file = path.join(OUT, `failed-${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`);
  try {
    await page.screenshot({ path: file, timeout: 10_000 });
    console.log(`  screenshot: ${path.relative(process.cwd(), file)}`);
  } catch (error) {
    console.log(`  no screenshot: ${messageOf(error).split('\n')[0]}`);
  }
  try {
    // evaluate() has no time-out of its own: a locator's has.
    const text = await page.locator('body').innerText({ timeout: 10_000 });
    const shown = text
      .replace(/\n{2,}/g, '\n')
      .trim()
      .slice(0, SCREEN_TEXT_CHARS);
    console.log(`  screen text:\n${shown.replace(/^/gm, '    | ')}`);
  } catch (error) {
    console.log(`  no screen text: ${messageOf(error).split('\n')[0]}`);
  }
}

/**
 * Runs `run` within `timeoutMs`. On failure or time-out it reports `page()` (the page the step
 * drives, if any), calls `recover` (which must end whatever the step still does, e.g. close its
 * page) and resolves with undefined; else with what `run` resolved with.
 * @template T
 * @param {string} name
 * @param {{
 *   timeoutMs: number;
 *   page?: () => import('playwright-core').Page | null;
 *   recover?: () => Promise<void>;
 * }} options
 * @param {() => T | Promise<T>} run
 * @returns {Promise<T | undefined>}
 */
export async function step(name, { timeoutMs, page = () => null, recover = async () => {} }, run) {
  fs.mkdirSync(OUT, { recursive: true });
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  /** @type {Promise<never>} */
  const bound = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new StepTimeout(`did not finish within ${Math.round(timeoutMs / 1000)} s`)),
      timeoutMs,
    );
  });
  const running = Promise.resolve().then(run);
  // Once abandoned, its later failure (its page closed under it) is of no interest.
  running.catch(() => undefined);
  try {
    return await Promise.race([running, bound]);
  } catch (error) {
    const reason = error instanceof StepTimeout ? error.message : messageOf(error).split('\n')[0];
    console.log(`  STEP FAILED: ${name}: ${reason}`);
    await reportScreen(page(), name);
    stepFailed(name, reason);
    try {
      await recover();
    } catch (recoverError) {
      console.log(`  could not recover after ${name}: ${messageOf(recoverError)}`);
    }
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
