// Figures and budgets as the benchmark prints them.
import os from 'node:os';

/**
 * @typedef {(value: number) => string} Format
 * @typedef {{
 *   name: string;
 *   pass: boolean;
 *   value: string;
 *   limit: string;
 *   shortfall: string | null;
 * }} BudgetResult
 */

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** @type {Format} */
export const ms = (value) => `${value.toFixed(0)} ms`;
/** @type {Format} */
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
/** @type {Format} */
export const ratio = (value) => `${value.toFixed(2)} ×`;

/** @type {BudgetResult[]} */
const results = [];

/**
 * One budget: passes when `value` is at most `limit`. Prints PASS, or FAIL with the shortfall
 * (how far the figure is over its limit).
 * @param {string} name
 * @param {number} value
 * @param {number} limit
 * @param {Format} [format]
 */
export function budget(name, value, limit, format = ratio) {
  return record(name, value, limit, format, false);
}

/**
 * A budget that passes when `value` is at least `limit` (a score).
 * @param {string} name
 * @param {number} value
 * @param {number} limit
 * @param {Format} [format]
 */
export function budgetAtLeast(name, value, limit, format = String) {
  return record(name, value, limit, format, true);
}

/**
 * @param {string} name
 * @param {number} value
 * @param {number} limit
 * @param {Format} format
 * @param {boolean} atLeast
 */
function record(name, value, limit, format, atLeast) {
  const measured = Number.isFinite(value);
  const pass = measured && (atLeast ? value >= limit : value <= limit);
  let shortfall = null;
  if (!measured) shortfall = 'not measured';
  else if (atLeast && !pass) shortfall = `under by ${format(limit - value)}`;
  else if (!pass) {
    const over = limit === 0 ? format(value) : `${(((value - limit) / limit) * 100).toFixed(0)} %`;
    shortfall = `over by ${over}`;
  }
  const shownValue = measured ? format(value) : '–';
  const shownLimit = `${atLeast ? '≥ ' : ''}${format(limit)}`;
  results.push({ name, pass, value: shownValue, limit: shownLimit, shortfall });
  console.log(
    `  budget ${name}: ${shownValue} (limit ${shownLimit}) ${pass ? 'PASS' : `FAIL, ${shortfall}`}`,
  );
  return pass;
}

/**
 * A step that did not finish: listed with the budgets, as a failure.
 * @param {string} name
 * @param {string} reason
 */
export function stepFailed(name, reason) {
  results.push({
    name: `step "${name}" finished`,
    pass: false,
    value: '–',
    limit: '–',
    shortfall: reason,
  });
}

export function budgetResults() {
  return results;
}

/** The machine's 1-, 5- and 15-minute load averages: figures under CPU slowdown move with them. */
export function loadAverage() {
  return os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' / ');
}
