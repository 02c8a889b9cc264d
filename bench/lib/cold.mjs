// Web cold load: navigation start to the first screen's text on screen, in fresh contexts.
import fs from 'node:fs';

import { jsBytes } from './build.mjs';
import { phoneContext } from './browser.mjs';

/**
 * An app to load: its URL, the text its first screen shows, where its files are, and what its
 * origin's storage holds before it loads (a stored session).
 * @typedef {{
 *   name: string;
 *   text: string;
 *   url: string;
 *   dist: string;
 *   fileFor: (href: string) => string;
 *   storage?: Record<string, string>;
 * }} ColdApp
 */

/**
 * @param {import('playwright-core').Browser} browser
 * @param {ColdApp} app
 */
async function oneLoad(browser, app) {
  const context = await phoneContext(browser, { coldText: app.text });
  if (app.storage) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, app.storage);
  }
  try {
    const page = await context.newPage();
    await page.goto(app.url);
    await page.waitForFunction(() => window.__bench.coldAt !== null, null, {
      timeout: 60_000,
      polling: 50,
    });
    const { at, scripts } = await page.evaluate(() => ({
      at: window.__bench.coldAt,
      scripts: window.__bench.coldScripts,
    }));
    if (at === null) throw new Error(`"${app.text}" was not painted.`);
    return { at, scripts };
  } finally {
    await context.close();
  }
}

/**
 * Loads every app once to warm up, then `runs` times each, alternating which goes first so
 * that neither always follows the other. Resolves with every time and the first-screen scripts.
 * @param {import('playwright-core').Browser} browser
 * @param {ColdApp[]} apps
 * @param {number} runs
 */
export async function coldLoads(browser, apps, runs) {
  /** @type {Record<string, number[]>} */
  const times = Object.fromEntries(apps.map((app) => [app.name, []]));
  /** @type {Record<string, string[]>} */
  const scripts = {};
  for (const app of apps) await oneLoad(browser, app);
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? apps : [...apps].reverse();
    for (const app of order) {
      const load = await oneLoad(browser, app);
      times[app.name].push(load.at);
      scripts[app.name] ??= load.scripts;
    }
  }
  const firstScreen = Object.fromEntries(
    apps.map((app) => {
      const files = [...new Set(scripts[app.name])]
        .map((href) => app.fileFor(href))
        .filter((file) => fs.existsSync(file));
      return [app.name, jsBytes(app.dist, files)];
    }),
  );
  return { times, firstScreen };
}
