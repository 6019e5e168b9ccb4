const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// Not a workspace: it builds from the repository's own node_modules, so the versions are the app's.
const repoRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];

module.exports = config;
