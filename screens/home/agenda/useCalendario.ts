// "Adicionar ao calendário": activities as an iCalendar file, handed to the share sheet on phones
// and downloaded on the web. Nothing is written to the database.
import { useCallback } from 'react';

import { useFileJob } from '@/components/useFileJob';
import { alerta } from '@/platform/alert';
import { compartilharArquivo } from '@/platform/shareFile';
import {
  gerarCalendario,
  nomeArquivoCalendario,
  textoNenhumaLegivel,
  textoOmitidas,
  type AtividadeCalendario,
} from './calendario';

export const TITULO_CALENDARIO = 'Calendário';
/** The key of the whole agenda's job, beside those of single activities (their ids). */
export const AGENDA_INTEIRA = '*agenda';

export function useCalendario(): {
  /** The activity id being exported, AGENDA_INTEIRA for the whole agenda, or null. */
  exportando: string | null;
  /** One activity, in a file named after it. */
  exportarAtividade(atividade: AtividadeCalendario): Promise<void>;
  /** Every activity of the agenda, in one file. */
  exportarAgenda(atividades: readonly AtividadeCalendario[]): Promise<void>;
} {
  const { ocupado, executar } = useFileJob();

  const exportar = useCallback(
    (chave: string, atividades: readonly AtividadeCalendario[], nome: string) =>
      executar(chave, async () => {
        const { texto, omitidas } = gerarCalendario(atividades);
        // A calendar without events would open as an empty file: say why instead.
        if (texto === '') {
          alerta(TITULO_CALENDARIO, textoNenhumaLegivel(atividades.length));
          return;
        }
        await compartilharArquivo({ nome, tipo: 'text/calendar', conteudo: texto });
        if (omitidas > 0) alerta(TITULO_CALENDARIO, textoOmitidas(omitidas));
      }),
    [executar],
  );

  const exportarAtividade = useCallback(
    (a: AtividadeCalendario) => exportar(a.id, [a], nomeArquivoCalendario(a.titulo ?? '')),
    [exportar],
  );
  const exportarAgenda = useCallback(
    (lista: readonly AtividadeCalendario[]) =>
      exportar(AGENDA_INTEIRA, lista, nomeArquivoCalendario()),
    [exportar],
  );

  return { exportando: ocupado, exportarAtividade, exportarAgenda };
}
