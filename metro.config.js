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

const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(__dirname);

// Android and iOS run the whole bundle at start, and each module's imports with it: required
// where first used instead (React Native's own default), a module the login does not reach
// (expo-file-system, expo-audio, every later screen) runs only when a screen needs it. The
// browser's start is split by its own means (src/start.web.ts, the stack's chunk), and tree
// shaking wants the imports where they are.
const expoTransformOptions = module.exports.transformer.getTransformOptions;
module.exports.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform !== 'web' },
  };
};
