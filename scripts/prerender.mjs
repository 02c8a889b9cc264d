// The first screen in the HTML: draws the app's first views (src/prerender.tsx) into an exported
// web build's index.html, with react-native-web's server rendering. The views are bundled for
// the browser's platform by Expo's own bundler (the same modules, settings and asset addresses
// as the export) and drawn here under Node; the page's script then shows the one the session
// gate will pick, before any bundle has run (src/navigation/first_view.ts).
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { ROOT, startGroup } from './processes.mjs';

const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const ENTRY = path.join('src', 'prerender.tsx');

/**
 * What src/prerender.tsx draws.
 * @typedef {{
 *   views: { view: string; templateId: string; html: string }[];
 *   styleSheet: { id: string; css: string };
 *   pageCss: string;
 *   script: string;
 * }} Prerendered
 */

/** A failed drawing of the first views, with what the bundler printed. */
export class PrerenderError extends Error {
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
 * Bundles the views' entry for the web into `file`.
 * @param {string} file
 * @param {NodeJS.ProcessEnv} env
 * @param {boolean} clear
 * @param {(child: import('node:child_process').ChildProcess) => void} onChild
 * @returns {Promise<string>} the bundler's output
 */
async function bundle(file, env, clear, onChild) {
  const argv = [
    EXPO_CLI,
    'export:embed',
    '--platform',
    'web',
    '--entry-file',
    ENTRY,
    '--bundle-output',
    file,
    '--dev',
    'false',
    // Minified: the page's script is written out as its functions' source.
    '--minify',
    'true',
  ];
  if (clear) argv.push('--reset-cache');
  const { child, exited } = startGroup(process.execPath, argv, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env,
  });
  onChild(child);
  let output = '';
  child.stdout.on('data', (c) => (output += c));
  child.stderr.on('data', (c) => (output += c));
  const code = await exited;
  if (code !== 0) throw new PrerenderError(`Bundling the first views failed (${code}).`, output);
  return output;
}

/**
 * Runs the bundle under Node, as a page without a window, and draws the views; `scripts` are
 * the app's scripts, which the page's script is to ask for.
 * @param {string} source
 * @param {string[]} scripts
 * @returns {Prerendered}
 */
export function drawViews(source, scripts) {
  // Only what React's server rendering needs; timers never keep the build alive.
  /** @type {(timer: NodeJS.Timeout) => NodeJS.Timeout} */
  const unref = (timer) => timer.unref();
  const sandbox = {
    console,
    queueMicrotask,
    setImmediate,
    setTimeout: (/** @type {() => void} */ run, /** @type {number} */ ms) =>
      unref(setTimeout(run, ms)),
    clearTimeout,
    TextEncoder,
    TextDecoder,
    URL,
    process: { env: { NODE_ENV: 'production' } },
  };
  // React's server renderer schedules its streaming work through a message channel, at module
  // load: one of immediates, which hold nothing open. Drawing to a string never needs it.
  class MessageChannel {
    constructor() {
      /** @type {{ onmessage: ((event: { data: unknown }) => void) | null }} */
      const port1 = { onmessage: null };
      this.port1 = port1;
      this.port2 = {
        /** @param {unknown} data */
        postMessage: (data) => setImmediate(() => port1.onmessage?.({ data })),
      };
    }
  }
  const context = vm.createContext({ ...sandbox, MessageChannel });
  vm.runInContext('globalThis.global = globalThis;', context);
  vm.runInContext(source, context, { filename: ENTRY });
  const render = /** @type {{ zeluPrerender?: (scripts: string[]) => Prerendered }} */ (context)
    .zeluPrerender;
  if (typeof render !== 'function') throw new Error(`${ENTRY} set no zeluPrerender().`);
  return render(scripts);
}

// The app's scripts as the export writes them into index.html.
const APP_SCRIPT = /<script src="([^"<>]+)" defer><\/script>/g;

/**
 * The app's scripts of an exported index.html, in order.
 * @param {string} html
 */
export function appScripts(html) {
  const scripts = [...html.matchAll(APP_SCRIPT)].map((m) => /** @type {string} */ (m[1]));
  if (scripts.length === 0) throw new Error('index.html names no script of the app.');
  return scripts;
}

/**
 * The page with the views: their style sheet in the head, each view in a template after the
 * body's empty root, the page's script after them, which asks for the app's scripts itself
 * (their elements go).
 * @param {string} html
 * @param {Prerendered} drawn
 */
export function withViews(html, drawn) {
  const root = '<div id="root"></div>';
  if (!html.includes(root) || !html.includes('</head>')) {
    throw new Error('index.html has no empty <div id="root"></div> or no </head>.');
  }
  // Server rendering escapes what it draws; the style sheet and script are the app's own.
  for (const [what, text] of [
    ['style sheet', drawn.styleSheet.css],
    ['page rules', drawn.pageCss],
    ['script', drawn.script],
  ]) {
    if (/<\/(style|script)/i.test(text))
      throw new Error(`The first views' ${what} closes its element.`);
  }
  new vm.Script(drawn.script, { filename: 'index.html script' });
  const sheet =
    `<style>${drawn.pageCss}</style>\n` +
    `<style id="${drawn.styleSheet.id}">${drawn.styleSheet.css}</style>\n`;
  const templates = drawn.views
    .map(({ templateId, html: view }) => `<template id="${templateId}">${view}</template>`)
    .join('\n');
  return html
    .replace(APP_SCRIPT, '')
    .replace('</head>', `${sheet}</head>`)
    .replace(root, `${root}\n${templates}\n<script>${drawn.script}</script>`);
}

/**
 * Draws the first views into `outDir`/index.html, with the same settings (`env`) as its export.
 * @param {{
 *   outDir: string;
 *   env: NodeJS.ProcessEnv;
 *   clear?: boolean;
 *   onChild?: (child: import('node:child_process').ChildProcess) => void;
 * }} options
 * @returns {Promise<{ output: string; bytes: Record<string, number> }>} the bundler's output, and
 *   the bytes each part adds to the page
 */
export async function prerender({ outDir, env, clear = false, onChild = () => undefined }) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelu-prerender-'));
  try {
    const file = path.join(work, 'prerender.js');
    const output = await bundle(file, env, clear, onChild);
    const page = path.join(outDir, 'index.html');
    const html = fs.readFileSync(page, 'utf8');
    const drawn = drawViews(fs.readFileSync(file, 'utf8'), appScripts(html));
    fs.writeFileSync(page, withViews(html, drawn));
    /** @type {Record<string, number>} */
    const bytes = {
      styleSheet: Buffer.byteLength(drawn.styleSheet.css) + Buffer.byteLength(drawn.pageCss),
    };
    for (const { view, html } of drawn.views) bytes[view] = Buffer.byteLength(html);
    bytes.script = Buffer.byteLength(drawn.script);
    return { output, bytes };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
