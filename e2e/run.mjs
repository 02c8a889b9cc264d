// `npm run test:e2e [-- e2e/some.test.ts ...]`: the browser journeys.
// Starts the learning server in test mode on free ports with a fresh data folder, builds the
// web export with that server's API root baked in, serves the export, runs the journeys with
// node's test runner, and stops everything. The exit code is the journeys' exit code.
//   --reuse-build   skip the export when dist-e2e/ was built for the same API root
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { WebExportError, buildWeb } from '../scripts/build-web.mjs';
import { ensureBrowser } from '../scripts/chromium.mjs';
import {
  ROOT,
  cleanupSteps,
  freePort,
  portFree,
  startGroup,
  startLearningServer,
  stopGroup,
} from '../scripts/processes.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
const DIST = path.join(ROOT, 'dist-e2e');
const BUILT_FOR = path.join(DIST, '.zelu-api-root');

const args = process.argv.slice(2);
const reuseBuild = args.includes('--reuse-build');
const testFiles = args.filter((a) => !a.startsWith('--'));

const cleanups = cleanupSteps();

/** Three ports in a row: the usual ones when free (so --reuse-build can match), else random. */
async function pickPorts() {
  for (const base of [4600, 4610, 4620]) {
    const ports = [base, base + 1, base + 2];
    if ((await Promise.all(ports.map(portFree))).every(Boolean)) return ports;
  }
  return [await freePort(), await freePort(), await freePort()];
}

/** @param {string} apiRoot */
async function build(apiRoot) {
  if (reuseBuild && fs.existsSync(BUILT_FOR) && fs.readFileSync(BUILT_FOR, 'utf8') === apiRoot) {
    console.log(`Reusing the web export in dist-e2e/ (built for ${apiRoot}).`);
    return;
  }
  console.log(`Building the web export for ${apiRoot} ...`);
  const started = Date.now();
  try {
    // Metro's cache is keyed by the API root, and the build checks its output holds it.
    const output = await buildWeb({
      outDir: DIST,
      apiRoot,
      onChild: (child) => cleanups.push(() => stopGroup(child)),
    });
    console.log(output.trim().split('\n').pop());
  } catch (error) {
    if (error instanceof WebExportError) process.stderr.write(error.output);
    throw error;
  }
  fs.writeFileSync(BUILT_FOR, apiRoot);
  console.log(`Web export built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

/** @param {number} port */
async function serveExport(port) {
  const site = await serveStatic({ root: DIST, port });
  cleanups.push(site.close);
  return site.url;
}

function journeyFiles() {
  if (testFiles.length > 0) return testFiles;
  return fs
    .readdirSync(path.join(ROOT, 'e2e'))
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => path.join('e2e', f));
}

async function main() {
  ensureBrowser();
  const [apiPort, controlPort, webPort] = await pickPorts();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelu-e2e-'));
  cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  const server = startLearningServer({ port: apiPort, controlPort, dataDir });
  cleanups.push(server.stop);
  const { apiRoot, controlUrl } = await server.ready;
  console.log(`Learning server (test mode): ${apiRoot}`);
  await build(apiRoot);
  const webUrl = await serveExport(webPort);
  console.log(`Web export served at ${webUrl}`);

  const files = journeyFiles();
  // One file after the other: the journeys share one server and its database.
  const tests = startGroup(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        ZELU_E2E_WEB_URL: webUrl,
        ZELU_E2E_API_ROOT: apiRoot,
        ZELU_E2E_CONTROL_URL: controlUrl,
      },
    },
  );
  cleanups.push(tests.stop);
  const code = await tests.exited;
  if (code !== 0) {
    const lines = fs.readFileSync(path.join(dataDir, 'server.log'), 'utf8').trim().split('\n');
    console.log(`Last lines of the learning server's log:\n${lines.slice(-30).join('\n')}`);
  }
  return typeof code === 'number' ? code : 1;
}

main().then(cleanups.exit, async (err) => {
  console.error(err instanceof Error ? err.message : err);
  await cleanups.exit(1);
});
