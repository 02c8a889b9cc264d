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
 * Steps run last first by `runAll`, each even when an earlier one failed. `exit` runs them and
 * ends the process, once however often it is called; Ctrl-C and SIGTERM call it.
 */
export function cleanupSteps() {
  const steps = [];
  let exiting = false;
  const cleanups = {
    push: (step) => steps.push(step),
    async runAll() {
      while (steps.length > 0) {
        const step = steps.pop();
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

export function portFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Stops a child started in its own process group, and its children with it. */
export async function stopGroup(child) {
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
export function startGroup(command, argv, options) {
  const child = spawn(command, argv, { cwd: ROOT, detached: true, ...options });
  const exited = new Promise((resolve) => child.once('exit', (code, sig) => resolve(code ?? sig)));
  return { child, exited, stop: () => stopGroup(child) };
}

/**
 * The learning server in test mode with its own data folder (its output goes to server.log
 * there). `ready` resolves with its URLs, or rejects when it exits first.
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
