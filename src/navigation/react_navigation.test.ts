// The browser's variant of ./react_navigation takes a module from a path inside a package, which
// the package may move in any release: this fails as soon as it does, or when the two variants
// stop exporting the same names.
import fs from 'node:fs';
import path from 'node:path';

const read = (file: string) => fs.readFileSync(path.join(__dirname, file), 'utf8');
const native = read('react_navigation.ts');
const web = read('react_navigation.web.ts');

/** Value names a module exports (type-only exports left out). */
function exportedValues(source: string): string[] {
  const names: string[] = [];
  for (const [, list] of source.matchAll(/export\s*\{([^}]*)\}/g)) {
    for (const item of (list ?? '').split(',').map((s) => s.trim())) {
      if (item && !item.startsWith('type ')) names.push(item.split(/\s+as\s+/).pop() as string);
    }
  }
  for (const [, name] of source.matchAll(/export\s+(?:const|function)\s+(\w+)/g)) names.push(name!);
  return names.sort();
}

/** Imports of files inside packages: [imported name, path as written]. */
function privateImports(source: string): [string, string][] {
  return [
    ...source.matchAll(
      /import\s*\{\s*(\w+)(?:\s+as\s+\w+)?\s*\}\s*from\s*'([^']*node_modules[^']*)'/g,
    ),
  ].map(([, name, from]) => [name!, from!]);
}

describe('React Navigation for the stack operations in the browser', () => {
  it('exports the same names as on Android and iOS', () => {
    expect(exportedValues(web)).toEqual(exportedValues(native));
    expect(exportedValues(native)).toEqual([
      'CommonActions',
      'NavigationRouteContext',
      'StackActions',
      'createNavigationContainerRef',
    ]);
  });

  it.each(privateImports(web))('finds %s where it imports it from (%s)', (name, from) => {
    const file = path.resolve(__dirname, `${from}.js`);
    expect(fs.existsSync(file)).toBe(true);
    expect(fs.readFileSync(file, 'utf8')).toMatch(new RegExp(`export (function|const) ${name}\\b`));
  });

  it('imports from inside a package only what it must', () => {
    expect(privateImports(web).map(([name]) => name)).toEqual(['NavigationRouteContext']);
  });
});
