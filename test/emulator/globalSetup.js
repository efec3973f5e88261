// Starts one Firestore emulator for the whole run of the node project. Test files
// keep apart by project id (see testDb.ts), so a single emulator serves every worker.
const path = require('node:path');
const { pathToFileURL } = require('node:url');

module.exports = async function globalSetup() {
  if (process.env.FIRESTORE_EMULATOR_HOST) return; // one is already running: reuse it
  const lib = pathToFileURL(path.join(__dirname, '..', '..', 'scripts', 'lib', 'emulators.mjs'));
  const { startFirestore } = await import(lib.href);
  // The app's security rules are loaded: every database test runs as the app would be judged.
  const emulator = await startFirestore({
    quiet: process.env.EMULATOR_VERBOSE !== '1',
    rules: path.join(__dirname, '..', '..', 'firestore.rules'),
  });
  // Workers are forked after global setup, so they inherit this.
  process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
  globalThis.__KVO_FIRESTORE_EMULATOR__ = emulator;
};
