// The settings a build inlines (EXPO_PUBLIC_*), and the check that a build's output holds the
// API root it was given. Metro's cache lives in the system's temp folder and is shared by every
// checkout of the project: metro.config.js keys it by these settings, and every build made by
// the scripts fails when its output does not hold the configured root.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './processes.mjs';

/** The API root a build for this environment inlines (the app's default when none is set). */
export function configuredApiRoot(env = process.env) {
  if (env.EXPO_PUBLIC_API_ROOT) return env.EXPO_PUBLIC_API_ROOT;
  const source = fs.readFileSync(path.join(ROOT, 'src', 'config.ts'), 'utf8');
  const found = /const DEFAULT_API_ROOT = '([^']+)';/.exec(source)?.[1];
  if (!found) throw new Error('src/config.ts names no DEFAULT_API_ROOT.');
  return found;
}

/** A build whose output does not hold the API root it was asked for. */
export class WrongApiRootError extends Error {}

/**
 * Fails unless one of the files (JavaScript, or Hermes bytecode, which keeps such a text as its
 * bytes) holds the API root.
 * @param {string[]} files
 * @param {string} apiRoot
 */
export function assertHoldsApiRoot(files, apiRoot) {
  const wanted = Buffer.from(apiRoot, 'utf8');
  if (files.some((file) => fs.readFileSync(file).includes(wanted))) return;
  throw new WrongApiRootError(
    `The build does not hold the API root it was given (${apiRoot}): ` +
      `${files.map((f) => path.relative(ROOT, f)).join(', ') || 'no bundle'}. ` +
      "Metro's cache may hold another build's settings: build again with --clear.",
  );
}

/**
 * The JavaScript files of a web export.
 * @param {string} dist
 * @returns {string[]}
 */
export function webBundles(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}
