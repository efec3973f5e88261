// Lets plain Node require the app's TypeScript modules (Node 20 has no type stripping), with
// the Babel that the toolchain already installs. Only the repo's own .ts files pass through it.
const fs = require('node:fs');
const path = require('node:path');
const babel = require('@babel/core');

const Module = require('node:module');

const ROOT = path.resolve(__dirname, '..');

// `@/x` is the repo's own `x`, as tsconfig.json's paths say.
const resolve = Module._resolveFilename;
Module._resolveFilename = function resolveAlias(request, ...rest) {
  const aliased = request.startsWith('@/') ? path.join(ROOT, request.slice(2)) : request;
  return resolve.call(this, aliased, ...rest);
};

require.extensions['.ts'] = function compileTs(module, filename) {
  if (
    !filename.startsWith(ROOT + path.sep) ||
    filename.includes(`${path.sep}node_modules${path.sep}`)
  ) {
    throw new Error(`refusing to compile TypeScript outside the app: ${filename}`);
  }
  const { code } = babel.transformSync(fs.readFileSync(filename, 'utf8'), {
    filename,
    babelrc: false,
    configFile: false,
    sourceMaps: 'inline',
    plugins: [
      require.resolve('@babel/plugin-transform-typescript'),
      require.resolve('@babel/plugin-transform-modules-commonjs'),
    ],
  });
  module._compile(code, filename);
};
