// What the browser's first bundle holds: every module the web start reaches without a dynamic
// import(). It draws the login and the returning pupil's home screen; React Navigation, the icon
// font, the image and animation libraries and every other screen belong to the stack's chunk:
// one stray import from a screen drawn first brings them back into the bundle those two screens
// wait for (README, Performance, says what such a view may use instead).
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const VARIANTS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.ts', '/index.ts'];

function resolve(from: string, specifier: string): string | null {
  const base = specifier.startsWith('@/')
    ? path.join(ROOT, 'src', specifier.slice(2))
    : path.resolve(path.dirname(from), specifier);
  if (/\.(png|jpg|webp|ttf|json)$/.test(base)) return null;
  for (const ending of VARIANTS) if (fs.existsSync(base + ending)) return base + ending;
  throw new Error(`${specifier} (from ${path.relative(ROOT, from)}) not found`);
}

/** Specifiers a module imports for its value (static imports, re-exports and requires). */
function imports(source: string): string[] {
  const found: string[] = [];
  const patterns = [
    /(?:^|\n)\s*import\s+(?!type\b)(?:[^'";]*?\s+from\s+)?'([^']+)'/g,
    /(?:^|\n)\s*export\s+(?!type\b)[^'";]*?\s+from\s+'([^']+)'/g,
    /\brequire\(\s*'([^']+)'\s*\)/g,
  ];
  for (const pattern of patterns)
    for (const [, from] of uncommented(source).matchAll(pattern)) found.push(from!);
  return found;
}

const uncommented = (source: string) => source.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');

/** What the modules take from react-native by name, by name. */
function reactNativeNames(source: string): string[] {
  const names: string[] = [];
  for (const [, list] of uncommented(source).matchAll(
    /import\s*\{([^}]*)\}\s*from\s*'react-native'/g,
  )) {
    for (const item of list!.split(',').map((s) => s.trim())) {
      if (item && !item.startsWith('type ')) names.push(item.split(/\s+as\s+/)[0]!);
    }
  }
  return names;
}

type FirstBundle = {
  /** The app's modules, relative to the repository. */
  modules: Set<string>;
  /** The packages it takes from, by the app's modules that import them. */
  packages: Map<string, string[]>;
  /** What it takes from react-native, by the app's modules that take it. */
  reactNative: Map<string, string[]>;
};

function firstBundle(): FirstBundle {
  const bundle: FirstBundle = { modules: new Set(), packages: new Map(), reactNative: new Map() };
  const add = (map: Map<string, string[]>, key: string, file: string) =>
    map.set(key, [...(map.get(key) ?? []), path.relative(ROOT, file)]);
  const visit = (file: string) => {
    const relative = path.relative(ROOT, file);
    if (bundle.modules.has(relative)) return;
    bundle.modules.add(relative);
    const source = fs.readFileSync(file, 'utf8');
    for (const name of reactNativeNames(source)) add(bundle.reactNative, name, file);
    for (const written of imports(source)) {
      // A file inside a package, imported by its path, counts as that package.
      const specifier = written.replace(/^(\.\.\/)+node_modules\//, '');
      if (specifier.startsWith('.') || specifier.startsWith('@/')) {
        const next = resolve(file, specifier);
        if (next) visit(next);
      } else {
        const name = specifier.startsWith('@')
          ? specifier.split('/').slice(0, 2).join('/')
          : specifier.split('/')[0]!;
        add(bundle.packages, name, file);
      }
    }
  };
  visit(path.join(ROOT, 'index.ts'));
  return bundle;
}

describe("the browser's first bundle", () => {
  const bundle = firstBundle();

  it('reaches the login, the home screen and the stack loader', () => {
    expect([...bundle.packages.keys()]).toEqual(expect.arrayContaining(['react-native', 'expo']));
    expect([...bundle.modules]).toEqual(
      expect.arrayContaining([
        'src/auth/auth_page.tsx',
        'src/siswa/splash_page.tsx',
        'src/ui/press_scale.web.tsx',
        'src/ui/screen_background.web.tsx',
        'src/navigation/stack/web_loader.ts',
      ]),
    );
  });

  it.each([
    '@react-navigation/native',
    '@react-navigation/native-stack',
    '@react-navigation/routers',
    '@expo/vector-icons',
    'expo-font',
    'expo-image',
    'expo-audio',
    'expo-file-system',
    // The picture key's hash and the pictures' names read aloud: the key dialogs' only.
    '@noble/hashes',
    'expo-speech',
  ])('takes nothing from %s', (name) => {
    expect(bundle.packages.get(name) ?? []).toEqual([]);
  });

  it.each([
    // The icon font (its glyphs wait for a download): views drawn first use InlineIcon.
    'src/ui/icon.web.tsx',
    // Dialogs and every screen after the first two come with the chunk.
    'src/siswa/about_dialog.tsx',
    'src/siswa/profile_dialog.tsx',
    'src/auth/picture_key_dialog.tsx',
    'src/auth/remove_siswa_dialog.tsx',
    'src/siswa/picture_key_flow.tsx',
    'src/services/siswa_changes.ts',
    'src/ui/key_pictures.ts',
    // The shared tablet's cards too: a device nobody signed in on yet needs none of them first.
    'src/auth/siswa_section.tsx',
    'src/auth/siswa_grid.tsx',
    'src/siswa/siswa_key_card.tsx',
    'src/services/siswa_on_device.ts',
    'src/ui/SiswaAvatar.tsx',
    'src/siswa/selectContent.tsx',
    'src/navigation/stack/navigator.tsx',
    'src/navigation/stack/web_chunk.ts',
  ])('does not reach %s', (module) => {
    expect([...bundle.modules]).not.toContain(module);
  });

  // Animated brings the list views along with it; the press feedback is a CSS transition there.
  it.each(['Animated', 'FlatList', 'SectionList', 'VirtualizedList'])(
    'takes no %s from react-native',
    (name) => {
      expect(bundle.reactNative.get(name) ?? []).toEqual([]);
    },
  );
});
