// The floor app has no node_modules of its own: Metro resolves and watches the repo's.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repoModules = path.resolve(__dirname, '..', '..', 'node_modules');
const config = getDefaultConfig(__dirname);

config.watchFolders = [...new Set([...(config.watchFolders ?? []), repoModules])];
config.resolver.nodeModulesPaths = [repoModules];
// The blank app's files sit at the same paths from its root, and Metro's shared cache would hand
// this one the blank's transforms (expo-router's route folder among them): a key of its own.
config.cacheVersion = 'kvo-bench-floor';

module.exports = config;
