// The app's icon font: the Material Icons symbols that src/ names, cut from the font that
// @expo/vector-icons ships (same outlines, same code points), with their glyph map; and, for the
// views the browser draws from its first bundle, the same outlines as SVG paths.
//   node scripts/icon-font.mjs           writes the three files below
//   node scripts/icon-font.mjs --check   fails when they differ from what it would write
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const VENDOR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const SOURCE_FONT = path.join(VENDOR, 'Fonts/MaterialIcons.ttf');
export const SOURCE_GLYPHS = path.join(VENDOR, 'glyphmaps/MaterialIcons.json');

export const FONT_FILE = 'assets/fonts/zelu-icons.ttf';
export const GLYPHS_FILE = 'src/ui/icon_glyphs.json';
export const INLINE_FILE = 'src/ui/inline_icons.ts';

// Icons drawn by views of the browser's first bundle (the home screen), as inline SVG there: the
// font would be one more download before they show. Add a name here for such a view, then run
// `npm run icons`.
export const INLINE = ['info-outline', 'person', 'play-arrow'];

/**
 * Every text in quotes in the app's code (tests aside) that names a Material Icons symbol. A few
 * are other words that happen to be symbol names too: they cost a glyph each, and no symbol that
 * a screen draws can be missed however its name travels (props, tables, conditions).
 * @param {Record<string, number>} glyphMap
 * @returns {string[]}
 */
export function iconNamesIn(glyphMap, dir = path.join(ROOT, 'src')) {
  const names = new Set();
  /** @param {string} d */
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const file = path.join(d, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const code = fs
          .readFileSync(file, 'utf8')
          .replace(/\/\*[\s\S]*?\*\/|(^|[^:])\/\/.*$/gm, '$1');
        for (const [, name] of code.matchAll(/['"]([a-z0-9-]+)['"]/g)) {
          if (Object.hasOwn(glyphMap, name)) names.add(name);
        }
      }
    }
  };
  walk(dir);
  return [...names].sort();
}

/**
 * The font cut down to `codePoints`, by HarfBuzz's subsetter.
 * @param {Buffer} font
 * @param {number[]} codePoints
 */
async function subset(font, codePoints) {
  const wasm = fs.readFileSync(
    path.join(ROOT, 'node_modules/harfbuzzjs/dist/harfbuzz-subset.wasm'),
  );
  const { instance } = await WebAssembly.instantiate(wasm);
  const hb = /** @type {Record<string, Function> & { memory: WebAssembly.Memory }} */ (
    /** @type {unknown} */ (instance.exports)
  );
  const at = hb.malloc(font.length);
  new Uint8Array(hb.memory.buffer).set(font, at);
  // HB_MEMORY_MODE_WRITABLE
  const blob = hb.hb_blob_create(at, font.length, 2, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  const unicodes = hb.hb_subset_input_unicode_set(input);
  for (const codePoint of codePoints) hb.hb_set_add(unicodes, codePoint);
  const cut = hb.hb_subset_or_fail(face, input);
  hb.hb_subset_input_destroy(input);
  if (!cut) throw new Error('HarfBuzz could not cut the icon font.');
  const result = hb.hb_face_reference_blob(cut);
  const data = hb.hb_blob_get_data(result, 0);
  const out = Buffer.from(
    new Uint8Array(hb.memory.buffer).subarray(data, data + hb.hb_blob_get_length(result)),
  );
  hb.hb_blob_destroy(result);
  hb.hb_face_destroy(cut);
  hb.hb_face_destroy(face);
  hb.free(at);
  return out;
}

/**
 * The outlines of `names` as SVG paths on a 512-unit square, y pointing down, and the code
 * points the font maps. The font's em is 512 units with the baseline at its bottom, so a glyph
 * drawn at font size s fills an s × s box exactly as the path on a viewBox of 512 does.
 * @param {Buffer} font
 * @param {Record<string, number>} glyphMap
 * @param {string[]} names
 */
async function outlines(font, glyphMap, names) {
  const hb = await import('harfbuzzjs');
  const face = new hb.Face(new hb.Blob(font));
  const drawn = new hb.Font(face);
  if (face.upem !== 512) throw new Error(`The icon font's em is ${face.upem} units, not 512.`);
  /** @type {Record<string, string>} */
  const paths = {};
  for (const name of names) {
    const glyph = drawn.nominalGlyph(glyphMap[name]);
    if (!glyph) throw new Error(`The icon font has no glyph for "${name}".`);
    paths[name] = drawn
      .glyphToPath(glyph)
      .replace(/(-?[\d.]+),(-?[\d.]+)/g, (_, x, y) => `${x},${+(512 - Number(y)).toFixed(2)}`);
  }
  return { paths, codePoints: [...face.collectUnicodes()] };
}

/** What the script writes, by file. */
export async function iconFiles() {
  /** @type {Record<string, number>} */
  const glyphMap = JSON.parse(fs.readFileSync(SOURCE_GLYPHS, 'utf8'));
  const names = [...new Set([...iconNamesIn(glyphMap), ...INLINE])].sort();
  const glyphs = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
  const font = await subset(fs.readFileSync(SOURCE_FONT), Object.values(glyphs));
  const { paths, codePoints } = await outlines(font, glyphMap, INLINE);
  const missing = names.filter((name) => !codePoints.includes(glyphs[name]));
  if (missing.length > 0) throw new Error(`Cut from the font: ${missing.join(', ')}.`);
  const inline = [
    '// Made by scripts/icon-font.mjs (`npm run icons`) from the icon font: do not edit.',
    '// Outlines on a 512-unit square of the icons drawn as inline SVG (InlineIcon.web.tsx).',
    '',
    'export const INLINE_ICONS = {',
    ...INLINE.map((name) => `  '${name}': '${paths[name]}',`),
    '} as const;',
    '',
  ].join('\n');
  // Written as the repository's formatter would write them, so that `npm run lint` passes.
  /** @param {string} file @param {string} text */
  const formatted = async (file, text) =>
    Buffer.from(
      await prettier.format(text, {
        ...(await prettier.resolveConfig(path.join(ROOT, file))),
        filepath: file,
      }),
    );
  return {
    [FONT_FILE]: font,
    [GLYPHS_FILE]: await formatted(GLYPHS_FILE, JSON.stringify(glyphs)),
    [INLINE_FILE]: await formatted(INLINE_FILE, inline),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  const files = await iconFiles();
  let stale = 0;
  for (const [file, data] of Object.entries(files)) {
    const out = path.join(ROOT, file);
    if (check) {
      const same = fs.existsSync(out) && fs.readFileSync(out).equals(data);
      if (!same) stale++;
      console.log(`${same ? 'up to date' : 'STALE'}  ${file}`);
    } else {
      fs.mkdirSync(path.dirname(out), { recursive: true });
      fs.writeFileSync(out, data);
      console.log(`${file}  ${(data.length / 1024).toFixed(1)} KB`);
    }
  }
  if (stale > 0) {
    console.error('Run `npm run icons` to make the icon font again.');
    process.exit(1);
  }
}
