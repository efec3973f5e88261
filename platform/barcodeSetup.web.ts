// Browsers without a built-in BarcodeDetector (Chromium on desktop, Firefox) get expo-camera's
// zxing fallback, whose reader .wasm would be fetched from a public CDN. We serve our own copy
// from the web root instead (scripts/copy-wasm.mjs puts it in public/ before each build).
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';

const WASM_URL = `${process.env.EXPO_BASE_URL ?? ''}/zxing_reader.wasm`;

let pronto = false;

/**
 * Loads the QR reader now rather than at the first scan, so a student who opened the tabs with
 * signal can still scan after losing it. Safe to call more than once.
 */
export function prepararLeitorQr() {
  if (pronto) return;
  pronto = true;
  prepareZXingModule({
    overrides: {
      locateFile: (file: string, prefix: string) =>
        file.endsWith('.wasm') ? WASM_URL : prefix + file,
    },
    fireImmediately: true,
  }).catch((e: unknown) => {
    pronto = false;
    console.warn('Erro ao carregar leitor de QR', e);
  });

  // expo-camera prefers a global BarcodeDetector and only otherwise imports 'barcode-detector'
  // itself. Installing this one makes sure the reader it uses is the one configured above, even
  // if the bundler resolved that import to a different copy of the package.
  const scope = globalThis as { BarcodeDetector?: unknown };
  if (typeof scope.BarcodeDetector === 'undefined') scope.BarcodeDetector = BarcodeDetector;
}
