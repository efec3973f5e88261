// The verified sign-in against the real function: the demo portal, and the Functions and Auth
// emulators beside the run's Firestore emulator, started by test/emulator/servidorDeEntrada.mjs.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { createHash } from 'node:crypto';
import path from 'node:path';
import readline from 'node:readline';

import { auth } from './auth';
import { sairDaConta, usuarioPronto } from './authAnonima';
import { connectAuthEmulator } from './authSdk';
import { EMULADOR } from './config';
import { entrarVerificado } from './entradaVerificada';

const ROOT = path.resolve(__dirname, '..');
const DEMO_SALT = 'kvo_demo_salt_2026_';

// The app's client, as data/auth.ts makes it, without the phone's persistence.
jest.mock('./auth', () => {
  const { initializeApp } = jest.requireActual('firebase/app');
  const { initializeAuth, inMemoryPersistence } = jest.requireActual('firebase/auth');
  const app = initializeApp(jest.requireActual('./config').FIREBASE, 'entrada-verificada');
  return { app, auth: initializeAuth(app, { persistence: inMemoryPersistence }) };
});
// The emulators' ports are known once they run, after the modules have loaded.
jest.mock('./config', () => {
  const real = jest.requireActual('./config');
  return { ...real, EMULADOR: { ...real.EMULADOR } };
});
// The phone's address rules read the platform; here the emulators are on the host named above.
jest.mock('./hosts', () => ({ emulatorHost: () => jest.requireMock('./config').EMULADOR.host }));

type Servidor = {
  host: string;
  authPort: number;
  functionsPort: number;
  conta: { email: string; cpf: string; senha: string };
};

let filho: ChildProcessWithoutNullStreams | undefined;
let servidor: Servidor;

async function iniciar(): Promise<Servidor> {
  filho = spawn(process.execPath, [path.join(ROOT, 'test/emulator/servidorDeEntrada.mjs')], {
    env: process.env,
  });
  let erros = '';
  filho.stderr.on('data', (d) => (erros += String(d)));
  const linhas = readline.createInterface({ input: filho.stdout });
  const fim = new Promise<never>((_, rej) =>
    filho!.on('exit', (c) => rej(new Error(`server side exited (${c}): ${erros}`))),
  );
  const primeira = new Promise<string>((res) => linhas.once('line', res));
  return JSON.parse(await Promise.race([primeira, fim])) as Servidor;
}

// The app's install builds functions/ (npm run functions:build); without it the start fails.
describe('entrarVerificado', () => {
  beforeAll(async () => {
    servidor = await iniciar();
    Object.assign(EMULADOR, { host: servidor.host, functionsPort: servidor.functionsPort });
    connectAuthEmulator(auth, `http://${servidor.host}:${servidor.authPort}`, {
      disableWarnings: true,
    });
  }, 120_000);

  afterAll(async () => {
    if (!filho || filho.exitCode !== null) return;
    const saiu = new Promise((res) => filho!.once('exit', res));
    filho.stdin.end();
    await saiu;
  });

  test('a wrong password is refused as credentials and signs nobody in', async () => {
    await expect(entrarVerificado(servidor.conta.email, 'errada')).rejects.toMatchObject({
      motivo: 'credenciais',
    });
    expect(auth.currentUser).toBeNull();
  });

  test("the e-mail signs in as the demo student's key, named in the token", async () => {
    const { email, cpf, senha } = servidor.conta;
    const key = createHash('sha256')
      .update(DEMO_SALT + cpf.replace(/\D/g, ''))
      .digest('hex');
    const identidade = await entrarVerificado(` ${email.toUpperCase()}`, senha);
    expect(identidade).toEqual({ studentKey: key, nome: 'Ana Beatriz Souza', email });
    expect(auth.currentUser?.uid).toBe(key);
    expect((await auth.currentUser!.getIdTokenResult()).claims.studentKey).toBe(key);
  });

  test('signing out drops the student, and the next reader gets an anonymous user', async () => {
    const { email, senha } = servidor.conta;
    const { studentKey } = await entrarVerificado(email, senha);
    expect(await usuarioPronto()).toMatchObject({ uid: studentKey });
    await sairDaConta();
    expect(auth.currentUser).toBeNull();
    const anonimo = await usuarioPronto();
    expect(anonimo).toMatchObject({ isAnonymous: true });
    expect((await anonimo!.getIdTokenResult()).claims.studentKey).toBeUndefined();
  });
});
