// `npm run build:web`: the installable web app in dist/, ready for any static host over HTTPS
// (see the README). The API root is baked in from EXPO_PUBLIC_API_ROOT (default: the
// development learning server).
//   node scripts/build-web.mjs [--out-dir DIR]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { prerender, PrerenderError } from './prerender.mjs';
import { ROOT, startGroup } from './processes.mjs';
import { assertHoldsApiRoot, configuredApiRoot, webBundles } from './public-settings.mjs';
import { addServiceWorker } from './service-worker.mjs';

const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** A failed web export, with what the exporter printed. */
export class WebExportError extends Error {
  /**
   * @param {string} message
   * @param {string} output
   */
  constructor(message, output) {
    super(message);
    this.output = output;
  }
}

/**
 * Exports the web build into `outDir` and adds its service worker. Metro's cache is keyed by the
 * public settings (metro.config.js); `clear` empties it all the same. Resolves with the
 * exporter's output; rejects with a WebExportError holding it when the export fails or its
 * bundle does not hold the API root it was given.
 * @param {{
 *   outDir: string;
 *   apiRoot?: string;
 *   clear?: boolean;
 *   onChild?: (child: import('node:child_process').ChildProcess) => void;
 * }} options
 * @returns {Promise<string>}
 */
export function buildWeb({ outDir, apiRoot, clear = false, onChild = () => undefined }) {
  const argv = [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outDir];
  if (clear) argv.push('--clear');
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' };
  if (apiRoot) env.EXPO_PUBLIC_API_ROOT = apiRoot;
  const { child, exited } = startGroup(process.execPath, argv, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env,
  });
  onChild(child);
  let output = '';
  child.stdout.on('data', (c) => (output += c));
  child.stderr.on('data', (c) => (output += c));
  return exited.then(async (code) => {
    if (code !== 0) {
      throw new WebExportError(`The web export failed (${code}).`, output);
    }
    try {
      assertHoldsApiRoot(webBundles(outDir), configuredApiRoot(env));
    } catch (error) {
      throw new WebExportError(error instanceof Error ? error.message : String(error), output);
    }
    let drawn;
    try {
      drawn = await prerender({ outDir, env, clear, onChild });
    } catch (error) {
      const more = error instanceof PrerenderError ? error.output : '';
      throw new WebExportError(
        error instanceof Error ? error.message : String(error),
        output + more,
      );
    }
    const { count, size } = await addServiceWorker(outDir);
    const kb = (/** @type {number} */ n) => `${(n / 1024).toFixed(1)} KB`;
    const views = Object.entries(drawn.bytes)
      .map(([part, bytes]) => `${part} ${kb(bytes)}`)
      .join(', ');
    return (
      `${output}First views in index.html: ${views}.\n` +
      `Service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB).\n`
    );
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--out-dir');
  const outDir = path.resolve(at > 0 ? process.argv[at + 1] : path.join(ROOT, 'dist'));
  fs.rmSync(outDir, { recursive: true, force: true });
  buildWeb({ outDir, apiRoot: process.env.EXPO_PUBLIC_API_ROOT }).then(
    (output) => {
      process.stdout.write(output);
      console.log(`The web app is in ${path.relative(process.cwd(), outDir) || '.'}/`);
    },
    (error) => {
      if (error instanceof WebExportError) process.stderr.write(error.output);
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
