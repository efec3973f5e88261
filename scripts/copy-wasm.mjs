// Puts zxing's QR reader (.wasm) into public/ so the web build serves it from its own origin
// (platform/barcodeSetup.web.ts points zxing there instead of the public CDN it would use).
// Run before `expo export` / `expo start`; `node scripts/copy-wasm.mjs` runs it by hand.
// The file comes from node_modules and is not committed (.gitignore).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Served at "<base>/zxing_reader.wasm". */
export const ZXING_WASM_NAME = 'zxing_reader.wasm';

const sha256 = (buf) => createHash('sha256').update(buf).digest('hex');

/**
 * Copies the reader build that matches the zxing glue bundled in barcode-detector into
 * `publicDir`. Throws when the two disagree (a mismatched .wasm fails only at the first scan).
 * Returns { file, copied }.
 */
export async function copyZxingWasm(publicDir = path.join(REPO_ROOT, 'public')) {
  const fromRoot = createRequire(path.join(REPO_ROOT, 'package.json'));
  const ponyfill = fromRoot.resolve('barcode-detector/ponyfill');
  // zxing-wasm is barcode-detector's own dependency: resolve it from there.
  const fromDetector = createRequire(ponyfill);
  const source = fromDetector.resolve('zxing-wasm/reader/zxing_reader.wasm');
  const bytes = fs.readFileSync(source);

  // The ponyfill does no browser work at load; it exposes the hash of the .wasm it expects.
  const { ZXING_WASM_SHA256, ZXING_WASM_VERSION } = await import(pathToFileURL(ponyfill).href);
  const actual = sha256(bytes);
  if (actual !== ZXING_WASM_SHA256) {
    throw new Error(
      `${path.relative(REPO_ROOT, source)} (sha256 ${actual}) is not the reader barcode-detector ` +
        `expects (zxing-wasm ${ZXING_WASM_VERSION}, sha256 ${ZXING_WASM_SHA256}); reinstall node_modules.`,
    );
  }

  const target = path.join(publicDir, ZXING_WASM_NAME);
  const current = fs.existsSync(target) ? fs.readFileSync(target) : null;
  if (current && current.equals(bytes)) return { file: target, copied: false };
  fs.mkdirSync(publicDir, { recursive: true });
  // Write beside it, then rename: a dev server never serves half a file.
  const tmp = `${target}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, bytes);
  fs.renameSync(tmp, target);
  return { file: target, copied: true };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  copyZxingWasm()
    .then(({ file, copied }) =>
      console.log(`${copied ? 'copied' : 'up to date'}: ${path.relative(REPO_ROOT, file)}`),
    )
    .catch((err) => {
      console.error(err.message);
      process.exit(1);
    });
}
