// Lighthouse 12.2.3's default mobile preset (simulated slow 4G, CPU slowed 4×) on Debian's
// Chromium, through chrome-launcher (a dependency of Lighthouse), each run in a fresh profile.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../../scripts/chromium.mjs';

import { OUT } from './paths.mjs';
import { median } from './stats.mjs';

/**
 * A page to audit; `storage` is written into the origin's localStorage first.
 * @typedef {{ name: string; url: string; storage?: Record<string, string> }} Target
 * @typedef {import('lighthouse').Result} Report
 * @typedef {ReturnType<typeof summary>} Summary
 * @typedef {Record<(typeof NUMBERS)[number], number> & { runs: Summary[] }} LighthouseFigures
 */

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
// A path the static host answers with a plain-text 404: a page of the app's origin where the
// app itself does not run, to write its storage before Lighthouse loads it.
const NO_APP_PATH = '/bench-storage.txt';

function chromeFlags() {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run'];
  // Chromium's sandbox cannot start as root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

/**
 * Writes `storage` into the origin's localStorage of the browser listening on `port`.
 * @param {number} port
 * @param {string} url
 * @param {Record<string, string>} storage
 */
async function presetStorage(port, url, storage) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(new URL(NO_APP_PATH, url).href);
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
    await page.close();
  } finally {
    // Only the connection ends: the browser stays for Lighthouse.
    await browser.close();
  }
}

/**
 * @param {Report} lhr
 * @param {string} audit
 */
const figure = (lhr, audit) => lhr.audits[audit]?.numericValue ?? NaN;
/**
 * @param {Report} lhr
 * @param {string} category
 */
const score = (lhr, category) => Math.round((lhr.categories[category]?.score ?? NaN) * 100);
/**
 * The rows of an audit's table, if it has one.
 * @param {Report} lhr
 * @param {string} audit
 */
const rows = (lhr, audit) => {
  const details = lhr.audits[audit]?.details;
  return details?.type === 'table' || details?.type === 'opportunity' ? details.items : [];
};

/**
 * What one report says: scores, timings, and what the page could do better.
 * @param {Report} lhr
 */
function summary(lhr) {
  /** @param {string} category */
  const failing = (category) =>
    (lhr.categories[category]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score !== null)
      .filter((ref) => (lhr.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => ref.id);
  const unused = rows(lhr, 'unused-javascript');
  const longTasks = rows(lhr, 'long-tasks');
  return {
    performance: score(lhr, 'performance'),
    accessibility: score(lhr, 'accessibility'),
    bestPractices: score(lhr, 'best-practices'),
    fcp: figure(lhr, 'first-contentful-paint'),
    lcp: figure(lhr, 'largest-contentful-paint'),
    tbt: figure(lhr, 'total-blocking-time'),
    tti: figure(lhr, 'interactive'),
    bootup: figure(lhr, 'bootup-time'),
    unusedJsBytes: unused.reduce((sum, item) => sum + Number(item.wastedBytes ?? 0), 0),
    longTasks: longTasks.map((t) => ({
      url: t.url,
      start: Number(t.startTime),
      ms: Number(t.duration),
    })),
    failing: {
      performance: failing('performance'),
      accessibility: failing('accessibility'),
      bestPractices: failing('best-practices'),
    },
    runtimeError: lhr.runtimeError?.message ?? null,
  };
}

/**
 * @param {Target} target
 * @param {number} index
 */
async function oneRun(target, index) {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelu-lighthouse-'));
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: chromeFlags(),
    userDataDir,
    logLevel: 'silent',
  });
  try {
    if (target.storage) await presetStorage(chrome.port, target.url, target.storage);
    const result = await lighthouse(target.url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      // A preset session must survive; the profile is fresh anyway, so nothing else is kept.
      disableStorageReset: Boolean(target.storage),
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${target.url}.`);
    const dir = path.join(OUT, 'lighthouse');
    fs.mkdirSync(dir, { recursive: true });
    // One output format asked for, so one report (a list would hold one per format).
    const report = [result.report].flat().join('\n');
    fs.writeFileSync(path.join(dir, `${target.name}-${index + 1}.json`), report);
    return summary(result.lhr);
  } finally {
    await chrome.kill();
    fs.rmSync(userDataDir, { recursive: true, force: true });
  }
}

const NUMBERS = /** @type {const} */ ([
  'performance',
  'accessibility',
  'bestPractices',
  'fcp',
  'lcp',
  'tbt',
  'tti',
]);

/**
 * Runs Lighthouse `runs` times on every target, alternating which goes first. Resolves with the
 * median of each figure per target, every run's summary beside it.
 * @param {Target[]} targets
 * @param {number} runs
 * @returns {Promise<Record<string, LighthouseFigures>>}
 */
export async function lighthouseRuns(targets, runs) {
  /** @type {Record<string, Summary[]>} */
  const all = Object.fromEntries(targets.map((t) => [t.name, []]));
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) all[target.name].push(await oneRun(target, i));
  }
  return Object.fromEntries(
    targets.map((t) => {
      const list = all[t.name];
      const medians = /** @type {Record<(typeof NUMBERS)[number], number>} */ (
        Object.fromEntries(NUMBERS.map((k) => [k, median(list.map((r) => r[k]))]))
      );
      return [t.name, { ...medians, runs: list }];
    }),
  );
}
