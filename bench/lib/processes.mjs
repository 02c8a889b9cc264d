// The benchmark's ports and commands; every command is stopped when the benchmark ends.
import path from 'node:path';

import { freePort, portFree, startGroup } from '../../scripts/processes.mjs';

import { cleanups } from './paths.mjs';

/** The API and control ports: 4700 and 4701 when free, else any two. */
export async function benchPorts() {
  if ((await portFree(4700)) && (await portFree(4701))) return [4700, 4701];
  return [await freePort(), await freePort()];
}

/**
 * Runs a command to its end (stopped if the benchmark ends first); rejects with its output.
 * @param {string} command
 * @param {string[]} argv
 * @param {Omit<import('node:child_process').SpawnOptions, 'stdio'>} options
 */
export async function run(command, argv, options) {
  const job = startGroup(command, argv, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
  cleanups.push(job.stop);
  let output = '';
  job.child.stdout.on('data', (c) => (output += c));
  job.child.stderr.on('data', (c) => (output += c));
  const code = await job.exited;
  if (code !== 0)
    throw new Error(`${path.basename(argv[0] ?? command)} failed (${code}):\n${output}`);
  return output;
}
