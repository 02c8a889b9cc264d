// `npm run bench [-- --runs 9 --only cold,lists,second,offline,memory]`
// Builds Zelu's web export and a bare Expo app, starts the learning server in test mode with
// a fresh data folder, drives Debian's Chromium at 390×844 and prints every figure with its
// budget. It measures; it never fails a build (the exit code is 0 unless it could not run).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startLearningServer } from '../scripts/processes.mjs';

import { launchBrowser } from './lib/browser.mjs';
import { buildBare, buildZelu, jsBytes } from './lib/build.mjs';
import { coldLoads } from './lib/cold.mjs';
import { apiClient, controlClient } from './lib/control.mjs';
import { journeys } from './lib/journeys.mjs';
import { OUT, cleanups } from './lib/paths.mjs';
import { benchPorts } from './lib/processes.mjs';
import { serveStatic } from './lib/static.mjs';
import { budget, budgetResults, kb, median, ms, ratio } from './lib/stats.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const RUNS = Math.max(7, Number(option('runs', '9')));
const ONLY = new Set(option('only', 'cold,lists,second,offline,memory').split(','));

function machine() {
  const cpus = os.cpus();
  return {
    cores: cpus.length,
    cpu: cpus[0]?.model.trim() ?? 'unknown',
    memoryGb: Math.round(os.totalmem() / 2 ** 30),
    node: process.version,
  };
}

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  const host = machine();
  const date = new Date().toISOString().slice(0, 10);
  console.log(`Zelu benchmark, ${date}, ${host.cores} cores (${host.cpu}), ${host.memoryGb} GB`);

  // Fixed ports when free, so that Metro's cache can serve the same baked-in API root again.
  const [apiPort, controlPort] = await benchPorts();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelu-bench-'));
  cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const learning = startLearningServer({ port: apiPort, controlPort, dataDir });
  cleanups.push(learning.stop);
  const server = await learning.ready;
  console.log(`Learning server (test mode): ${server.apiRoot}`);

  console.log('Building the web exports (Zelu and the bare Expo app) ...');
  const started = Date.now();
  const [zeluDist, bareDist] = await Promise.all([buildZelu(server.apiRoot), buildBare()]);
  console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  const [zeluWeb, bareWeb] = await Promise.all([serveStatic(zeluDist), serveStatic(bareDist)]);

  const browser = await launchBrowser();
  cleanups.push(() => browser.close());
  const figures = { date, machine: host };

  // 1. Cold load and JavaScript bytes.
  if (ONLY.has('cold')) {
    console.log(`\n1. Web cold load (median of ${RUNS} fresh contexts after a warm-up, 390×844)`);
    const apps = [
      {
        name: 'bare',
        text: 'Halo dari Expo',
        url: bareWeb.url,
        dist: bareDist,
        fileFor: bareWeb.fileFor,
      },
      {
        name: 'zelu',
        text: 'Masuk ke akun',
        url: zeluWeb.url,
        dist: zeluDist,
        fileFor: zeluWeb.fileFor,
      },
    ];
    const { times, firstScreen } = await coldLoads(browser, apps, RUNS);
    const bare = median(times.bare);
    const zelu = median(times.zelu);
    console.log(
      `  bare Expo app: ${ms(bare)}   (runs: ${times.bare.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  Zelu login:    ${ms(zelu)}   (runs: ${times.zelu.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(`  ratio Zelu / bare: ${ratio(zelu / bare)}`);
    budget('cold load ≤ 1.5 × bare', zelu / bare, 1.5);

    const bareAll = jsBytes(bareDist);
    const zeluAll = jsBytes(zeluDist);
    const bareFirst = firstScreen.bare;
    const zeluFirst = firstScreen.zelu;
    console.log('\n  JavaScript bytes            raw          gzip   files');
    const row = (label, b) =>
      console.log(
        `  ${label.padEnd(26)}${kb(b.raw).padStart(10)}  ${kb(b.gzip).padStart(12)}   ${b.files}`,
      );
    row('bare app, whole export', bareAll);
    row('bare app, first screen', bareFirst);
    row('Zelu, whole export', zeluAll);
    row('Zelu, first screen', zeluFirst);
    console.log(
      `  ratios: first screen ${ratio(zeluFirst.raw / bareFirst.raw)} raw, ${ratio(zeluFirst.gzip / bareFirst.gzip)} gzip; ` +
        `whole export ${ratio(zeluAll.raw / bareAll.raw)} raw, ${ratio(zeluAll.gzip / bareAll.gzip)} gzip`,
    );
    budget('first-screen JS ≤ 2 × bare (raw)', zeluFirst.raw / bareFirst.raw, 2);
    budget('first-screen JS ≤ 2 × bare (gzip)', zeluFirst.gzip / bareFirst.gzip, 2);
    budget('whole export JS ≤ 4 × bare (raw)', zeluAll.raw / bareAll.raw, 4);
    budget('whole export JS ≤ 4 × bare (gzip)', zeluAll.gzip / bareAll.gzip, 4);
    figures.cold = { bareMs: bare, zeluMs: zelu, runs: times };
    figures.bytes = { bareAll, bareFirst, zeluAll, zeluFirst };
  }

  // 2. to 5. Journeys of a signed-in pupil.
  const wanted = ['lists', 'second', 'offline', 'memory'].filter((s) => ONLY.has(s));
  if (wanted.length > 0) {
    const control = controlClient(server.controlUrl);
    const api = await apiClient(
      server.apiRoot,
      'siswa@zelu.test',
      process.env.ZELU_DEMO_PASSWORD || 'belajar123',
    );
    figures.journeys = await journeys({
      browser,
      webUrl: zeluWeb.url,
      server,
      control,
      api,
      wanted,
    });
  }

  console.log('\nBudgets');
  for (const r of budgetResults()) {
    const shortfall = r.shortfall ? `, ${r.shortfall} (limit ${r.limit})` : '';
    console.log(`  ${r.pass ? 'PASS' : 'FAIL'}  ${r.name}: ${r.value}${shortfall}`);
  }
  figures.budgets = budgetResults();
  fs.writeFileSync(path.join(OUT, 'results.json'), JSON.stringify(figures, null, 2));
  console.log(`\nFigures written to bench/out/results.json`);
}

main().then(
  () => cleanups.exit(0),
  async (err) => {
    console.error(err instanceof Error ? (err.stack ?? err.message) : err);
    await cleanups.exit(1);
  },
);
