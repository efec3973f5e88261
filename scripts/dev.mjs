// `npm start`: local emulators with demo data, then the Expo dev server pointed at them.
// KVO_HOST (default 127.0.0.1) is the address phones and browsers use to reach this machine;
// set it to the machine's LAN address to try the app on a phone on the same network.
// EXPO_PUBLIC_IDENTITY_MODE=verificado runs the verified build: the sign-in goes through the
// entrarNoPortal function (the Functions emulator, against the demo portal) and the seed turns
// the rules' identity switch on.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { copyZxingWasm } from './copy-wasm.mjs';
import { startDemoPortal } from './lib/demoPortal.mjs';
import {
  REPO_ROOT,
  RULES_PATH,
  startAuth,
  startFirestore,
  startFunctions,
} from './lib/emulators.mjs';
import { DEMO_ACCOUNTS, seed } from './seed.mjs';

const host = process.env.KVO_HOST || '127.0.0.1';
const bindHost = host === '127.0.0.1' || host === 'localhost' ? '127.0.0.1' : '0.0.0.0';
const firestorePort = Number(process.env.FIRESTORE_EMULATOR_PORT || 8080);
const authPort = Number(process.env.AUTH_EMULATOR_PORT || 9099);
const webPort = Number(process.env.WEB_PORT || 8081);
const functionsPort = Number(process.env.FUNCTIONS_EMULATOR_PORT || 5001);
const verificado = process.env.EXPO_PUBLIC_IDENTITY_MODE === 'verificado';
const projectId = 'demo-kvo';

const running = [];
let expo;
let stopping = false;
async function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  if (expo && expo.exitCode === null) expo.kill('SIGINT');
  await Promise.allSettled(running.map((s) => s.stop()));
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

try {
  // The web camera's QR reader is served from our own origin.
  await copyZxingWasm();
  console.log('Iniciando o banco de dados local…');
  const firestore = await startFirestore({
    port: firestorePort,
    host: bindHost,
    projectId,
    rules: RULES_PATH,
  });
  running.push(firestore);
  const auth = await startAuth({ port: authPort, host: bindHost, projectId });
  running.push(auth);
  // The function signs in to the portal from this machine: the demo portal, on its own port.
  const portal = await startDemoPortal();
  running.push(portal);
  const functions = await startFunctions({
    port: functionsPort,
    host: bindHost,
    projectId,
    firestore,
    auth,
    params: { PORTAL_URL: portal.url },
  }).catch((err) => {
    // The default sign-in never calls the function: say why it is missing and go on.
    if (verificado) throw err;
    console.warn(`Functions emulator não iniciou (${err.message.split('\n')[0]})`);
    return null;
  });
  if (functions) running.push(functions);
  await seed({ host: firestore.host, port: firestore.port, projectId, verificado });

  console.log(
    `\nFirestore: http://${host}:${firestore.port}  Auth: http://${host}:${auth.port}` +
      (functions ? `  Functions: http://${host}:${functions.port}` : ''),
  );
  console.log(
    verificado
      ? 'Modo verificado: a entrada passa pela função entrarNoPortal.'
      : 'Modo padrão: a entrada passa pelo portal no aparelho.',
  );
  console.log('Contas de demonstração:');
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.email} / CPF ${a.cpf} / senha ${a.password}`);
  console.log(`\nAbra http://${host}:${webPort} no navegador (web) assim que o Expo terminar.`);
  console.log(
    `Códigos de check-in e cartões para escanear: http://${host}:${webPort}/organizador\n`,
  );

  expo = spawn(
    process.execPath,
    [
      path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'start',
      '--port',
      String(webPort),
    ],
    {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(firestore.port),
        EXPO_PUBLIC_AUTH_EMULATOR_PORT: String(auth.port),
        EXPO_PUBLIC_FUNCTIONS_EMULATOR_PORT: String(functions?.port ?? functionsPort),
        ...(host !== '127.0.0.1' ? { EXPO_PUBLIC_EMULATOR_HOST: host } : {}),
        EXPO_NO_TELEMETRY: '1',
      },
    },
  );
  expo.on('exit', (code) => stopAll(code ?? 0));
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  await stopAll(1);
}
