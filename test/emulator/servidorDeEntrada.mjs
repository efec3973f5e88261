// The server side of a verified sign-in, for the node tests: the demo portal and the Auth and
// Functions emulators, beside the run's Firestore emulator (FIRESTORE_EMULATOR_HOST). Prints one
// JSON line with their addresses and a demo account, and stops them when its input ends.
import { startDemoPortal } from '../../scripts/lib/demoPortal.mjs';
import { startAuth, startFunctions } from '../../scripts/lib/emulators.mjs';
import { DEMO_ACCOUNTS } from '../../scripts/seed/data.mjs';

const [host, port] = String(process.env.FIRESTORE_EMULATOR_HOST).split(':');
const iniciados = [];
const parar = async () => {
  await Promise.allSettled(iniciados.map((e) => e.stop()));
  process.exit(0);
};
process.on('SIGTERM', parar);
process.stdin.on('end', parar);
process.stdin.resume();

try {
  const portal = await startDemoPortal();
  iniciados.push(portal);
  const auth = await startAuth();
  iniciados.push(auth);
  const funcoes = await startFunctions({
    firestore: { host, port: Number(port) },
    auth,
    params: { PORTAL_URL: portal.url, PORTAL_TEMPO_MS: 5000 },
  });
  iniciados.push(funcoes);
  const [conta] = DEMO_ACCOUNTS;
  process.stdout.write(
    `${JSON.stringify({
      host: auth.host,
      authPort: auth.port,
      functionsPort: funcoes.port,
      conta: { email: conta.email, cpf: conta.cpf, senha: conta.password },
    })}\n`,
  );
} catch (e) {
  console.error(e);
  await Promise.allSettled(iniciados.map((x) => x.stop()));
  process.exit(1);
}
