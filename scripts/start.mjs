// `npm start`: the development learning server and the Expo development server together.
//   npm start                 API on http://127.0.0.1:4000/api, for the web build in a browser
//   npm start -- --lan        server open to the local network, app pointed at this machine's
//                             network address, so Expo Go on a phone on the same network works
//   npm run preview           (npm start -- --web-app) the installable web app instead of the
//                             development server: built into dist/ and served on
//                             http://localhost:8080 (WEB_PORT moves it), offline-capable
// Other arguments go to `expo start` (e.g. `npm start -- --port 8082`). PORT moves the server.
// Ctrl-C stops both.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { WebExportError, buildWeb } from './build-web.mjs';
import { serveStatic } from './static-server.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const TSX_CLI = require.resolve('tsx/cli');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const READY = /Zelu learning server ready: (\S+)/;

const args = process.argv.slice(2);
const lan = args.includes('--lan');
const webApp = args.includes('--web-app');
const expoArgs = args.filter((a) => a !== '--lan' && a !== '--web-app' && a !== '--');
const interactive = Boolean(process.stdin.isTTY);

/**
 * The children still running, each with whether it leads a process group of its own (started
 * detached; tsx runs the server in a child of its own).
 * @type {Map<import('node:child_process').ChildProcess, boolean>}
 */
const children = new Map();
let stopping = false;

/**
 * Counts `child` among the children: when it stops on its own, the rest is stopped too.
 * @template {import('node:child_process').ChildProcess} C
 * @param {string} name
 * @param {C} child
 * @param {boolean} groupLeader
 * @returns {C}
 */
function watch(name, child, groupLeader) {
  children.set(child, groupLeader);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.log(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stopAll(code ?? 1);
    } else if (children.size === 0) {
      process.exit(exitCode);
    }
  });
  return child;
}

let exitCode = 0;

/**
 * Signals a child's whole process group when it has one.
 * @param {import('node:child_process').ChildProcess} child
 * @param {boolean} groupLeader
 * @param {NodeJS.Signals} sig
 */
function signal(child, groupLeader, sig) {
  try {
    if (groupLeader && child.pid !== undefined) process.kill(-child.pid, sig);
    else child.kill(sig);
  } catch {
    // Already gone.
  }
}

/** @param {number} code */
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  if (children.size === 0) process.exit(code);
  for (const [child, groupLeader] of children) signal(child, groupLeader, 'SIGTERM');
  setTimeout(() => {
    for (const [child, groupLeader] of children) signal(child, groupLeader, 'SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
process.on('SIGHUP', () => stopAll(0));

const server = watch(
  'Learning server',
  spawn(process.execPath, [TSX_CLI, 'server/src/main.ts', ...(lan ? ['--lan'] : [])], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...(lan ? { ZELU_HOST: process.env.ZELU_HOST || '0.0.0.0' } : {}) },
  }),
  true,
);

/** @type {string} */
const apiRoot = await new Promise((resolve) => {
  let buffer = '';
  const timer = setTimeout(() => {
    console.error('The learning server did not report ready within 60 s.');
    stopAll(1);
  }, 60_000);
  server.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    buffer += chunk.toString();
    const match = READY.exec(buffer);
    if (match) {
      clearTimeout(timer);
      buffer = '';
      resolve(match[1]);
    } else if (buffer.length > 10_000) {
      buffer = buffer.slice(-1000);
    }
  });
  // Keep echoing the server's lines (links to verify and reset) after it is ready.
});

if (webApp) {
  await serveWebApp(apiRoot);
} else {
  startExpo(apiRoot);
}

/**
 * The exported web app with its service worker, as a static host would serve it.
 * @param {string} apiRoot
 */
async function serveWebApp(apiRoot) {
  const outDir = path.join(ROOT, 'dist');
  console.log(`Building the web app for ${apiRoot} ...`);
  try {
    // Metro's cache is keyed by the API root, and the build checks its output holds it.
    const output = await buildWeb({
      outDir,
      apiRoot,
      onChild: (child) => {
        children.set(child, true);
        child.once('exit', () => children.delete(child));
      },
    });
    console.log(output.trim().split('\n').pop());
  } catch (error) {
    if (error instanceof WebExportError) process.stderr.write(error.output);
    console.error(error instanceof Error ? error.message : error);
    stopAll(1);
    return;
  }
  const port = Number(process.env.WEB_PORT || 8080);
  // localhost counts as a secure origin, so the browser runs the service worker and offers
  // to install the app (another machine needs HTTPS: see the README).
  const site = await serveStatic({ root: outDir, port, host: lan ? '0.0.0.0' : '127.0.0.1' });
  console.log(`Web app: http://localhost:${port}/ (install it from the browser's menu)`);
  process.on('exit', () => void site.close());
}

/** @param {string} apiRoot */
function startExpo(apiRoot) {
  // EXPO_PUBLIC_* values are inlined into the bundle: a new API root needs a cleared cache.
  const marker = path.join(ROOT, '.expo', 'zelu-api-root');
  const previous = fs.existsSync(marker) ? fs.readFileSync(marker, 'utf8') : '';
  const clear = previous !== apiRoot && !expoArgs.includes('--clear') ? ['--clear'] : [];
  fs.mkdirSync(path.dirname(marker), { recursive: true });
  fs.writeFileSync(marker, apiRoot);

  console.log(`App API root: ${apiRoot}`);
  console.log(
    'Web: press "w" in the Expo terminal, or open the URL Expo prints (http://localhost:8081 by default).',
  );
  if (lan) {
    console.log(
      "Phone: open Zelu's development build (see the README) on the same network as this machine and pick this server, or scan the QR code.",
    );
  }

  // Interactive Expo needs the terminal's foreground process group; Ctrl-C reaches it there.
  const detached = !interactive;
  watch(
    'Expo',
    spawn(process.execPath, [EXPO_CLI, 'start', ...clear, ...expoArgs], {
      cwd: ROOT,
      detached,
      stdio: 'inherit',
      // EXPO_NO_TYPESCRIPT_SETUP: Expo would otherwise rewrite tsconfig.json on start.
      env: {
        ...process.env,
        EXPO_PUBLIC_API_ROOT: apiRoot,
        EXPO_OFFLINE: '1',
        EXPO_NO_TYPESCRIPT_SETUP: '1',
      },
    }),
    detached,
  );
}
