// The Android and iOS exports (`expo export --platform android --platform ios`): the JavaScript
// bundle of each compiled to Hermes bytecode as a store build compiles it (`hermesc -O`, with the
// location tables that give crash reports their lines) and without any debug information
// (`-g0`), and the assets it ships, fonts named apart.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import zlib from 'node:zlib';

import { assertHoldsApiRoot, configuredApiRoot } from '../../scripts/public-settings.mjs';
import { EXPO_CLI, OUT, ROOT } from './paths.mjs';
import { run } from './processes.mjs';

/**
 * @typedef {{
 *   bundle: string;
 *   jsBytes: number;
 *   bundleBytes: number;
 *   bundleGzip: number;
 *   strippedBytes: number;
 *   strippedGzip: number;
 *   assetBytes: number;
 *   assetCount: number;
 *   fontBytes: number;
 *   fonts: number;
 * }} NativeSize
 */

export const NATIVE_PLATFORMS = ['android', 'ios'];

/** Exports both platforms; fails when a bundle does not hold the API root it was given. */
export async function buildNative() {
  const dist = path.join(OUT, 'zelu-native');
  fs.rmSync(dist, { recursive: true, force: true });
  const platforms = NATIVE_PLATFORMS.flatMap((p) => ['--platform', p]);
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  const argv = [EXPO_CLI, 'export', ...platforms, '--no-bytecode', '--output-dir', dist];
  await run(process.execPath, argv, {
    cwd: ROOT,
    env,
  });
  for (const bundle of nativeBundles(dist)) assertHoldsApiRoot([bundle], configuredApiRoot(env));
  return dist;
}

/**
 * The bundle of each platform of a native export.
 * @param {string} dist
 * @returns {string[]}
 */
export function nativeBundles(dist) {
  /** @type {{ fileMetadata: Record<string, { bundle: string }> }} */
  const metadata = JSON.parse(fs.readFileSync(path.join(dist, 'metadata.json'), 'utf8'));
  return NATIVE_PLATFORMS.map((platform) =>
    path.join(dist, metadata.fileMetadata[platform].bundle),
  );
}

const FONT = /\.(ttf|otf|woff2?)$/i;

/** The Hermes compiler that React Native's store builds run (hermes-compiler's, for this machine). */
function hermesc() {
  const require = createRequire(path.join(ROOT, 'package.json'));
  const dir = path.join(path.dirname(require.resolve('hermes-compiler/package.json')), 'hermesc');
  if (process.platform === 'darwin') return path.join(dir, 'osx-bin', 'hermesc');
  if (process.platform === 'win32') return path.join(dir, 'win64-bin', 'hermesc.exe');
  return path.join(dir, 'linux64-bin', 'hermesc');
}

/**
 * A JavaScript bundle compiled to bytecode with the given debug information flags.
 * @param {string} bundle
 * @param {string[]} flags
 */
function bytecode(bundle, flags) {
  const out = `${bundle}.${flags.join('') || 'g1'}.hbc`;
  execFileSync(hermesc(), ['-emit-binary', '-O', ...flags, '-out', out, bundle], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const code = fs.readFileSync(out);
  return { bytes: code.length, gzip: zlib.gzipSync(code, { level: 9 }).length };
}

/**
 * Per platform: the bundle (raw and gzip), its assets and, among them, its fonts.
 * @param {string} dist
 * @returns {Record<string, NativeSize>}
 */
export function nativeSizes(dist) {
  /** @type {{ fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }> }} */
  const metadata = JSON.parse(fs.readFileSync(path.join(dist, 'metadata.json'), 'utf8'));
  return Object.fromEntries(
    NATIVE_PLATFORMS.map((platform) => {
      const { bundle, assets } = metadata.fileMetadata[platform];
      const js = path.join(dist, bundle);
      // As store builds compile it (debug level 1: locations for backtraces), and without.
      const store = bytecode(js, []);
      const stripped = bytecode(js, ['-g0']);
      const files = assets.map((a) => ({
        file: a.path,
        ext: a.ext,
        bytes: fs.statSync(path.join(dist, a.path)).size,
      }));
      const fonts = files.filter((f) => FONT.test(`.${f.ext}`));
      return [
        platform,
        {
          bundle: path.basename(bundle),
          jsBytes: fs.statSync(js).size,
          bundleBytes: store.bytes,
          bundleGzip: store.gzip,
          strippedBytes: stripped.bytes,
          strippedGzip: stripped.gzip,
          assetBytes: files.reduce((sum, f) => sum + f.bytes, 0),
          assetCount: files.length,
          fontBytes: fonts.reduce((sum, f) => sum + f.bytes, 0),
          fonts: fonts.length,
        },
      ];
    }),
  );
}

/**
 * Bytes of every file of a web export (its JavaScript and its assets).
 * @param {string} dist
 */
export function exportBytes(dist) {
  let total = 0;
  /** @param {string} d */
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else total += fs.statSync(full).size;
    }
  };
  walk(dist);
  return total;
}
