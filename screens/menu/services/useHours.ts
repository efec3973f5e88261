// The menu's complementary hours: the sheet's state, its load, the manual entries' add and
// delete, and the events a participation statement can be made for. The sheet itself is drawn by
// HoursSheet.
import { useCallback, useMemo, useRef, useState } from 'react';

import { useLoad } from '@/components/useLoad';
import { db } from '@/data/db';
import { gravarHoras, excluirHoras, lerHistorico, lerHorasManuais } from '@/data/alunos';
import { esperarServidor } from '@/data/escritas';
import { TITULO_MANUAL, type DocRecord, type HistoricoEntrada } from '@/data/types';
import { ESCRITAS_DURAVEIS } from '@/data/localCache';
import { alerta } from '@/platform/alert';
import { consultarConexao } from '@/platform/connectivity';
import { useAluno } from '@/shell/useAluno';
import { agruparPorEvento, eventoDoGrupo, type EventoDeclarado } from './historicoRules';
import type { HoursSheetProps } from './HoursSheet';
import {
  avisoExclusaoPendente,
  avisoPendente,
  juntarPendentes,
  MSG_SEM_CONEXAO,
  MSG_SEM_CONEXAO_EXCLUSAO,
  recusaTardia,
  somarHoras,
  TIPO_INICIAL,
  validarDuracao,
  type LancamentoManual,
  type TipoHoras,
} from './horasRules';
import { useDeclaracao } from './useDeclaracao';

