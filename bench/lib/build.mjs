// The two web exports compared: Zelu itself and the bare Expo app built from bench/bare-template.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { prerender } from '../../scripts/prerender.mjs';
import { addServiceWorker } from '../../scripts/service-worker.mjs';

import { BENCH, EXPO_CLI, OUT, ROOT } from './paths.mjs';
import { run } from './processes.mjs';

const exportEnv = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_TYPESCRIPT_SETUP: '1',
  EXPO_NO_TELEMETRY: '1',
};

/**
 * @typedef {{ raw: number; gzip: number; files: number }} JsBytes
 */

/** @param {string} dir */
function jsFiles(dir) {
  /** @type {string[]} */
  const found = [];
  /** @param {string} d */
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) found.push(full);
    }
  };
  walk(dir);
  return found.sort();
}

/**
 * Raw and gzip bytes of some files of an export (all of its JavaScript by default).
 * @param {string} dist
 * @param {string[]} [files]
 * @returns {JsBytes}
 */
export function jsBytes(dist, files = jsFiles(dist)) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const data = fs.readFileSync(file);
    raw += data.length;
    gzip += zlib.gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

/**
 * The app's scripts that Zelu's page asks for itself once its first view is painted (they take
 * the view over), as files of `dist`.
 * @param {string} dist
 */
export function takeOverScripts(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const listed = /"scripts":(\[[^\]]*\])/.exec(html);
  if (!listed?.[1]) throw new Error("index.html's page script names no script of the app.");
  return /** @type {string[]} */ (JSON.parse(listed[1])).map((src) =>
    path.join(dist, ...src.split('/').filter(Boolean)),
  );
}

/**
 * Raw and gzip bytes of an export's index.html (Zelu's holds its first views).
 * @param {string} dist
 */
export function pageBytes(dist) {
  const data = fs.readFileSync(path.join(dist, 'index.html'));
  return { raw: data.length, gzip: zlib.gzipSync(data, { level: 9 }).length };
}

/** The bare app: a fresh copy of the template, taking its packages from the repository. */
export async function buildBare() {
  const app = path.join(OUT, 'bare');
  fs.rmSync(app, { recursive: true, force: true });
  fs.cpSync(path.join(BENCH, 'bare-template'), app, { recursive: true });
  const dist = path.join(app, 'dist');
  await run(process.execPath, [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: app,
    env: { ...process.env, ...exportEnv, ZELU_REPO_ROOT: ROOT },
  });
  return dist;
}

/**
 * Zelu's web export with the benchmark server's API root baked in.
 * @param {string} apiRoot
 */
export async function buildZelu(apiRoot) {
  const dist = path.join(OUT, 'zelu-web');
  /** @param {boolean} clear */
  const exportOnce = async (clear) => {
    fs.rmSync(dist, { recursive: true, force: true });
    const argv = [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', dist];
    await run(process.execPath, clear ? [...argv, '--clear'] : argv, {
      cwd: ROOT,
      env: { ...process.env, ...exportEnv, EXPO_PUBLIC_API_ROOT: apiRoot },
    });
    return jsFiles(dist).some((f) => fs.readFileSync(f, 'utf8').includes(apiRoot));
  };
  // The API root is inlined when a module is transformed, so Metro's cache may still hold
  // another one: build again from a clear cache then.
  if (!(await exportOnce(false)) && !(await exportOnce(true))) {
    throw new Error(`The web export does not contain the API root ${apiRoot}.`);
  }
  // As deployed: the first views in its index.html, the service worker that makes it work
  // offline.
  const { bytes } = await prerender({
    outDir: dist,
    env: { ...process.env, ...exportEnv, EXPO_PUBLIC_API_ROOT: apiRoot },
  });
  await addServiceWorker(dist);
  return { dist, firstViewBytes: bytes };
}
