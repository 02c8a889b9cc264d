// Child processes, ports, clean-up steps and the learning server in test mode, for the scripts
// that start things and must stop all of them again (browser journeys, benchmark, web build).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const TSX_CLI = require.resolve('tsx/cli');

/**
 * @typedef {import('node:child_process').ChildProcess} ChildProcess
 * @typedef {import('node:child_process').SpawnOptions} SpawnOptions
 * @typedef {import('node:stream').Readable} Readable
 * @typedef {() => unknown} CleanupStep
 * @typedef {{
 *   push(step: CleanupStep): void;
 *   runAll(): Promise<void>;
 *   exit(code: number): Promise<void>;
 * }} Cleanups
 */
/**
 * A child in its own process group: `exited` resolves with its exit code, or the signal that
 * ended it.
 * @template {ChildProcess} [C=ChildProcess]
 * @typedef {{
 *   child: C;
 *   exited: Promise<number | NodeJS.Signals | null>;
 *   stop: () => Promise<void>;
 * }} Group
 */

/**
 * Steps run last first by `runAll`, each even when an earlier one failed. `exit` runs them and
 * ends the process, once however often it is called; Ctrl-C and SIGTERM call it.
 */
export function cleanupSteps() {
  /** @type {CleanupStep[]} */
  const steps = [];
  let exiting = false;
  /** @type {Cleanups} */
  const cleanups = {
    push: (step) => steps.push(step),
    async runAll() {
      for (let step = steps.pop(); step; step = steps.pop()) {
        try {
          await step();
        } catch (err) {
          console.error(`cleanup: ${err instanceof Error ? err.message : err}`);
        }
      }
    },
    async exit(code) {
      if (exiting) return;
      exiting = true;
      await cleanups.runAll();
      process.exit(code);
    },
  };
  process.on('SIGINT', () => cleanups.exit(130));
  process.on('SIGTERM', () => cleanups.exit(143));
  return cleanups;
}

/**
 * @param {number} port
 * @returns {Promise<boolean>}
 */
export function portFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** @returns {Promise<number>} */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const port = listeningPort(probe);
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The TCP port a listening server was given.
 * @param {net.Server} server
 */
export function listeningPort(server) {
  const address = server.address();
  if (address === null || typeof address === 'string') {
    throw new Error(`Not listening on a TCP port (${address}).`);
  }
  return address.port;
}

/**
 * Stops a child started in its own process group, and its children with it.
 * @param {ChildProcess} child
 */
export async function stopGroup(child) {
  const { pid } = child;
  // No pid: it never started.
  if (pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    process.kill(-pid, 'SIGTERM');
  } catch {
    return;
  }
  const timer = setTimeout(() => {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }, 5000);
  await exited;
  clearTimeout(timer);
}

/**
 * Runs a child in its own process group, so that stopping it stops its children too.
 * @overload
 * @param {string} command
 * @param {string[]} argv
 * @param {import('node:child_process').SpawnOptionsWithStdioTuple<'ignore', 'pipe', 'pipe'>} options
 * @returns {Group<import('node:child_process').ChildProcessByStdio<null, Readable, Readable>>}
 */
/**
 * @overload
 * @param {string} command
 * @param {string[]} argv
 * @param {SpawnOptions} options
 * @returns {Group}
 */
/**
 * @param {string} command
 * @param {string[]} argv
 * @param {SpawnOptions} options
 * @returns {Group}
 */
export function startGroup(command, argv, options) {
  const child = spawn(command, argv, { cwd: ROOT, detached: true, ...options });
  /** @type {Promise<number | NodeJS.Signals | null>} */
  const exited = new Promise((resolve) => child.once('exit', (code, sig) => resolve(code ?? sig)));
  return { child, exited, stop: () => stopGroup(child) };
}

/**
 * @typedef {{ apiRoot: string; origin: string; controlUrl: string }} LearningServerUrls
 */

/**
 * The learning server in test mode with its own data folder (its output goes to server.log
 * there). `ready` resolves with its URLs, or rejects when it exits first.
 * @param {{ port: number; controlPort: number; dataDir: string }} options
 * @returns {{ ready: Promise<LearningServerUrls>; stop: () => Promise<void> }}
 */
export function startLearningServer({ port, controlPort, dataDir }) {
  const server = startGroup(process.execPath, [TSX_CLI, 'server/src/main.ts'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      ZELU_CONTROL_PORT: String(controlPort),
      ZELU_DATA_DIR: dataDir,
      ZELU_TEST_MODE: '1',
      ZELU_HOST: '127.0.0.1',
      // The journeys and the benchmark sign in and reset often: test mode may hash at the
      // older, lower cost (the server refuses it outside test mode).
      ZELU_SCRYPT_N: process.env.ZELU_SCRYPT_N || '16384',
    },
  });
  const log = fs.createWriteStream(path.join(dataDir, 'server.log'));
  server.child.stderr.pipe(log);
  /** @type {Promise<LearningServerUrls>} */
  const ready = new Promise((resolve, reject) => {
    let buffer = '';
    server.child.stdout.on('data', (chunk) => {
      log.write(chunk);
      buffer += chunk.toString();
      const match = /Zelu learning server ready: (\S+)/.exec(buffer);
      if (match) {
        resolve({
          apiRoot: match[1],
          origin: new URL(match[1]).origin,
          controlUrl: `http://127.0.0.1:${controlPort}/control`,
        });
      }
    });
    server.exited.then((code) => reject(new Error(`The learning server exited (${code}).`)));
  });
  return { ready, stop: server.stop };
}
