// "Declaração de participação": one event's check-ins and the student's other hours as a PDF, made
// on the phone from what the database holds and handed to the share sheet (downloaded on the
// web). The PDF library loads at the first ask, so starting the app does not pay for it.
import { useCallback, useMemo } from 'react';

import { useFileJob } from '@/components/useFileJob';
import { lerHistorico, lerHorasManuais } from '@/data/alunos';
import { db } from '@/data/db';
import { lerAtividadesDoServidor } from '@/data/eventos';
import { compartilharArquivo } from '@/platform/shareFile';
import { useAluno } from '@/shell/useAluno';
import type { EventoDeclarado } from './historicoRules';
import { somarHoras } from './horasRules';

export type Declaracoes = {
  /** The title of the event whose statement is being made, or null. */
  gerando: string | null;
  gerar(evento: EventoDeclarado): Promise<void>;
};

export function useDeclaracao(): Declaracoes {
  const { busy, run } = useFileJob();
  const aluno = useAluno();

  const gerar = useCallback(
    (evento: EventoDeclarado) =>
      run(evento.titulo, async () => {
        const [pdf, sessao] = await Promise.all([import('./declaracao'), aluno()]);
        if (!sessao) throw new Error('Nenhum estudante na sessão.');
        // Read afresh, so the hours add up as the database holds them now.
        const [historico, manuais, atividades] = await Promise.all([
          lerHistorico(db, sessao.studentKey),
          lerHorasManuais(db, sessao.studentKey),
          // The activities' schedules: when each was held. Without them the rows say so.
          evento.id === ''
            ? []
            : lerAtividadesDoServidor(db, evento.id).catch(
                (e: unknown): { id: string }[] => (console.warn('Atividades não lidas', e), []),
              ),
        ]);
        const bytes = await pdf.gerarDeclaracao({
          nome: sessao.nome ?? '',
          email: sessao.email ?? '',
          evento: evento.titulo,
          presencas: pdf.presencasDoEvento(historico, evento, atividades),
          // This event's hours are its own total; the rest are the student's, apart.
          horas: somarHoras(
            historico.filter((h) => !pdf.daPresencaNoEvento(h, evento)),
            manuais,
          ),
          emitidaEm: new Date(),
        });
        await compartilharArquivo({
          nome: pdf.nomeArquivoDeclaracao(evento.titulo),
          tipo: 'application/pdf',
          conteudo: bytes,
        });
      }),
    [run, aluno],
  );

  // One object while nothing changes, so the sheets' props built from it stay the same too.
  return useMemo(() => ({ gerando: busy, gerar }), [busy, gerar]);
}
