// The rating modal's decisions: whether questions lie below the visible part of the list, and
// what the student reads when the send cannot reach the server.

/** Below this many pixels of content left, the list counts as scrolled to its end. */
const FOLGA = 8;

/** Whether the list holds content below what is shown: `topo` is how far it is scrolled. */
export function haMaisAbaixo(conteudo: number, topo: number, altura: number): boolean {
  return altura > 0 && conteudo - topo - altura > FOLGA;
}

export const MSG_AVALIACAO_SEM_CONEXAO =
  'A avaliação não foi enviada. Tente de novo quando houver conexão.';

/** A rating the server has not taken yet, by where it waits. */
export function avisoAvaliacaoPendente(duravel: boolean): string {
  return duravel
    ? 'O servidor ainda não respondeu. Sua avaliação ficou salva no aparelho e será enviada quando houver conexão.'
    : 'O servidor ainda não respondeu. Sua avaliação será enviada quando houver conexão, se o app continuar aberto.';
}

export const MSG_AVALIACAO_RECUSADA = 'Sua avaliação não foi aceita pelo servidor.';
