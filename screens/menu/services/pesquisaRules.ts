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
