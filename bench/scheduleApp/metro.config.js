// The schedule bench page: the app's own sheet, hook and read, built from the repo's sources and
// node_modules. Only the sheet's list module is swapped, for one that picks the list the page's
// address names, so every variant runs inside the same sheet.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repo = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);

config.watchFolders = [...new Set([...(config.watchFolders ?? []), repo])];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
const escape = (p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [
  ...[].concat(config.resolver.blockList ?? []),
  ...['.run', 'dist', '.git', '.expo'].map((d) => new RegExp(`^${escape(path.join(repo, d))}/.*`)),
];

const sheet = path.join(repo, 'screens', 'home', 'schedule', 'ScheduleSheet.tsx');
const variavel = path.join(__dirname, 'ListaVariavel.tsx');
config.resolver.resolveRequest = (context, name, platform) => {
  if (name === './ScheduleList' && context.originModulePath === sheet) {
    return { type: 'sourceFile', filePath: variavel };
  }
  // The app's `@/x` (tsconfig.json's paths) is the repo's own `x`.
  const pedido = name.startsWith('@/') ? path.join(repo, name.slice(2)) : name;
  return context.resolveRequest(context, pedido, platform);
};

module.exports = config;
