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
function firstBundlePackages(entry = 'index.ts'): Map<string, string[]> {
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
  visit(path.join(ROOT, entry));
  return packages;
}

/** The app's modules reached from `entry` that take Animated from react-native. */
function animatedUsers(entry: string): string[] {
  const users: string[] = [];
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const source = fs.readFileSync(file, 'utf8');
    if (/import\s*{[^}]*\bAnimated\b[^}]*}\s*from\s*'react-native'/.test(source)) {
      users.push(path.relative(ROOT, file));
    }
    for (const written of imports(source)) {
      // Packages are not the app's modules (a file of one, imported by its path, neither).
      if (!written.startsWith('.') || written.includes('node_modules/')) continue;
      const next = resolve(file, written);
      if (next) visit(next);
    }
  };
  visit(path.join(ROOT, entry));
  return users;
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

// The shared tablet's cards and picture keys are drawn by screens of the first bundle: the
// login's grid, and the home screen's card with the steps it opens.
describe.each([
  'src/auth/pupil_grid.tsx',
  'src/auth/use_pupil_grid.ts',
  'src/siswa/pupil_key_card.tsx',
  'src/siswa/picture_key_flow.tsx',
])('what %s reaches', (entry) => {
  const packages = firstBundlePackages(entry);

  it.each(['@react-navigation/native', '@react-navigation/native-stack', '@expo/vector-icons'])(
    'takes nothing from %s',
    (name) => {
      expect(packages.get(name) ?? []).toEqual([]);
    },
  );

  it('takes no animation', () => {
    expect(animatedUsers(entry)).toEqual([]);
  });
});
