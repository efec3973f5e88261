// Small rules of the sign-in screen, kept apart so they test without a screen.
import type { MotivoDaRecusa } from '@/data/entradaVerificada';
import { texto } from '@/data/registros';
import {
  type DadosDoPerfil,
  MENSAGEM_CREDENCIAIS_INVALIDAS,
  type MensagemDoPortal,
} from './pageScript';

export const STATUS_INICIAL = 'Validando identidade...';
export const TETO_SIMULADO = 90;

/** The overlay's line for the address the hidden portal view is on; unknown pages keep it. */
export function textoDeStatus(url: string, progresso: number, atual: string): string {
  if (url.includes('sign_out')) return 'Limpando sessão...';
  if (url.includes('sign_in')) {
    return progresso < 40 ? 'Iniciando conexão segura...' : 'Autenticando...';
  }
  if (url.includes('edit')) return 'Finalizando...';
  return atual;
}

/** One tick of the simulated progress: up by 0–4, never past 90, never down. */
export function proximoProgresso(atual: number, aleatorio: () => number = Math.random): number {
  if (atual >= TETO_SIMULADO) return atual;
  const passo = Math.floor(aleatorio() * 5);
  return Math.min(TETO_SIMULADO, atual + passo);
}

export const dadosValidos = (login: string, senha: string) =>
  login.length >= 3 && senha.length >= 3;

type Lida = MensagemDoPortal | { type: 'OUTRO' };

/** Reads a message posted by the page script; throws on text that is not JSON. */
export function lerMensagem(raw: string): Lida {
  const m = JSON.parse(raw) as Record<string, unknown> | null;
  if (m?.type === 'ERROR') return { type: 'ERROR', message: texto(m.message) };
  if (m?.type === 'SUCCESS') {
    const d = (m.data ?? {}) as Record<string, unknown>;
    return {
      type: 'SUCCESS',
      data: {
        nome: texto(d.nome),
        sobrenome: texto(d.sobrenome),
        email: texto(d.email),
        cpf: texto(d.cpf),
      },
    };
  }
  return { type: 'OUTRO' };
}

export const nomeCompleto = (p: DadosDoPerfil) => `${p.nome} ${p.sobrenome}`.trim();

/**
 * Whether a loaded address is a page of the portal: a captive portal or the web view's own error
 * page is not, and must not count as the portal having answered.
 */
export const ehDoPortal = (url: string, origin: string) =>
  url === origin || url.startsWith(`${origin}/`);

export const MSG_DADOS_INVALIDOS = 'Preencha seus dados corretamente.';
export const MSG_RECUSA_DESCONHECIDA = 'O portal recusou a entrada.';
// The server counts failures per account over 15 minutes.
export const MSG_MUITAS_TENTATIVAS = 'Muitas tentativas. Aguarde 15 minutos e tente de novo.';

/** What the screen does with a refused verified sign-in, as it does for the portal view's. */
export type Desfecho =
  { tipo: 'dados' } | { tipo: 'semConexao' } | { tipo: 'falha'; mensagem: string };

/** Any reason the screen does not know counts as a portal that did not answer. */
export function desfechoDaRecusa(motivo: MotivoDaRecusa | undefined, texto?: string): Desfecho {
  switch (motivo) {
    case 'entrada':
      return { tipo: 'dados' };
    case 'credenciais':
      return { tipo: 'falha', mensagem: MENSAGEM_CREDENCIAIS_INVALIDAS };
    case 'desconhecido':
      return { tipo: 'falha', mensagem: texto?.trim() || MSG_RECUSA_DESCONHECIDA };
    case 'limite':
      return { tipo: 'falha', mensagem: MSG_MUITAS_TENTATIVAS };
    default:
      return { tipo: 'semConexao' };
  }
}
