import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { defineInt, defineSecret, defineString } from 'firebase-functions/params';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';

import { chaveDeLimite, chaveDoAluno } from './chave';
import { type Contadores, devolverTentativa, registrarSucesso, reservarTentativa } from './limites';
import {
  entrarNoPortal as entrarNaPagina,
  portalAceito,
  RecusaDoPortal,
  reduzirLogin,
} from './portal';

initializeApp();

// Only the function knows the salt: a key cannot be computed from a CPF anywhere else.
const STUDENT_KEY_SALT = defineSecret('STUDENT_KEY_SALT');
const PORTAL_URL = defineString('PORTAL_URL', { description: 'Endereço do portal de eventos' });
const PORTAL_TEMPO_MS = defineInt('PORTAL_TEMPO_MS', { default: 20_000 });

const MAX_LOGIN = 254;
const MAX_SENHA = 256;

const MENSAGENS = {
  entrada: 'Informe o login e a senha.',
  credenciais: 'Usuário ou Senha incorretos.',
  desconhecido: 'O portal recusou a entrada.',
  portal: 'O portal não respondeu. Tente de novo em instantes.',
  limite: 'Muitas tentativas sem sucesso. Tente de novo em alguns minutos.',
} as const;

const CODIGOS = {
  entrada: 'invalid-argument',
  credenciais: 'unauthenticated',
  desconhecido: 'permission-denied',
  portal: 'unavailable',
  limite: 'resource-exhausted',
} as const;

type Motivo = keyof typeof MENSAGENS;

const erro = (motivo: Motivo, texto?: string) =>
  new HttpsError(
    CODIGOS[motivo],
    MENSAGENS[motivo],
    texto === undefined ? { motivo } : { motivo, texto },
  );

export type Resposta = { token: string; studentKey: string; nome: string; email: string };

function lerPedido(data: unknown): { login: string; senha: string } {
  const d = (data ?? {}) as Record<string, unknown>;
  const { login, senha } = d;
  if (typeof login !== 'string' || typeof senha !== 'string') throw erro('entrada');
  if (login.length > MAX_LOGIN || senha.length > MAX_SENHA) throw erro('entrada');
  if (reduzirLogin(login).length < 3 || senha.length < 3) throw erro('entrada');
  return { login, senha };
}

// Google's front end appends the caller's address last; whatever comes before it the caller wrote.
function origemDe(req: CallableRequest['rawRequest']): string {
  const encaminhado = req.headers['x-forwarded-for'];
  const lista = (Array.isArray(encaminhado) ? encaminhado.join(',') : (encaminhado ?? ''))
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return lista[lista.length - 1] ?? req.ip ?? req.socket?.remoteAddress ?? 'desconhecida';
}

export const entrarNoPortal = onCall(
  { secrets: [STUDENT_KEY_SALT], maxInstances: 10, timeoutSeconds: 60 },
  async (request): Promise<Resposta> => {
    const { login, senha } = lerPedido(request.data);
    if (!portalAceito(PORTAL_URL.value(), process.env.FUNCTIONS_EMULATOR === 'true')) {
      console.error('PORTAL_URL must be an https:// address; no sign-in is sent elsewhere.');
      throw erro('portal');
    }
    const salt = STUDENT_KEY_SALT.value();
    const db = getFirestore();
    const contadores: Contadores = {
      conta: chaveDeLimite('conta', reduzirLogin(login), salt),
      origem: chaveDeLimite('origem', origemDe(request.rawRequest), salt),
    };
    if (!(await reservarTentativa(db, contadores))) throw erro('limite');

    let perfil;
    try {
      perfil = await entrarNaPagina(PORTAL_URL.value(), login, senha, PORTAL_TEMPO_MS.value());
    } catch (e) {
      if (!(e instanceof RecusaDoPortal)) throw erro('portal');
      if (e.motivo === 'portal') await devolverTentativa(db, contadores);
      throw erro(e.motivo, e.texto);
    }
    await registrarSucesso(db, contadores);

    const studentKey = chaveDoAluno(perfil.cpf, salt);
    const token = await getAuth().createCustomToken(studentKey, { studentKey });
    const nome = `${perfil.nome} ${perfil.sobrenome}`.trim();
    return { token, studentKey, nome, email: perfil.email };
  },
);
