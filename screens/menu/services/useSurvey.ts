// The menu's event survey: one answer per student and event, one to five stars and a short
// comment. The sheet itself is drawn by SurveySheet.
import { useCallback, useMemo, useRef, useState } from 'react';

import { useLoad } from '@/components/useLoad';
import { auth } from '@/data/auth';
import { db } from '@/data/db';
import { gravarPesquisa, jaRespondeuPesquisa } from '@/data/avaliacoes';
import { esperarServidor } from '@/data/escritas';
import { lerEventosAtivos } from '@/data/eventos';
import { ESCRITAS_DURAVEIS } from '@/data/localCache';
import { alerta } from '@/platform/alert';
import { consultarConexao } from '@/platform/connectivity';
import { useAluno } from '@/shell/useAluno';
import type { SurveySheetProps } from './SurveySheet';
import {
  avisoPesquisaPendente,
  MSG_PESQUISA_SEM_CONEXAO,
  recusaTardiaPesquisa,
  type EventoPesquisa,
} from './pesquisaRules';

export function useSurvey(studentKey: string): { open: () => void; sheet: SurveySheetProps } {
  const { loading, load, mounted } = useLoad();
  const aluno = useAluno();
  const [visivel, setVisivel] = useState(false);
  const [eventos, setEventos] = useState<EventoPesquisa[]>([]);
  const [escolhido, setEscolhido] = useState<EventoPesquisa | null>(null);
  const [nota, setNota] = useState(0);
  const [comentario, setComentario] = useState('');
  const [respondido, setRespondido] = useState(false);
  const [enviando, setEnviando] = useState(false);
  // Events whose answer the phone holds and the server has not taken yet: not answered again.
  const [pendentes, setPendentes] = useState<ReadonlySet<string>>(new Set());
  // The answered check of an event chosen earlier must not mark the one chosen now.
  const escolhaAtual = useRef<string | null>(null);

  const escolher = useCallback((ev: EventoPesquisa | null) => {
    escolhaAtual.current = ev?.id ?? null;
    setEscolhido(ev);
  }, []);

  const openSurvey = useCallback(async () => {
    setVisivel(true);
    setNota(0);
    setComentario('');
    escolher(null);
    setRespondido(false);
    const ativos = await load(() => lerEventosAtivos(db), {
      failure: 'Não foi possível carregar os eventos.',
    });
    if (ativos) setEventos(ativos);
  }, [load, escolher]);

  const selecionarEventoSurvey = useCallback(
    async (ev: EventoPesquisa) => {
      escolher(ev);
      setRespondido(false);
      setNota(0);
      setComentario('');
      try {
        const known = studentKey || (await aluno())?.studentKey;
        if (!known) return;
        const respondida = await jaRespondeuPesquisa(db, ev.id, known);
        if (mounted() && escolhaAtual.current === ev.id && respondida) {
          setRespondido(true);
        }
      } catch {
        // The check made when sending decides.
      }
    },
    [studentKey, aluno, mounted, escolher],
  );

  const submitSurvey = useCallback(async () => {
    if (!escolhido) {
      alerta('Atenção', 'Selecione um evento.');
      return;
    }
    if (nota === 0) {
      alerta('Atenção', 'Selecione de 1 a 5 estrelas.');
      return;
    }
    setEnviando(true);
    try {
      // The answer is taken once, judged against what the server holds: it is not queued blind.
      if (!(await consultarConexao())) {
        alerta('Sem conexão', MSG_PESQUISA_SEM_CONEXAO);
        return;
      }
      const studentKey = (await aluno())?.studentKey;
      if (!studentKey) {
        alerta('Erro de Sessão', 'CPF não encontrado no dispositivo.');
        return;
      }
      const uid = auth.currentUser?.uid;
      if (!uid) {
        alerta('Erro', 'Você precisa estar conectado.');
        return;
      }
      // An answer sent from another phone since the event was chosen still counts.
      if (await jaRespondeuPesquisa(db, escolhido.id, studentKey)) {
        alerta('Já respondido', 'Você já respondeu a pesquisa deste evento.');
        if (mounted()) {
          setRespondido(true);
          setVisivel(false);
        }
        return;
      }
      const escrita = gravarPesquisa(db, escolhido.id, studentKey, { uid, nota, comentario });
      if ((await esperarServidor(escrita)) === 'pendente') {
        const id = escolhido.id;
        const titulo = escolhido.titulo;
        const marcar = (pendente: boolean) =>
          setPendentes((atual) => {
            const novo = new Set(atual);
            if (pendente) novo.add(id);
            else novo.delete(id);
            return novo;
          });
        marcar(true);
        escrita.then(
          () => {
            if (mounted()) marcar(false);
          },
          () => {
            if (!mounted()) return;
            marcar(false);
            alerta('Erro', recusaTardiaPesquisa(titulo));
          },
        );
        alerta('Aguardando conexão', avisoPesquisaPendente(ESCRITAS_DURAVEIS));
      } else {
        alerta('Obrigado!', 'Sua opinião foi registrada com sucesso.');
      }
      if (!mounted()) return;
      setVisivel(false);
      setNota(0);
      setComentario('');
      escolher(null);
    } catch (e) {
      console.error('Erro ao enviar pesquisa:', e);
      alerta('Erro', 'Falha ao enviar avaliação. Verifique sua conexão.');
    } finally {
      if (mounted()) setEnviando(false);
    }
  }, [escolhido, nota, comentario, aluno, mounted, escolher]);

  const fechar = useCallback(() => setVisivel(false), []);
  const voltar = useCallback(() => escolher(null), [escolher]);

  const sheet = useMemo(
    (): SurveySheetProps => ({
      visible: visivel,
      onClose: fechar,
      loading,
      eventos,
      chosen: escolhido,
      onChoose: selecionarEventoSurvey,
      onBack: voltar,
      answered: respondido,
      pending: escolhido !== null && pendentes.has(escolhido.id),
      answer: { nota, setNota, comentario, setComentario, sending: enviando, send: submitSurvey },
    }),
    [
      visivel,
      fechar,
      loading,
      eventos,
      escolhido,
      selecionarEventoSurvey,
      voltar,
      respondido,
      pendentes,
      nota,
      comentario,
      enviando,
      submitSurvey,
    ],
  );

  return { open: openSurvey, sheet };
}
