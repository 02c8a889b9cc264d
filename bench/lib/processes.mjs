// Child processes, ports and the learning server in test mode.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { createRequire } from 'node:module';

import { ROOT, cleanups } from './paths.mjs';

const require = createRequire(import.meta.url);
const TSX_CLI = require.resolve('tsx/cli');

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

function portFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** The API and control ports: 4700 and 4701 when free, else any two. */
export async function benchPorts() {
  if ((await portFree(4700)) && (await portFree(4701))) return [4700, 4701];
  return [await freePort(), await freePort()];
}

/** Runs a child in its own process group, so that stopping it stops its children too. */
export function startGroup(command, argv, options) {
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
  cleanups.push(stop);
  return { child, exited, stop };
}

/** Runs a command to its end; rejects with its output when it fails. */
export async function run(command, argv, options) {
  const job = startGroup(command, argv, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
  let output = '';
  job.child.stdout.on('data', (c) => (output += c));
  job.child.stderr.on('data', (c) => (output += c));
  const code = await job.exited;
  if (code !== 0)
    throw new Error(`${path.basename(argv[0] ?? command)} failed (${code}):\n${output}`);
  return output;
}

/** The learning server in test mode with its own data folder; resolves with its URLs. */
export function startLearningServer(port, controlPort, dataDir) {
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
  const log = fs.createWriteStream(path.join(dataDir, 'server.log'));
  server.child.stderr.pipe(log);
  return new Promise((resolve, reject) => {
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
}
