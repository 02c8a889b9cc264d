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

/** Writes `storage` into the origin's localStorage of the browser listening on `port`. */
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

const figure = (lhr, audit) => lhr.audits[audit]?.numericValue ?? NaN;
const score = (lhr, category) => Math.round((lhr.categories[category]?.score ?? NaN) * 100);

/** What one report says: scores, timings, and what the page could do better. */
function summary(lhr) {
  const failing = (category) =>
    (lhr.categories[category]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score !== null)
      .filter((ref) => (lhr.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => ref.id);
  const unused = lhr.audits['unused-javascript']?.details?.items ?? [];
  const longTasks = lhr.audits['long-tasks']?.details?.items ?? [];
  return {
    performance: score(lhr, 'performance'),
    accessibility: score(lhr, 'accessibility'),
    bestPractices: score(lhr, 'best-practices'),
    fcp: figure(lhr, 'first-contentful-paint'),
    lcp: figure(lhr, 'largest-contentful-paint'),
    tbt: figure(lhr, 'total-blocking-time'),
    tti: figure(lhr, 'interactive'),
    bootup: figure(lhr, 'bootup-time'),
    unusedJsBytes: unused.reduce((sum, item) => sum + (item.wastedBytes ?? 0), 0),
    longTasks: longTasks.map((t) => ({ url: t.url, start: t.startTime, ms: t.duration })),
    failing: {
      performance: failing('performance'),
      accessibility: failing('accessibility'),
      bestPractices: failing('best-practices'),
    },
    runtimeError: lhr.runtimeError?.message ?? null,
  };
}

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
    const dir = path.join(OUT, 'lighthouse');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, `${target.name}-${index + 1}.json`), result.report);
    return summary(result.lhr);
  } finally {
    await chrome.kill();
    fs.rmSync(userDataDir, { recursive: true, force: true });
  }
}

const NUMBERS = ['performance', 'accessibility', 'bestPractices', 'fcp', 'lcp', 'tbt', 'tti'];

/**
 * Runs Lighthouse `runs` times on every target, alternating which goes first. Resolves with the
 * median of each figure per target, every run's summary beside it.
 */
export async function lighthouseRuns(targets, runs) {
  const all = Object.fromEntries(targets.map((t) => [t.name, []]));
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) all[target.name].push(await oneRun(target, i));
  }
  return Object.fromEntries(
    targets.map((t) => {
      const list = all[t.name];
      const medians = Object.fromEntries(NUMBERS.map((k) => [k, median(list.map((r) => r[k]))]));
      return [t.name, { ...medians, runs: list }];
    }),
  );
}
