// The rating's state and its reads and send: the questions of the event, the scores chosen and
// whether a send failed. Each showing starts afresh.
import { useEffect, useEffectEvent, useState } from 'react';

import { useLoad } from '@/components/useLoad';
import { jaAvaliou, lerPerguntas, gravarAvaliacao, type Respostas } from '@/data/avaliacoes';
import { db } from '@/data/db';
import { esperarServidor } from '@/data/escritas';
import { ESCRITAS_DURAVEIS } from '@/data/localCache';
import { alerta } from '@/platform/alert';
import { consultarConexao } from '@/platform/connectivity';
import type { AvaliacaoModalProps, AvaliacaoSheetProps } from './AvaliacaoModal';
import {
  avisoAvaliacaoPendente,
  MSG_AVALIACAO_RECUSADA,
  MSG_AVALIACAO_SEM_CONEXAO,
} from './avaliacaoRules';

export function useAvaliacao({
  visible,
  eventId,
  activityId,
  userHash: studentKey,
  onClose,
}: AvaliacaoModalProps): AvaliacaoSheetProps {
  const { load, mounted } = useLoad();
  const [perguntas, setPerguntas] = useState<string[]>([]);
  const [respostas, setRespostas] = useState<Respostas>({});
  const [loading, setLoading] = useState(true);
  const [falhou, setFalhou] = useState(false);

  // 'avaliada' when the student already rated it; null when it cannot be rated.
  const ler = async (current: () => boolean): Promise<'avaliada' | string[] | null> => {
    if (await jaAvaliou(db, eventId, activityId, studentKey)) return 'avaliada';
    if (!current()) return null;
    return lerPerguntas(db, eventId);
  };

  // Each showing starts afresh, even if the caller kept the modal mounted while hidden.
  const [visivelAntes, setVisivelAntes] = useState(visible);
  if (visible !== visivelAntes) {
    setVisivelAntes(visible);
    if (visible) {
      setLoading(true);
      setPerguntas([]);
      setRespostas({});
      setFalhou(false);
    }
  }

  const aplicar = (lido: 'avaliada' | string[] | null) => {
    if (!mounted()) return;
    if (lido === 'avaliada') {
      setLoading(false);
      alerta('Avaliação já enviada', 'Você já avaliou esta atividade.');
      onClose();
      return;
    }
    if (lido) setPerguntas(lido);
    else onClose(); // no questions or a failed read: nothing to rate, without a word
    if (mounted()) setLoading(false);
  };

  const carregarPerguntas = useEffectEvent(() => {
    // A failed read is the same as no questions.
    void load(ler, { quiet: true, onFailure: () => aplicar(null) }).then((lido) => {
      if (lido !== undefined) aplicar(lido);
    });
  });

  useEffect(() => {
    if (visible) carregarPerguntas();
  }, [visible]);

  const salvarAvaliacao = async () => {
    if (Object.keys(respostas).length < perguntas.length) {
      alerta('Aviso', 'Responda todas as perguntas antes de enviar.');
      return;
    }
    // A rating is judged against the check-in on the server and taken once: never queued blind.
    if (!(await consultarConexao())) {
      if (!mounted()) return;
      alerta('Sem conexão', MSG_AVALIACAO_SEM_CONEXAO);
      setFalhou(true);
      return;
    }
    setLoading(true);
    const escrita = gravarAvaliacao(db, eventId, activityId, studentKey, respostas);
    let envio;
    try {
      envio = await esperarServidor(escrita);
    } catch {
      if (!mounted()) return;
      alerta('Erro', 'Não foi possível salvar a avaliação.');
      setFalhou(true);
      setLoading(false);
      return;
    }
    if (envio === 'pendente') {
      escrita.catch(() => alerta('Erro', MSG_AVALIACAO_RECUSADA));
      if (!mounted()) return;
      alerta('Aguardando conexão', avisoAvaliacaoPendente(ESCRITAS_DURAVEIS));
      onClose();
      return;
    }
    if (!mounted()) return;
    alerta('Sucesso', 'Obrigado pelo feedback!');
    onClose();
  };

  const escolher = (pergunta: number, nota: number) =>
    setRespostas((atual) => ({ ...atual, [String(pergunta)]: nota }));

  return {
    visible,
    onClose,
    loading,
    perguntas,
    respostas,
    onChoose: escolher,
    onSend: salvarAvaliacao,
    failed: falhou,
  };
}
