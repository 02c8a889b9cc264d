// `npm run bench [-- --runs 9 --only cold,lighthouse,lists,second,offline,memory,taps,saving,native]`
// Builds Zelu's web export and a bare Expo app, starts the learning server in test mode with
// a fresh data folder, drives Debian's Chromium at 390×844, runs Lighthouse's mobile preset on
// both, exports Zelu for Android and iOS, and prints every figure with its budget. Each step has
// its own time bound; a step that fails is reported and the others still run. It measures; it
// never fails a build (the exit code is 0 unless it could not run).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startLearningServer } from '../scripts/processes.mjs';

import { launchBrowser } from './lib/browser.mjs';
import { buildBare, buildZelu, jsBytes, pageBytes, takeOverScripts } from './lib/build.mjs';
import { coldLoads } from './lib/cold.mjs';
import { apiClient, controlClient } from './lib/control.mjs';
import { journeys } from './lib/journeys.mjs';
import { lighthouseRuns } from './lib/lighthouse.mjs';
import { NATIVE_PLATFORMS, buildNative, exportBytes, nativeSizes } from './lib/native.mjs';
import { OUT, cleanups } from './lib/paths.mjs';
import { benchPorts } from './lib/processes.mjs';
import { serveStatic } from './lib/static.mjs';
import {
  budget,
  budgetAtLeast,
  budgetResults,
  kb,
  loadAverage,
  median,
  ms,
  ratio,
} from './lib/stats.mjs';
import { step } from './lib/steps.mjs';

/**
 * @typedef {import('./lib/control.mjs').ApiClient} ApiClient
 * @typedef {import('./lib/lighthouse.mjs').LighthouseFigures} LighthouseFigures
 */

const args = process.argv.slice(2);
/**
 * @param {string} name
 * @param {string} fallback
 */
