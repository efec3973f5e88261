// The menu's complementary hours: the sheet's state, its load, the manual entries' add and
// delete, and the events a participation statement can be made for. The sheet itself is drawn by
// HoursSheet.
import { useCallback, useMemo, useRef, useState } from 'react';

import { useMountedRef } from '@/components/useMountedRef';
import { db } from '@/data/db';
import { adicionarHoras, excluirHoras, lerHistorico, lerHorasManuais } from '@/data/alunos';
import { alerta } from '@/platform/alert';
import { lerSessao } from '@/shell/session';
import { agruparPorEvento, eventoDoGrupo, type EventoDeclarado } from './historicoRules';
import type { HoursSheetProps } from './HoursSheet';
import {
  somarHoras,
  TIPO_INICIAL,
  validarDuracao,
  type HorasPorTipo,
  type LancamentoManual,
  type TipoHoras,
} from './horasRules';
import { useDeclaracao } from './useDeclaracao';

async function chaveDoAluno(): Promise<string | null> {
  return (await lerSessao())?.studentKey || null;
}

export function useHours(): { open: () => void; sheet: HoursSheetProps } {
  const mounted = useMountedRef();
  const [visivel, setVisivel] = useState(false);
  // Loading and saving share the flag; counted, so a load started by a save keeps it set.
  const [ocupacoes, setOcupacoes] = useState(0);
  const [total, setTotal] = useState(0);
  const [porTipo, setPorTipo] = useState<HorasPorTipo[]>([]);
  const [manuais, setManuais] = useState<LancamentoManual[]>([]);
  const [eventos, setEventos] = useState<EventoDeclarado[]>([]);
  const declaracoes = useDeclaracao();
  const [formAberto, setFormAberto] = useState(false);
  const [tipo, setTipo] = useState<TipoHoras>(TIPO_INICIAL);
  const [horasTexto, setHorasTexto] = useState('');
  const [minutosTexto, setMinutosTexto] = useState('');
  // Only the latest load shows its sums.
  const cargas = useRef(0);

  // A count left after the sheet's screen has gone changes nothing drawn.
  const ocupar = useCallback((delta: 1 | -1) => setOcupacoes((n) => Math.max(0, n + delta)), []);

  const fetchHoursData = useCallback(async () => {
    const numero = ++cargas.current;
    ocupar(1);
    try {
      const chave = await chaveDoAluno();
      if (!chave) return;
      const lidos = await lerHistorico(db, chave);
      const lista: LancamentoManual[] = await lerHorasManuais(db, chave);
      if (!mounted.current || numero !== cargas.current) return;
      const soma = somarHoras(lidos, lista);
      setTotal(soma.total);
      setPorTipo(soma.porTipo);
      setManuais(lista);
      setEventos(agruparPorEvento(lidos).map(eventoDoGrupo));
    } catch {
      if (mounted.current) alerta('Erro', 'Não foi possível carregar as horas.');
    } finally {
      ocupar(-1);
    }
  }, [mounted, ocupar]);

  const handleAddHours = useCallback(async () => {
    const duracao = validarDuracao(horasTexto, minutosTexto);
    if (!duracao.ok) {
      alerta('Erro', duracao.mensagem);
      return;
    }
    ocupar(1);
    try {
      const chave = await chaveDoAluno();
      if (!chave) return;
      await adicionarHoras(db, chave, tipo, duracao.horas);
      if (!mounted.current) return;
      alerta('Sucesso', 'Horas adicionadas!');
      setHorasTexto('');
      setMinutosTexto('');
      setFormAberto(false);
      void fetchHoursData();
    } catch {
      if (mounted.current) alerta('Erro', 'Falha ao salvar.');
    } finally {
      ocupar(-1);
    }
  }, [horasTexto, minutosTexto, tipo, mounted, ocupar, fetchHoursData]);

  const handleDeleteHour = useCallback(
    (id: string) => {
      alerta('Confirmar', 'Deseja excluir este lançamento?', [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'Excluir',
          style: 'destructive',
          onPress: async () => {
            try {
              const chave = await chaveDoAluno();
              if (!chave) return;
              await excluirHoras(db, chave, id);
              if (mounted.current) void fetchHoursData();
            } catch {
              if (mounted.current) alerta('Erro', 'Não foi possível excluir.');
            }
          },
        },
      ]);
    },
    [mounted, fetchHoursData],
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
      loading: ocupacoes > 0,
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
        save: handleAddHours,
      },
      onDelete: handleDeleteHour,
      eventos,
      declaracoes,
    }),
    [
      visivel,
      fechar,
      ocupacoes,
      total,
      porTipo,
      manuais,
      formAberto,
      alternarForm,
      tipo,
      horasTexto,
      minutosTexto,
      handleAddHours,
      handleDeleteHour,
      eventos,
      declaracoes,
    ],
  );

  return { open: openHours, sheet };
}
