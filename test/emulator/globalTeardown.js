// Stops the emulator that globalSetup started (never one that was already running).
module.exports = async function globalTeardown() {
  const emulator = globalThis.__KVO_FIRESTORE_EMULATOR__;
  if (!emulator) return;
  globalThis.__KVO_FIRESTORE_EMULATOR__ = undefined;
  delete process.env.FIRESTORE_EMULATOR_HOST;
  await emulator.stop();
};
