// `npm run test:e2e [-- e2e/some.test.ts ...]`: the browser journeys.
// Starts the learning server in test mode on free ports with a fresh data folder, builds the
// web export with that server's API root baked in, serves the export, runs the journeys with
// node's test runner, and stops everything. The exit code is the journeys' exit code.
//   --reuse-build   skip the export when dist-e2e/ was built for the same API root
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from '../scripts/build-web.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const TSX_CLI = require.resolve('tsx/cli');
const DIST = path.join(ROOT, 'dist-e2e');
const BUILT_FOR = path.join(DIST, '.zelu-api-root');

const args = process.argv.slice(2);
const reuseBuild = args.includes('--reuse-build');
const testFiles = args.filter((a) => !a.startsWith('--'));

const cleanups = [];
let finished = false;

async function cleanup() {
  while (cleanups.length > 0) {
    const step = cleanups.pop();
    try {
      await step();
    } catch (err) {
      console.error(`cleanup: ${err instanceof Error ? err.message : err}`);
    }
  }
}

async function finish(code) {
  if (finished) return;
  finished = true;
  await cleanup();
  process.exit(code);
}

process.on('SIGINT', () => finish(130));
process.on('SIGTERM', () => finish(143));

function portFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function randomPort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Three ports in a row: the usual ones when free (so --reuse-build can match), else random. */
async function pickPorts() {
  for (const base of [4600, 4610, 4620]) {
    const ports = [base, base + 1, base + 2];
    if ((await Promise.all(ports.map(portFree))).every(Boolean)) return ports;
  }
  return [await randomPort(), await randomPort(), await randomPort()];
}

/** Stops a child started in its own process group, and its children with it. */
async function stopGroup(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return;
  }
  const timer = setTimeout(() => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }, 5000);
  await exited;
  clearTimeout(timer);
}

/** Runs a child in its own process group, so that stopping it stops its children too. */
function startGroup(command, argv, options) {
  const child = spawn(command, argv, { cwd: ROOT, detached: true, ...options });
  const exited = new Promise((resolve) => child.once('exit', (code, sig) => resolve(code ?? sig)));
  return { child, exited, stop: () => stopGroup(child) };
}

function startServer(port, controlPort, dataDir) {
  const server = startGroup(process.execPath, [TSX_CLI, 'server/src/main.ts'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      ZELU_CONTROL_PORT: String(controlPort),
      ZELU_DATA_DIR: dataDir,
      ZELU_TEST_MODE: '1',
      ZELU_HOST: '127.0.0.1',
    },
  });
  cleanups.push(server.stop);
  const log = fs.createWriteStream(path.join(dataDir, 'server.log'));
  server.child.stderr.pipe(log);
  return new Promise((resolve, reject) => {
    let buffer = '';
    server.child.stdout.on('data', (chunk) => {
      log.write(chunk);
      buffer += chunk.toString();
      const match = /Zelu learning server ready: (\S+)/.exec(buffer);
      if (match) resolve(match[1]);
    });
    server.exited.then((code) => reject(new Error(`The learning server exited (${code}).`)));
  });
}

async function build(apiRoot) {
  if (reuseBuild && fs.existsSync(BUILT_FOR) && fs.readFileSync(BUILT_FOR, 'utf8') === apiRoot) {
    console.log(`Reusing the web export in dist-e2e/ (built for ${apiRoot}).`);
    return;
  }
  console.log(`Building the web export for ${apiRoot} ...`);
  const started = Date.now();
  try {
    // clear: the API root is inlined, and Metro's cache would keep the previous build's.
    const output = await buildWeb({
      outDir: DIST,
      apiRoot,
      clear: true,
      onChild: (child) => cleanups.push(() => stopGroup(child)),
    });
    console.log(output.trim().split('\n').pop());
  } catch (error) {
    process.stderr.write(error.output ?? '');
    throw error;
  }
  fs.writeFileSync(BUILT_FOR, apiRoot);
  console.log(`Web export built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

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
  const [apiPort, controlPort, webPort] = await pickPorts();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelu-e2e-'));
  cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  const apiRoot = await startServer(apiPort, controlPort, dataDir);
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
        ZELU_E2E_CONTROL_URL: `http://127.0.0.1:${controlPort}/control`,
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

main().then(finish, async (err) => {
  console.error(err instanceof Error ? err.message : err);
  await finish(1);
});
