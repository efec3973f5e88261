// Loading of the home tab: the student, the active events (cache first), the student's points in
// each and each event's period, plus the listeners that live as long as the screen.
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { ouvirPontosMudados, versaoDosPontos } from '@/checkin/pontosMudados';
import { useLoad } from '@/components/useLoad';
import { entrarAnonimamente, ouvirUsuario, usuarioPronto } from '@/data/authAnonima';
import { db } from '@/data/db';
import { consultaEventosAtivos, lerAtividadesDoServidor } from '@/data/eventos';
import { fetchHybrid } from '@/data/fetchHybrid';
import { lerPontos } from '@/data/participantes';
import type { DocRecord, Evento } from '@/data/types';
import { ouvirConexao } from '@/platform/connectivity';
import { requestLocalPermissions } from '@/platform/notifications';
import { useAluno } from '@/shell/useAluno';
import { formatarPeriodoEvento } from './periodo';
import type { Mounted } from '@/components/useMountedRef';

export type EventoRegistro = DocRecord<Evento>;

export const MSG_ERRO_CARGA = 'Não foi possível carregar dados. Verifique sua conexão.';
export const NOME_PADRAO = 'Estudante';
export const EMAIL_PADRAO = 'Email não disponível';

/**
 * Steps of the sheets that also run when the screen is first shown, each in its place among the
 * screen's own: hidden notices first, favourites after the load, then last read time and links.
 */
export type PassosDaAbertura = {
  loadDeleted?: () => unknown;
  loadFavorites?: () => unknown;
  loadLastReadTime?: () => unknown;
  loadSocialLinks?: () => unknown;
};

/** Anonymous sign-in in the background: the database rules want a user, the student sees nothing. */
function ouvirAutenticacao(): () => void {
  return ouvirUsuario((usuario) => {
    if (usuario) {
      console.log('👋 Bem-vindo de volta! Seu ID é:', usuario.uid);
      return;
    }
    entrarAnonimamente().then(
      () => console.log('✅ Aluno autenticado anonimamente!'),
      (e: unknown) =>
        console.error('❌ Erro no login silencioso:', e instanceof Error ? e.message : String(e)),
    );
  });
}

type Entregas = { current: { ultima: number; aplicada: number } };

/** The points of the events shown, read again; a newer reading is never overwritten. */
function lerPontosEmOrdem(
  alvo: {
    isMounted: () => boolean;
    entregas: Entregas;
    setPontos: (p: Record<string, number>) => void;
  },
  ids: string[],
  studentKey: string,
) {
  const numero = ++alvo.entregas.current.ultima;
  void lerPontos(db, ids, studentKey).then(
    (mapa) => {
      if (!alvo.isMounted() || numero < alvo.entregas.current.aplicada) return;
      alvo.entregas.current.aplicada = numero;
      alvo.setPontos(mapa);
    },
    () => {
      // The totals on screen stay as they were.
    },
  );
}

