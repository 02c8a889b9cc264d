// `npm run test:e2e [-- e2e/some.test.ts ...]`: the browser journeys.
// Starts the learning server in test mode on free ports with a fresh data folder, builds the
// web export with that server's API root baked in, serves the export, runs the journeys with
// node's test runner, and stops everything. The exit code is the journeys' exit code.
//   --reuse-build   skip the export when dist-e2e/ was built for the same API root
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const TSX_CLI = require.resolve('tsx/cli');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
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

/** Runs a child in its own process group, so that stopping it stops its children too. */
function startGroup(command, argv, options) {
  const child = spawn(command, argv, { cwd: ROOT, detached: true, ...options });
  const exited = new Promise((resolve) => child.once('exit', (code, sig) => resolve(code ?? sig)));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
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
  };
  return { child, exited, stop };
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

function build(apiRoot) {
  if (reuseBuild && fs.existsSync(BUILT_FOR) && fs.readFileSync(BUILT_FOR, 'utf8') === apiRoot) {
    console.log(`Reusing the web export in dist-e2e/ (built for ${apiRoot}).`);
    return Promise.resolve();
  }
  console.log(`Building the web export for ${apiRoot} ...`);
  const started = Date.now();
  const exporter = startGroup(
    process.execPath,
    // --clear: the API root is inlined, and Metro's cache would keep the previous build's.
    [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', 'dist-e2e', '--clear'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        EXPO_PUBLIC_API_ROOT: apiRoot,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TYPESCRIPT_SETUP: '1',
      },
    },
  );
  cleanups.push(exporter.stop);
  let output = '';
  exporter.child.stdout.on('data', (c) => (output += c));
  exporter.child.stderr.on('data', (c) => (output += c));
  return exporter.exited.then((code) => {
    if (code !== 0) {
      process.stderr.write(output);
      throw new Error(`The web export failed (${code}).`);
    }
    fs.writeFileSync(BUILT_FOR, apiRoot);
    console.log(`Web export built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  });
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/** Serves dist-e2e/; a path without a file extension gets index.html (deep links). */
function serveExport(port) {
  const server = http.createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = path.extname(pathname)
      ? path.join(DIST, path.normalize(pathname))
      : path.join(DIST, 'index.html');
    if (!file.startsWith(DIST + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    fs.createReadStream(file).pipe(res);
  });
  cleanups.push(
    () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  );
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(`http://127.0.0.1:${port}/`));
  });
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
