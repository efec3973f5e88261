// Browsers without a built-in BarcodeDetector (Chromium on desktop, Firefox) get expo-camera's
// zxing fallback, whose reader .wasm would be fetched from a public CDN. We serve our own copy
// from the web root instead (scripts/copy-wasm.mjs puts it in public/ before each build).
import { BarcodeDetector, setZXingModuleOverrides } from 'barcode-detector/ponyfill';

const WASM_URL = `${process.env.EXPO_BASE_URL ?? ''}/zxing_reader.wasm`;

setZXingModuleOverrides({
  locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? WASM_URL : prefix + file),
});

// expo-camera prefers a global BarcodeDetector and only otherwise imports 'barcode-detector'
// itself. Installing this one makes sure the reader it uses is the one configured above, even
// if the bundler resolved that import to a different copy of the package.
const scope = globalThis as { BarcodeDetector?: unknown };
if (typeof scope.BarcodeDetector === 'undefined') scope.BarcodeDetector = BarcodeDetector;

export {};