export function useHomeEvents({
  mounted,
  passos = {},
}: {
  mounted: Mounted;
  passos?: PassosDaAbertura;
}) {
  const aluno = useAluno();
  // The first show starts the first load: the list is drawn busy from the start.
  const { loading, load, mounted: isMounted } = useLoad(mounted, { busyFromStart: true });
  const [studentKey, setStudentKey] = useState('');
  const [nome, setNome] = useState('');
  const [email, setEmail] = useState('');
  const [eventos, setEventos] = useState<EventoRegistro[]>([]);
  const [pontos, setPontos] = useState<Record<string, number>>({});
  const [periodos, setPeriodos] = useState<Record<string, string>>({});
  const [erro, setErro] = useState<string | null>(null);
  const [conectado, setConectado] = useState(true);

  // A failed load only shows the error when there is nothing to show instead.
  const eventosAtuais = useRef<EventoRegistro[]>([]);
  // Never cleared while the screen lives: a period is computed once per event.
  const periodosPedidos = useRef(new Set<string>());
  // Every delivery is numbered; points of an older one never land over a newer one's.
  const entregas = useRef({ ultima: 0, aplicada: 0 });
  const studentKeyRef = useRef('');

  const lerPontosDe = useCallback(
    (ids: string[], studentKey: string) =>
      lerPontosEmOrdem({ isMounted, entregas, setPontos }, ids, studentKey),
    [isMounted],
  );

  /** One load; the flag that pull-to-refresh and the retry button pass changes nothing. */
  const checkSessionAndFetch = useCallback(
    async (_atualizando?: boolean) => {
      setErro(null);
      await load(
        async (current) => {
          const sessao = await aluno();
          if (!current()) return;
          if (!sessao?.studentKey) {
            router.replace('/login');
            return;
          }
          const studentKey = sessao.studentKey;
          studentKeyRef.current = studentKey;
          setStudentKey(studentKey);
          setNome(sessao.nome || NOME_PADRAO);
          setEmail(sessao.email || EMAIL_PADRAO);
          const receber = (lista: EventoRegistro[]) => {
            if (!current()) return;
            eventosAtuais.current = lista;
            setEventos(lista);
            lerPontosDe(
              lista.map((e) => e.id),
              studentKey,
            );
          };
          await fetchHybrid<EventoRegistro>(consultaEventosAtivos(db), receber, undefined, {
            leitura: 'eventos-ativos',
            mounted,
            usuario: usuarioPronto,
          });
        },
        {
          onFailure: () => {
            if (eventosAtuais.current.length === 0) setErro(MSG_ERRO_CARGA);
          },
        },
      );
    },
    [mounted, load, aluno, lerPontosDe],
  );

  // A check-in that went through elsewhere in the app (the scanner, the queue) shows in the
  // cards' totals when this tab is shown again, or at once while it is shown: only the points
  // are read again.
  const pontosVistos = useRef(versaoDosPontos());
  useFocusEffect(
    useCallback(() => {
      const atualizar = () => {
        const v = versaoDosPontos();
        if (v === pontosVistos.current || !studentKeyRef.current) return;
        pontosVistos.current = v;
        const ids = eventosAtuais.current.map((e) => e.id);
        if (ids.length > 0) lerPontosDe(ids, studentKeyRef.current);
      };
      atualizar();
      return ouvirPontosMudados(atualizar);
    }, [lerPontosDe]),
  );

  // Periods of the events not asked for yet, each read on its own.
  useEffect(() => {
    for (const { id } of eventos) {
      if (periodosPedidos.current.has(id)) continue;
      periodosPedidos.current.add(id);
      lerAtividadesDoServidor(db, id).then(
        (lista) => {
          const periodo = formatarPeriodoEvento(lista);
          if (periodo !== null && isMounted())
            setPeriodos((atual) => ({ ...atual, [id]: periodo }));
        },
        () => {
          // Neither server nor cache: the card shows no dates while the screen lives.
        },
      );
    }
  }, [eventos, isMounted]);

  // The first show's steps that are not listeners, with the callbacks as they are now.
  const antesDosOuvintes = useEffectEvent(() => void passos.loadDeleted?.());
  const depoisDosOuvintes = useEffectEvent(() => {
    void checkSessionAndFetch();
    void passos.loadFavorites?.();
    void passos.loadLastReadTime?.();
    void passos.loadSocialLinks?.();
    void requestLocalPermissions();
  });

  // First show: the steps start in this order and none waits for another.
  useEffect(() => {
    antesDosOuvintes();
    const pararAutenticacao = ouvirAutenticacao();
    const pararConexao = ouvirConexao((online) => {
      if (isMounted()) setConectado(online);
    });
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load's first step sets what the first show already holds (loading, no error)
    depoisDosOuvintes();
    return () => {
      pararAutenticacao();
      pararConexao();
    };
  }, [isMounted]);

  return {
    studentKey,
    nome,
    email,
    eventos,
    pontos,
    periodos,
    loading,
    error: erro,
    online: conectado,
    checkSessionAndFetch,
  };
}
