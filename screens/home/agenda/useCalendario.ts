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

/** The activities, or how to read them as they stand now: read inside the job, under its spinner. */
type Atividades = readonly AtividadeCalendario[] | (() => Promise<readonly AtividadeCalendario[]>);

export function useCalendario(): {
  /** The activity id being exported, AGENDA_INTEIRA for the whole agenda, or null. */
  exportando: string | null;
  /** One activity, in a file named after it. */
  exportarAtividade(atividade: AtividadeCalendario): Promise<void>;
  /** Every activity of the agenda, in one file. */
  exportarAgenda(atividades: Atividades): Promise<void>;
} {
  const { busy, run } = useFileJob();

  const exportar = useCallback(
    (id: string, fonte: Atividades, nome: string) =>
      run(id, async () => {
        const atividades = typeof fonte === 'function' ? await fonte() : fonte;
        const calendario = gerarCalendario(atividades);
        // A calendar without events would open as an empty file: say why instead.
        if (calendario.texto === '') {
          alerta(TITULO_CALENDARIO, textoNenhumaLegivel(atividades.length, calendario.fora));
          return;
        }
        await compartilharArquivo({ nome, tipo: 'text/calendar', conteudo: calendario.texto });
        const deFora = textoOmitidas(calendario);
        if (deFora !== '') alerta(TITULO_CALENDARIO, deFora);
      }),
    [run],
  );

  const exportarAtividade = useCallback(
    (a: AtividadeCalendario) => exportar(a.id, [a], nomeArquivoCalendario(a.titulo ?? '')),
    [exportar],
  );
  const exportarAgenda = useCallback(
    (lista: Atividades) => exportar(AGENDA_INTEIRA, lista, nomeArquivoCalendario()),
    [exportar],
  );

  return { exportando: busy, exportarAtividade, exportarAgenda };
}
