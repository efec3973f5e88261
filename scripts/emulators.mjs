// npm run db:start — the local Firestore and Auth emulators, until Ctrl-C.
// EMULATOR_BIND_HOST=0.0.0.0 lets a phone on the same network reach them.
import os from 'node:os';

import { DEFAULT_PROJECT_ID, RULES_PATH, startAuth, startFirestore } from './lib/emulators.mjs';

/**
 * Unset and empty both give the fallback; without the empty check, Number('') would be 0 and stop
 * the start with an error. Text such as "abc" becomes NaN and fails the integer test, while 70000
 * fails the range test.
 */
function portFromEnv(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a TCP port number, got "${raw}".`);
  }
  return port;
}

function lanAddresses() {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

async function main() {
  const host = process.env.EMULATOR_BIND_HOST || '127.0.0.1';
  const firestorePort = portFromEnv('FIRESTORE_EMULATOR_PORT', 8080);
  const authPort = portFromEnv('AUTH_EMULATOR_PORT', 9099);
  const quiet = !process.argv.includes('--verbose');
  const projectId = DEFAULT_PROJECT_ID;

  const started = Date.now();
  // allSettled waits for both starts even when one fails early, so an emulator that comes up late
  // can still be stopped below.
  const results = await Promise.allSettled([
    startFirestore({ host, port: firestorePort, projectId, quiet, rules: RULES_PATH }),
    startAuth({ host, port: authPort, projectId, quiet }),
  ]);
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) {
    // A rejected entry maps to false, which allSettled accepts as an already settled value.
    await Promise.allSettled(results.map((r) => r.status === 'fulfilled' && r.value.stop()));
    throw failed.reason;
  }
  const [firestore, auth] = results.map((r) => r.value);

  let stopping = false;
  // The flag is set before the first await, so a second Ctrl-C, or the exits that the shutdown
  // itself causes, return at once. process.exit() without an argument keeps the process.exitCode
  // of 1 set further down.
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping emulators…');
    await Promise.allSettled([firestore.stop(), auth.stop()]);
    process.exit();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  for (const [name, emu] of [
    ['Firestore', firestore],
    ['Auth', auth],
  ]) {
    // If one emulator dies, the other is stopped too and the command ends with code 1.
    emu.exited.then(({ code, signal }) => {
      if (stopping) return;
      console.error(`${name} emulator stopped by itself (code ${code}, signal ${signal}).`);
      process.exitCode = 1;
      stop();
    });
  }

  console.log(`Emulators ready in ${Date.now() - started} ms (project ${projectId}):`);
  console.log(`  Firestore  ${firestore.host}:${firestore.port}`);
  console.log(`  Auth       ${auth.host}:${auth.port}`);
  if (host === '0.0.0.0') {
    for (const ip of lanAddresses()) {
      console.log(`  on the LAN: Firestore ${ip}:${firestore.port}, Auth ${ip}:${auth.port}`);
    }
  }
  const seedEnv =
    firestore.port === 8080 ? '' : `FIRESTORE_EMULATOR_HOST=${firestore.host}:${firestore.port} `;
  console.log(`Demo data: ${seedEnv}npm run db:seed`);
  console.log('Ctrl-C stops them.');
}

main().catch((err) => {
  console.error(err.message ?? err);
  process.exit(1);
});
