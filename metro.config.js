// Metro for the app. In the browser a few imports are pointed elsewhere, so that the first
// bundle holds what the login draws and little more; the rest arrives with the stack chunk (see
// src/navigation/stack.web.tsx). Web exports (`expo export --platform web`) are also tree-shaken,
// which keeps the unused parts of React Navigation out of that first bundle. Expo's tree shaking
// is still experimental, so it is left off for Android and iOS, where it cannot be tried here;
// EXPO_UNSTABLE_TREE_SHAKING in the environment decides instead when it is set.
const fs = require('node:fs');
const path = require('node:path');

function exportPlatform(argv) {
  const at = argv.findIndex((arg) => arg === '--platform' || arg === '-p');
  return at >= 0 ? argv[at + 1] : undefined;
}

if (
  process.env.EXPO_UNSTABLE_TREE_SHAKING === undefined &&
  exportPlatform(process.argv) === 'web'
) {
  process.env.EXPO_UNSTABLE_TREE_SHAKING = '1';
}
if (process.env.EXPO_UNSTABLE_TREE_SHAKING === '1') {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
}

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const SHIMS = path.join(__dirname, 'metro');
const NAVIGATION_DIR = path.join(__dirname, 'src', 'navigation');
const NAVIGATION_FACADE = path.join(SHIMS, 'react-navigation-for-nav.js');
const ANIMATED_DIR = path.join(
  path.dirname(require.resolve('react-native-web/package.json')),
  'dist',
  'vendor',
  'react-native',
  'Animated',
);

// Metro caches a resolution per folder of the importing file, so redirects are per folder too.
const webRedirects = [
  // Animated's list components are drawn by no first screen: they come with the stack chunk.
  [ANIMATED_DIR, './components/AnimatedFlatList', path.join(SHIMS, 'animated-flat-list.js')],
  [ANIMATED_DIR, './components/AnimatedSectionList', path.join(SHIMS, 'animated-section-list.js')],
  // The stack operations (in the first bundle) need a few names, not all of React Navigation.
  [NAVIGATION_DIR, '@react-navigation/native', NAVIGATION_FACADE],
];

/** Fails at start-up when a file of src/navigation/ imports a name the facade does not export. */
function checkNavigationFacade() {
  const exported = new Set();
  for (const [, names] of fs
    .readFileSync(NAVIGATION_FACADE, 'utf8')
    .matchAll(/export \{([^}]*)\}/g)) {
    for (const name of names.split(','))
      exported.add(
        name
          .trim()
          .split(/\s+as\s+/)
          .pop(),
      );
  }
  const missing = [];
  for (const file of fs.readdirSync(NAVIGATION_DIR)) {
    if (!/\.tsx?$/.test(file) || /\.test\./.test(file)) continue;
    const source = fs.readFileSync(path.join(NAVIGATION_DIR, file), 'utf8');
    const imports = source.matchAll(
      /import\s+(type\s+)?([^;]*?)\s+from\s+'@react-navigation\/native'/g,
    );
    for (const [, typeOnly, clause] of imports) {
      if (typeOnly) continue;
      const named = /^\{([^}]*)\}$/.exec(clause.trim());
      if (!named) {
        missing.push(`${file}: ${clause.trim()}`);
        continue;
      }
      for (const spec of named[1].split(',').map((s) => s.trim())) {
        if (!spec || spec.startsWith('type ')) continue;
        const name = spec.split(/\s+as\s+/)[0];
        if (!exported.has(name)) missing.push(`${file}: ${name}`);
      }
    }
  }
  if (missing.length > 0) {
    throw new Error(
      `src/navigation/ imports from @react-navigation/native what ${path.relative(__dirname, NAVIGATION_FACADE)} ` +
        `does not export (add it there): ${missing.join(', ')}`,
    );
  }
}
checkNavigationFacade();

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const from = path.dirname(context.originModulePath);
    for (const [dir, request, file] of webRedirects) {
      if (from === dir && moduleName === request) return { type: 'sourceFile', filePath: file };
    }
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
