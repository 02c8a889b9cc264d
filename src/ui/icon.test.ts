// The cut-down icon font holds every symbol the app draws, as the full font draws it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import glyphs from './icon_glyphs.json';
import { INLINE_ICONS } from './inline_icons';

const ROOT = path.join(__dirname, '../..');
const fullGlyphs: Record<string, number> = JSON.parse(
  fs.readFileSync(
    path.join(
      ROOT,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
    ),
    'utf8',
  ),
);

/** The names written as `<Icon name="…"` or `<InlineIcon name="…"` in the app's code. */
function literalIconNames(): string[] {
  const names = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx$/.test(entry.name) && !entry.name.includes('.test.')) {
        const code = fs.readFileSync(file, 'utf8');
        for (const [, name] of code.matchAll(/<(?:Inline)?Icon\s[^>]*?\bname="([^"]+)"/g)) {
          names.add(name!);
        }
      }
    }
  };
  walk(path.join(ROOT, 'src'));
  return [...names].sort();
}

describe('the icon font', () => {
  it('is what `npm run icons` makes from the symbols named in src/ now', () => {
    // Fails (exit code 1) when a symbol was named since the font was last made.
    const report = execFileSync(process.execPath, ['scripts/icon-font.mjs', '--check'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(report).not.toMatch(/STALE/);
  });

  it('maps every name to the full font’s code point for it', () => {
    for (const [name, codePoint] of Object.entries(glyphs)) {
      expect([name, codePoint]).toEqual([name, fullGlyphs[name]]);
    }
  });

  it('holds every symbol written into a view', () => {
    const used = literalIconNames();
    expect(used).toEqual(expect.arrayContaining(['arrow-back', 'play-arrow', 'volume-up']));
    expect(used.filter((name) => !Object.hasOwn(glyphs, name))).toEqual([]);
  });

  it.each(Object.keys(INLINE_ICONS))('draws %s inline from an outline in the font', (name) => {
    expect(Object.hasOwn(glyphs, name)).toBe(true);
    expect(INLINE_ICONS[name as keyof typeof INLINE_ICONS]).toMatch(/^M[\d.,LQCMZ -]+Z$/);
  });
});
