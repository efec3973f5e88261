// The blank app has no node_modules of its own: Metro resolves and watches the repo's.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repoModules = path.resolve(__dirname, '..', '..', 'node_modules');
const config = getDefaultConfig(__dirname);

config.watchFolders = [...new Set([...(config.watchFolders ?? []), repoModules])];
config.resolver.nodeModulesPaths = [repoModules];

module.exports = config;
