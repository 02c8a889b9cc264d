// What the browser's first bundle holds: every module the web start reaches without a dynamic
// import(). React Navigation and the icon font belong to the stack's chunk: one stray import
// from a screen drawn first brings all of them back into the bundle the login waits for.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const VARIANTS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.ts', '/index.ts'];

function resolve(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  if (/\.(png|jpg|ttf)$/.test(base)) return null;
  for (const ending of VARIANTS) if (fs.existsSync(base + ending)) return base + ending;
  throw new Error(`${specifier} (from ${path.relative(ROOT, from)}) not found`);
}

/** Specifiers a module imports for its value (static imports, re-exports and requires). */
function imports(source: string): string[] {
  const code = source.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
  const found: string[] = [];
  const patterns = [
    /(?:^|\n)\s*import\s+(?!type\b)(?:[^'";]*?\s+from\s+)?'([^']+)'/g,
    /(?:^|\n)\s*export\s+(?!type\b)[^'";]*?\s+from\s+'([^']+)'/g,
    /\brequire\(\s*'([^']+)'\s*\)/g,
  ];
  for (const pattern of patterns) for (const [, from] of code.matchAll(pattern)) found.push(from!);
  return found;
}

/** The packages the first bundle takes from, by the app's modules that import them. */
function firstBundlePackages(): Map<string, string[]> {
  const packages = new Map<string, string[]>();
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const written of imports(fs.readFileSync(file, 'utf8'))) {
      // A file inside a package, imported by its path, counts as that package.
      const specifier = written.replace(/^(\.\.\/)+node_modules\//, '');
      if (specifier.startsWith('.')) {
        const next = resolve(file, specifier);
        if (next) visit(next);
      } else {
        const name = specifier.startsWith('@')
          ? specifier.split('/').slice(0, 2).join('/')
          : specifier.split('/')[0]!;
        packages.set(name, [...(packages.get(name) ?? []), path.relative(ROOT, file)]);
      }
    }
  };
  visit(path.join(ROOT, 'index.ts'));
  return packages;
}

describe("the browser's first bundle", () => {
  const packages = firstBundlePackages();

  it('reaches the login and the stack loader', () => {
    expect([...packages.keys()]).toEqual(expect.arrayContaining(['react-native', 'expo']));
  });

  it.each(['@react-navigation/native', '@react-navigation/native-stack', '@expo/vector-icons'])(
    'takes nothing from %s',
    (name) => {
      expect(packages.get(name) ?? []).toEqual([]);
    },
  );
});
