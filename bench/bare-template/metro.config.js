// The bare app is built from a copy under bench/out/ and takes its packages from the repository's
// node_modules, so Metro has to watch the repository root as well.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const repoRoot = process.env.ZELU_REPO_ROOT ?? path.resolve(__dirname, '..', '..', '..');
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
module.exports = config;
