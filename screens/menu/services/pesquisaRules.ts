// The event survey's fixed question and its limits.
import type { DocRecord, Evento } from '@/data/types';

/** An event the survey can be answered for. */
export type EventoPesquisa = DocRecord<Evento>;

export const PERGUNTA_PESQUISA = 'De modo geral, qual o seu nível de satisfação com o evento?';
export const LIMITE_COMENTARIO = 60;
export const ESTRELAS = [1, 2, 3, 4, 5] as const;

export const contadorComentario = (comentario: string) =>
  `${comentario.length}/${LIMITE_COMENTARIO}`;

export const rotuloEstrela = (i: number) => `${i} ${i === 1 ? 'estrela' : 'estrelas'}`;

export const MSG_PESQUISA_SEM_CONEXAO =
  'Sua resposta não foi enviada. Tente de novo quando houver conexão.';

/** What the student reads of an answer the server has not taken yet, by where it waits. */
export function avisoPesquisaPendente(duravel: boolean): string {
  return duravel
    ? 'O servidor ainda não respondeu. Sua resposta ficou salva no aparelho e será enviada quando houver conexão.'
    : 'O servidor ainda não respondeu. Sua resposta será enviada quando houver conexão, se o app continuar aberto.';
}

/** An answer the server refused after the sheet said it was on its way. */
export const recusaTardiaPesquisa = (titulo: string) =>
  `Sua resposta à pesquisa de "${titulo || 'Evento'}" não foi aceita pelo servidor.`;
