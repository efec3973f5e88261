// The app's own check-in rule for the demo's pages, compiled from its TypeScript on first use,
// so the organiser's page judges a code exactly as a phone will. Nothing global is touched:
// this also runs inside the dev server's process.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { REPO_ROOT } from './emulators/project.mjs';

const require = createRequire(import.meta.url);
let regras;

/** `{ checkTimeValidity, parseHorario, … }` of checkin/rules.ts, which imports nothing. */
export function regrasDeCheckIn() {
  if (regras) return regras;
  const arquivo = path.join(REPO_ROOT, 'checkin', 'rules.ts');
  const { code } = require('@babel/core').transformSync(fs.readFileSync(arquivo, 'utf8'), {
    filename: arquivo,
    babelrc: false,
    configFile: false,
    plugins: [
      require.resolve('@babel/plugin-transform-typescript'),
      require.resolve('@babel/plugin-transform-modules-commonjs'),
    ],
  });
  const modulo = { exports: {} };
  new Function('module', 'exports', code)(modulo, modulo.exports);
  regras = modulo.exports;
  return regras;
}