export function useHours(): { open: () => void; sheet: HoursSheetProps } {
  const { loading, load, mounted } = useLoad();
  const aluno = useAluno();
  const currentStudentKey = useCallback(async () => (await aluno())?.studentKey || null, [aluno]);
  const [visivel, setVisivel] = useState(false);
  const [salvando, setSalvando] = useState(false);
  // Read before the state, so a second tap in the same moment cannot start a second entry.
  const salvandoRef = useRef(false);
  const [historico, setHistorico] = useState<DocRecord<HistoricoEntrada>[]>([]);
  const [lidos, setLidos] = useState<LancamentoManual[]>([]);
  // Entries the phone holds that the server has not taken yet.
  const [pendentes, setPendentes] = useState<LancamentoManual[]>([]);
  const [eventos, setEventos] = useState<EventoDeclarado[]>([]);
  const declaracoes = useDeclaracao();
  const [formAberto, setFormAberto] = useState(false);
  const [tipo, setTipo] = useState<TipoHoras>(TIPO_INICIAL);
  const [horasTexto, setHorasTexto] = useState('');
  const [minutosTexto, setMinutosTexto] = useState('');
  // Quiet: a read again after a write went out keeps the list in place instead of a spinner.
  const fetchHoursData = useCallback(
    async (quiet = false) => {
      const lido = await load(
        async () => {
          const studentKey = await currentStudentKey();
          if (!studentKey) return undefined;
          const historico = await lerHistorico(db, studentKey);
          const lista: LancamentoManual[] = await lerHorasManuais(db, studentKey);
          return { historico, lista };
        },
        { failure: 'Não foi possível carregar as horas.', quiet },
      );
      if (!lido) return;
      setHistorico(lido.historico);
      setLidos(lido.lista);
      setEventos(agruparPorEvento(lido.historico).map(eventoDoGrupo));
    },
    [load, currentStudentKey],
  );

  const manuais = useMemo(() => juntarPendentes(lidos, pendentes), [lidos, pendentes]);
  const { total, porTipo } = useMemo(() => somarHoras(historico, manuais), [historico, manuais]);

  const handleAddHours = useCallback(async () => {
    if (salvandoRef.current) return;
    const duracao = validarDuracao(horasTexto, minutosTexto);
    if (!duracao.ok) {
      alerta('Erro', duracao.mensagem);
      return;
    }
    salvandoRef.current = true;
    setSalvando(true);
    try {
      const studentKey = await currentStudentKey();
      if (!studentKey) return;
      const online = await consultarConexao();
      // A memory cache loses what it holds when the app closes: nothing is promised there.
      if (!online && !ESCRITAS_DURAVEIS) {
        alerta('Sem conexão', MSG_SEM_CONEXAO);
        return;
      }
      const agora = new Date();
      const { id, enviada } = gravarHoras(db, studentKey, tipo, duracao.horas, agora);
      const lancamento: LancamentoManual = {
        id,
        tipo,
        horas: duracao.horas,
        titulo: TITULO_MANUAL,
        data: agora.toISOString(),
      };
      const envio = online ? await esperarServidor(enviada) : 'pendente';
      if (envio === 'pendente') {
        setPendentes((p) => [...p, lancamento]);
        const sair = () => setPendentes((p) => p.filter((l) => l.id !== id));
        enviada.then(
          // Read again before the mark goes, so the entry never leaves the list meanwhile.
          () => {
            if (mounted()) void fetchHoursData(true).then(sair);
          },
          () => {
            if (!mounted()) return;
            sair();
            alerta('Erro', recusaTardia(duracao.horas));
          },
        );
      }
      if (!mounted()) return;
      if (envio === 'pendente') alerta('Aguardando conexão', avisoPendente(ESCRITAS_DURAVEIS));
      else alerta('Sucesso', 'Horas adicionadas!');
      setHorasTexto('');
      setMinutosTexto('');
      setFormAberto(false);
      if (envio === 'confirmado') void fetchHoursData();
    } catch {
      if (mounted()) alerta('Erro', 'Falha ao salvar.');
    } finally {
      salvandoRef.current = false;
      if (mounted()) setSalvando(false);
    }
  }, [horasTexto, minutosTexto, tipo, mounted, currentStudentKey, fetchHoursData]);

  const handleDeleteHour = useCallback(
    (id: string) => {
      alerta('Confirmar', 'Deseja excluir este lançamento?', [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'Excluir',
          style: 'destructive',
          onPress: async () => {
            try {
              const studentKey = await currentStudentKey();
              if (!studentKey) return;
              const online = await consultarConexao();
              if (!online && !ESCRITAS_DURAVEIS) {
                alerta('Sem conexão', MSG_SEM_CONEXAO_EXCLUSAO);
                return;
              }
              const feita = excluirHoras(db, studentKey, id);
              const envio = online ? await esperarServidor(feita) : 'pendente';
              if (!mounted()) return;
              if (envio === 'confirmado') {
                void fetchHoursData();
                return;
              }
              // Gone from the phone's view at once; the server's copy goes when it is reached.
              setPendentes((p) => p.filter((l) => l.id !== id));
              setLidos((l) => l.filter((x) => x.id !== id));
              alerta('Aguardando conexão', avisoExclusaoPendente(ESCRITAS_DURAVEIS));
              feita.then(
                () => {
                  if (mounted()) void fetchHoursData(true);
                },
                () => {
                  if (!mounted()) return;
                  alerta('Erro', 'Não foi possível excluir.');
                  void fetchHoursData();
                },
              );
            } catch {
              if (mounted()) alerta('Erro', 'Não foi possível excluir.');
            }
          },
        },
      ]);
    },
    [mounted, currentStudentKey, fetchHoursData],
  );

  const openHours = useCallback(() => {
    setVisivel(true);
    void fetchHoursData();
  }, [fetchHoursData]);

  const fechar = useCallback(() => setVisivel(false), []);
  const alternarForm = useCallback(() => setFormAberto((a) => !a), []);

  const sheet = useMemo(
    (): HoursSheetProps => ({
      visible: visivel,
      onClose: fechar,
      loading,
      total,
      porTipo,
      manuais,
      form: {
        open: formAberto,
        toggle: alternarForm,
        tipo,
        setTipo,
        horas: horasTexto,
        setHoras: setHorasTexto,
        minutos: minutosTexto,
        setMinutos: setMinutosTexto,
        saving: salvando,
        save: handleAddHours,
      },
      onDelete: handleDeleteHour,
      eventos,
      declaracoes,
    }),
    [
      visivel,
      fechar,
      loading,
      total,
      porTipo,
      manuais,
      formAberto,
      alternarForm,
      tipo,
      horasTexto,
      minutosTexto,
      salvando,
      handleAddHours,
      handleDeleteHour,
      eventos,
      declaracoes,
    ],
  );

  return { open: openHours, sheet };
}
