// `node bench/picture_key.mjs`: how long matching a picture key takes, at the rounds new keys
// are made with (src/config.ts). Android and iOS run the app's JavaScript in Hermes, which has no
// JIT: Node's own interpreter (--jitless) stands in for it here, and a low-end tablet's core is
// taken as LOW_END_FACTOR times slower than this machine's. The figures are printed, not judged.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { pbkdf2 } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha2';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LOW_END_FACTOR = 5;
const RUNS = 5;

const configured = /pictureKeyIterations:\s*([\d_]+)/.exec(
  fs.readFileSync(path.join(ROOT, 'src/config.ts'), 'utf8'),
);
if (!configured) throw new Error('pictureKeyIterations not found in src/config.ts');
const ROUNDS = Number(String(configured[1]).replace(/_/g, ''));

/** Milliseconds of one match, the median of RUNS, measured in this process. */
function measure() {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    pbkdf2(sha256, 'zelu-kunci-gambar:apel bola ikan', new Uint8Array(16), {
      c: ROUNDS,
      dkLen: 32,
    });
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

if (process.argv.includes('--child')) {
  process.stdout.write(String(measure()));
} else {
  const jit = /** @type {number} */ (measure());
  const jitless = Number(
    execFileSync(process.execPath, ['--jitless', fileURLToPath(import.meta.url), '--child'], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'ignore'],
    }).toString(),
  );
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  console.log(`Picture key match, PBKDF2-SHA256 of ${ROUNDS} rounds (@noble/hashes), on ${cpu}:`);
  console.log(`  with the JIT (browsers):           ${jit.toFixed(1)} ms`);
  console.log(`  without a JIT (as Hermes runs it): ${jitless.toFixed(1)} ms`);
  console.log(
    `  a low-end tablet, ${LOW_END_FACTOR}x slower without a JIT (estimate): ${(jitless * LOW_END_FACTOR).toFixed(0)} ms`,
  );
}
