// Metro for the app. Web exports (`expo export --platform web`) are tree-shaken, which keeps the
// unused parts of the packages out of the first bundle; in the browser that bundle holds the
// login and little more, and the rest arrives as the stack chunk (src/navigation/stack.web.tsx).
// Expo's tree shaking is still experimental, so it is left off for Android and iOS, where it
// cannot be tried here; EXPO_UNSTABLE_TREE_SHAKING in the environment decides instead when set.
// No import is redirected: where the browser needs another module, a .web.ts file beside the
// importer says so.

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

const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A build inlines the EXPO_PUBLIC_* settings (the API root among them) into the modules that
// read them, and Metro's cache, in the system's temp folder and shared by every checkout of the
// project, knows a module by its text: without this, a build would take the modules another
// build made with other settings. Every cache key carries the settings.
const publicSettings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${createHash('sha256')
  .update(publicSettings)
  .digest('hex')
  .slice(0, 16)}`;

// Android and iOS run the whole bundle at start, and each module's imports with it: required
// where first used instead (React Native's own default), a module the login does not reach
// (expo-file-system, expo-audio, every later screen) runs only when a screen needs it. The
// browser's start is split by its own means (src/start.web.ts, the stack's chunk), and tree
// shaking wants the imports where they are.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform !== 'web' },
  };
};

module.exports = config;
