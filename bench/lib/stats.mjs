// Figures and budgets as the benchmark prints them.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (value) => `${value.toFixed(0)} ms`;
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
export const ratio = (value) => `${value.toFixed(2)} ×`;

const results = [];

/**
 * One budget: passes when `value` is at most `limit`. Prints PASS, or FAIL with the shortfall
 * (how far the figure is over its limit).
 */
export function budget(name, value, limit, format = ratio) {
  const measured = Number.isFinite(value);
  const pass = measured && value <= limit;
  let shortfall = null;
  if (!measured) shortfall = 'not measured';
  else if (!pass) {
    const over = limit === 0 ? format(value) : `${(((value - limit) / limit) * 100).toFixed(0)} %`;
    shortfall = `over by ${over}`;
  }
  const shownValue = measured ? format(value) : '–';
  results.push({ name, pass, value: shownValue, limit: format(limit), shortfall });
  console.log(
    `  budget ${name}: ${shownValue} (limit ${format(limit)}) ${pass ? 'PASS' : `FAIL, ${shortfall}`}`,
  );
  return pass;
}

export function budgetResults() {
  return results;
}