const option = (name, fallback) => {
  // The value is the argument right after the first `--name`. A flag that is missing or comes last
  // yields the fallback, so a bare `--runs` at the end of the line gives '9'.
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
/**
 * Seven is the floor: `--runs 3` still makes 7 runs, while `--runs 12` makes 12.
 */
const RUNS = Math.max(7, Number(option('runs', '9')));
const LIGHTHOUSE_RUNS = 3;
/**
 * Names are matched exactly and untrimmed, so `--only cold,taps` runs two parts and a name that no
 * part uses selects nothing.
 */
const ONLY = new Set(
  option('only', 'cold,lighthouse,lists,second,offline,memory,taps,saving,native').split(','),
);
const MINUTE = 60_000;

/**
 * With an empty CPU list the optional chain stops before `trim()`, giving 0 cores and 'unknown'.
 * Memory is counted in units of 2^30 bytes and rounded to a whole number.
 */
function machine() {
  const cpus = os.cpus();
  return {
    cores: cpus.length,
    cpu: cpus[0]?.model.trim() ?? 'unknown',
    memoryGb: Math.round(os.totalmem() / 2 ** 30),
    node: process.version,
  };
}

/**
 * Read while the module loads, ahead of `main`, so the package must be installed even for a run
 * that leaves Lighthouse out.
 */
const LIGHTHOUSE_VERSION = JSON.parse(
  fs.readFileSync(new URL('../node_modules/lighthouse/package.json', import.meta.url), 'utf8'),
).version;

/**
 * @param {string} label
 * @param {LighthouseFigures} r
 */
function lighthouseRow(label, r) {
  /** @param {number} v */
  const t = (v) => ms(v).padStart(8);
  console.log(
    `  ${label.padEnd(22)} perf ${String(r.performance).padStart(3)}   a11y ${String(r.accessibility).padStart(3)}   best ${String(r.bestPractices).padStart(3)}   ` +
      `FCP ${t(r.fcp)}   LCP ${t(r.lcp)}   TBT ${t(r.tbt)}   TTI ${t(r.tti)}`,
  );
  // The details printed below (script evaluation, unused JavaScript, long tasks, failing audits,
  // runtime error) come from this one run, whereas the TBT, TTI and LCP lists cover each run.
  // `r.runs` must therefore hold at least one entry.
  const [first] = r.runs;
  /** @param {'tbt' | 'tti' | 'lcp'} key */
  const each = (key) => r.runs.map((run) => run[key].toFixed(0)).join(', ');
  console.log(
    `  ${''.padEnd(22)} runs: TBT ${each('tbt')}; TTI ${each('tti')}; LCP ${each('lcp')}`,
  );
  console.log(
    `  ${''.padEnd(22)} script evaluation ${ms(first.bootup)}, unused JavaScript ${kb(first.unusedJsBytes)}, ` +
      `long tasks ${first.longTasks.length ? first.longTasks.map((l) => ms(l.ms)).join(', ') : 'none'}`,
  );
  // `failing` maps a category to the ids of its audits; a category with an empty list prints no
  // line.
  for (const [category, ids] of Object.entries(first.failing)) {
    if (ids.length > 0)
      console.log(`  ${''.padEnd(22)} ${category} short of full: ${ids.join(', ')}`);
  }
  if (first.runtimeError) console.log(`  ${''.padEnd(22)} Lighthouse: ${first.runtimeError}`);
}

/**
 * What a signed-in app keeps in the browser's storage.
 * @param {ApiClient} api
 */
function storedSession(api) {
  // Browser storage holds strings only, hence 'true' in quotes and the user as JSON. Without a
  // user the `user_data` key is left out altogether, rather than stored as the text of a missing
  // value.
  return {
    token: api.session.token,
    email_verified: 'true',
    ...(api.session.user ? { user_data: JSON.stringify(api.session.user) } : {}),
  };
}

/**
 * The login of both apps, and Zelu's home screen opened with a stored session.
 * @param {string} bareUrl
 * @param {string} zeluUrl
 * @param {ApiClient} api
 */
async function lighthouseFigures(bareUrl, zeluUrl, api) {
  // Results come back keyed by these names, which the lookups below repeat. The last two entries
  // open the same address and differ only in the stored session, which brings up the home screen
  // instead of the login.
  const results = await lighthouseRuns(
    [
      { name: 'bare', url: bareUrl },
      { name: 'zelu-login', url: zeluUrl },
      { name: 'zelu-home', url: zeluUrl, storage: storedSession(api) },
    ],
    LIGHTHOUSE_RUNS,
  );
  // The bare app is the yardstick: its TTI and LCP divide Zelu's, and it has no budgets of its
  // own.
  const bare = results.bare;
  lighthouseRow('bare Expo app', bare);
  for (const [name, label] of [
    ['zelu-login', 'Zelu login'],
    ['zelu-home', 'Zelu home (session)'],
  ]) {
    const r = results[name];
    lighthouseRow(label, r);
    console.log(
      `  ${label}: TTI ${ratio(r.tti / bare.tti)} bare, LCP ${ratio(r.lcp / bare.lcp)} bare`,
    );
    // Scores must reach their limit while the times and ratios around them must stay under theirs,
    // hence the two functions. A performance of 95 against 98 fails as "under by 3".
    budgetAtLeast(`${label} Lighthouse performance`, r.performance, 98);
    budget(`${label} TBT ≤ 100 ms`, r.tbt, 100, ms);
    // With a bare TTI of 2000 ms, 2300 ms gives 1.15 and passes; 2500 ms gives 1.25 and fails as
    // "over by 4 %". If the division gives no finite number, the budget fails as "not measured".
    budget(`${label} TTI ≤ 1.2 × bare`, r.tti / bare.tti, 1.2);
    budget(`${label} LCP ≤ 1.0 × bare`, r.lcp / bare.lcp, 1.0);
    budgetAtLeast(`${label} Lighthouse accessibility`, r.accessibility, 100);
    budgetAtLeast(`${label} Lighthouse best practices`, r.bestPractices, 100);
  }
  return results;
}

/**
 * @param {string} nativeDist
 * @param {string} webDist
 */
function nativeFigures(nativeDist, webDist) {
  const sizes = nativeSizes(nativeDist);
  const webJs = jsBytes(webDist).raw;
  const webAll = exportBytes(webDist);
  console.log(
    '  platform   JavaScript   bytecode, store build (gzip)   without debug information (gzip)   assets (files)   of which fonts',
  );
  for (const platform of NATIVE_PLATFORMS) {
    const s = sizes[platform];
    console.log(
      `  ${platform.padEnd(9)}  ${kb(s.jsBytes).padStart(10)}   ${kb(s.bundleBytes).padStart(10)} (${kb(s.bundleGzip).padStart(9)})        ` +
        `${kb(s.strippedBytes).padStart(10)} (${kb(s.strippedGzip).padStart(9)})          ` +
        `${kb(s.assetBytes).padStart(9)} (${String(s.assetCount).padStart(2)})   ${kb(s.fontBytes).padStart(9)} (${s.fonts})`,
    );
    // The difference between the store build and the same bundle stripped, both before gzip.
    console.log(
      `  ${''.padEnd(9)}  debug information (location tables for crash reports): ${kb(s.bundleBytes - s.strippedBytes)}`,
    );
  }
  // Only Android is set against the web export, and by uncompressed sizes on both sides: `webJs`
  // is the raw figure and `bundleBytes` the one before gzip.
  const android = sizes.android;
  console.log(
    `  web export for comparison: JavaScript ${kb(webJs)}, every file ${kb(webAll)}; ` +
      `Android bytecode ${ratio(android.bundleBytes / webJs)} the web JavaScript, ${ratio(android.bundleBytes / webAll)} the whole web export`,
  );
  return { ...sizes, webJsBytes: webJs, webExportBytes: webAll };
}

/**
 * The server, both builds and the browser come first and outside any step, because the parts below
 * share them; if one of them rejects, the whole run ends with code 1.
 */
async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  const host = machine();
  const date = new Date().toISOString().slice(0, 10);
  console.log(`Zelu benchmark, ${date}, ${host.cores} cores (${host.cpu}), ${host.memoryGb} GB`);

  // Fixed ports when free, so that Metro's cache can serve the same baked-in API root again.
  const [apiPort, controlPort] = await benchPorts();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelu-bench-'));
  // Registered before the server starts, so that a failure from here on still leaves the folder
  // listed for removal.
  cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const learning = startLearningServer({ port: apiPort, controlPort, dataDir });
  // Registered before `ready` is awaited, so a server that starts but never becomes ready is still
  // stopped.
  cleanups.push(learning.stop);
  const server = await learning.ready;
  console.log(`Learning server (test mode): ${server.apiRoot}`);

  console.log('Building the web exports (Zelu and the bare Expo app) ...');
  const started = Date.now();
  // The server has to be up by now, since its API root is an input of Zelu's build. Both builds
  // run at once, and the time printed below is that of the slower one.
  const [{ dist: zeluDist, firstViewBytes }, bareDist] = await Promise.all([
    buildZelu(server.apiRoot),
    buildBare(),
  ]);
  console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  const [zeluWeb, bareWeb] = await Promise.all([serveStatic(zeluDist), serveStatic(bareDist)]);

  const browser = await launchBrowser();
  cleanups.push(() => browser.close());
  /** @type {Record<string, unknown>} */
  const figures = { date, machine: host };
  /** @type {ApiClient | null} */
  let api = null;
  // Signs in at the first call and hands the same client to later callers, so a run of `--only
  // native` never signs in. A failed sign-in leaves `api` null, and the next caller tries again.
  const signedIn = async () =>
    (api ??= await apiClient(
      server.apiRoot,
      'siswa@zelu.test',
      process.env.ZELU_DEMO_PASSWORD || 'belajar123',
    ));

  // 1. Cold load and JavaScript bytes.
  if (ONLY.has('cold')) {
    console.log(
      `\n1. Web cold load at desktop speed to the first screen's text painted (median of ${RUNS} fresh contexts after a warm-up, 390×844)`,
    );
    // `figures.cold` and `figures.bytes` are set at the very end of this step, so a failure on the
    // way leaves both out of results.json, while budgets already recorded stay in the list.
    await step('cold load', { timeoutMs: 15 * MINUTE }, async () => {
      const load = loadAverage();
      const zelu = { url: zeluWeb.url, dist: zeluDist, fileFor: zeluWeb.fileFor };
      // Each `text` is what marks that app's first screen as painted. The two Zelu entries share
      // one export and differ in text and stored session. Signing in here counts towards the
      // step's time bound, and its failure fails this step.
      const apps = [
        {
          name: 'bare',
          text: 'Halo dari Expo',
          url: bareWeb.url,
          dist: bareDist,
          fileFor: bareWeb.fileFor,
        },
        { name: 'zelu', text: 'Masuk ke akun', ...zelu },
        { name: 'zelu-home', text: 'MULAI', storage: storedSession(await signedIn()), ...zelu },
      ];
      const { times, firstScreen } = await coldLoads(browser, apps, RUNS);
      const bare = median(times.bare);
      /** @param {string} name */
      const runs = (name) => times[name].map((t) => t.toFixed(0)).join(', ');
      console.log(`  bare Expo app:        ${ms(bare)}   (runs: ${runs('bare')})`);
      for (const [name, label] of [
        ['zelu', 'Zelu login'],
        ['zelu-home', 'Zelu home (session)'],
      ]) {
        // The ratio is taken between two medians, not run by run: medians of 380 ms and 400 ms
        // give 0.95, which is within the limit of 1.0.
        const t = median(times[name]);
        console.log(
          `  ${`${label}:`.padEnd(21)} ${ms(t)}   ${ratio(t / bare)} bare   (runs: ${runs(name)})`,
        );
        budget(`${label} cold load ≤ 1.0 × bare`, t / bare, 1.0);
      }
      const zeluMs = median(times.zelu);

      const bareAll = jsBytes(bareDist);
      const zeluAll = jsBytes(zeluDist);
      const bareFirst = firstScreen.bare;
      // Zelu's first screen is painted from the page's HTML before any script: what counts
      // against the bare app's one bundle is the script that takes the view over.
      const zeluPainted = firstScreen.zelu;
      // The second argument narrows the count to the listed scripts; without it, as above, the
      // whole export is counted.
      const zeluFirst = jsBytes(zeluDist, takeOverScripts(zeluDist));
      console.log('\n  JavaScript bytes            raw          gzip   files');
      /**
       * @param {string} label
       * @param {import('./lib/build.mjs').JsBytes} b
       */
      const row = (label, b) =>
        console.log(
          `  ${label.padEnd(26)}${kb(b.raw).padStart(10)}  ${kb(b.gzip).padStart(12)}   ${b.files}`,
        );
      row('bare app, whole export', bareAll);
      row('bare app, first screen', bareFirst);
      row('Zelu, whole export', zeluAll);
      row('Zelu, before the text paints', zeluPainted);
      row('Zelu, home, the same', firstScreen['zelu-home']);
      row('Zelu, taking the view over', zeluFirst);
      console.log(
        `  ratios: first bundle ${ratio(zeluFirst.raw / bareFirst.raw)} raw, ${ratio(zeluFirst.gzip / bareFirst.gzip)} gzip; ` +
          `whole export ${ratio(zeluAll.raw / bareAll.raw)} raw, ${ratio(zeluAll.gzip / bareAll.gzip)} gzip`,
      );
      // Raw and gzip sizes are judged apart, since one can pass while the other fails: 540 KB
      // against 300 KB raw is 1.8 and passes, 190 KB against 90 KB gzipped is 2.11 and fails.
      budget('first-bundle JS ≤ 2 × bare (raw)', zeluFirst.raw / bareFirst.raw, 2);
      budget('first-bundle JS ≤ 2 × bare (gzip)', zeluFirst.gzip / bareFirst.gzip, 2);
      budget('whole export JS ≤ 4 × bare (raw)', zeluAll.raw / bareAll.raw, 4);
      budget('whole export JS ≤ 4 × bare (gzip)', zeluAll.gzip / bareAll.gzip, 4);
      const page = pageBytes(zeluDist);
      const barePage = pageBytes(bareDist);
      console.log(
        `  index.html: ${kb(page.raw)} raw, ${kb(page.gzip)} gzip (bare app: ${kb(barePage.raw)}, ${kb(barePage.gzip)}); ` +
          `the first views in it: ${Object.entries(firstViewBytes)
            .map(([part, bytes]) => `${part} ${kb(bytes)}`)
            .join(', ')}`,
      );
      console.log(`  load average: ${load} before, ${loadAverage()} after`);
      figures.cold = {
        bareMs: bare,
        zeluMs,
        zeluHomeMs: median(times['zelu-home']),
        runs: times,
        loadAverage: load,
      };
      figures.bytes = {
        bareAll,
        bareFirst,
        zeluAll,
        zeluFirst,
        zeluPainted,
        zeluHome: firstScreen['zelu-home'],
        page,
        barePage,
        firstViews: firstViewBytes,
      };
    });
  }

  // 2. Lighthouse, mobile preset.
  if (ONLY.has('lighthouse')) {
    console.log(
      `\n2. Lighthouse ${LIGHTHOUSE_VERSION}, mobile preset (slow 4G, CPU 4× slower), gzip, median of ${LIGHTHOUSE_RUNS}`,
    );
    await step('lighthouse', { timeoutMs: 20 * MINUTE }, async () => {
      const load = loadAverage();
      const lighthouse = await lighthouseFigures(bareWeb.url, zeluWeb.url, await signedIn());
      console.log(`  load average: ${load} before, ${loadAverage()} after`);
      figures.lighthouse = { ...lighthouse, loadAverage: load };
    });
  }

  // 3. to 8. Journeys of a signed-in pupil.
  const wanted = ['lists', 'second', 'offline', 'memory', 'taps', 'saving'].filter((s) =>
    ONLY.has(s),
  );
  // Skipped as a whole when no journey is selected, so that no sign-in is made for nothing.
  if (wanted.length > 0) {
    const control = controlClient(server.controlUrl);
    // This `api` hides the outer one and, unlike it, cannot be null; `signedIn` still fills the
    // outer variable.
    const api = await signedIn();
    figures.journeys = await journeys({
      browser,
      webUrl: zeluWeb.url,
      bareUrl: bareWeb.url,
      server,
      control,
      api,
      wanted,
    });
  }

  // 9. Native bundles.
  if (ONLY.has('native')) {
    console.log('\n9. Android and iOS exports (Hermes bytecode and assets)');
    await step('native sizes', { timeoutMs: 10 * MINUTE }, async () => {
      // The native export is built inside the step, so its build time counts towards the ten
      // minutes. The comparison needs `zeluDist`, so the web build is required even when only this
      // part is selected.
      figures.native = nativeFigures(await buildNative(), zeluDist);
    });
  }

  console.log('\nBudgets');
  // Steps that failed appear here too, among the budgets in the order recorded, for example: FAIL
  // step "lighthouse" finished: –, did not finish within 1200 s (limit –).
  for (const r of budgetResults()) {
    const shortfall = r.shortfall ? `, ${r.shortfall} (limit ${r.limit})` : '';
    console.log(`  ${r.pass ? 'PASS' : 'FAIL'}  ${r.name}: ${r.value}${shortfall}`);
  }
  figures.budgets = budgetResults();
  // Written once, after the last part, replacing the file of an earlier run. JSON has no NaN or
  // Infinity, so such figures appear as null.
  fs.writeFileSync(path.join(OUT, 'results.json'), JSON.stringify(figures, null, 2));
  console.log(`\nFigures written to bench/out/results.json`);
}

// A missed budget or failed step does not reach the second handler, so the code is still 0; only a
// rejection of `main` itself gives 1.
main().then(
  () => cleanups.exit(0),
  async (err) => {
    console.error(err instanceof Error ? (err.stack ?? err.message) : err);
    await cleanups.exit(1);
  },
);
