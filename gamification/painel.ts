// The two loads of the panel, without React: the home tab's, which follows each delivery of its
// cache-first reads, and the menu's, which reads everything once and hands one result back.
// Where they differ they read VARIANTES. What the reads earn is awards.ts's to say.
import { fetchHybrid } from '@/data/fetchHybrid';
import type { Firestore } from '@/data/sdk';
import type { NumeroSorte } from '@/data/types';
import { consultarConexao } from '@/platform/connectivity';
import { conquistasDevidas, gravarConquistasNovas, numeroSeElegivel } from './awards';
import {
  contarContatos,
  lerAtividades,
  lerAtividadesServidorOuCache,
  type AtividadeDoRanking,
} from './leiturasRanking';
import { consultaHistorico, lerHistorico } from '@/data/alunos';
import { consultaRanking, contarAcimaDe, lerParticipante, lerRanking } from '@/data/participantes';
import {
  conquistasGuardadas,
  entradaPropria,
  historicoDoEvento,
  LIMITE_RANKING,
  numerarPosicoes,
  posicaoPropria,
  precisaEntradaPropria,
  VARIANTES,
  type EntradaHistoricoLida,
  type EntradaRanking,
  type ParticipanteLido,
  type Variante,
} from './posicoes';

/** Whoever asked for the load is still there: nothing is shown once it is false. */
type Mounted = { readonly current: boolean };

/** The student's entry below the list, or the list as it is when none is due. */
async function comEntradaPropria(
  variante: Variante,
  db: Firestore,
  eventId: string,
  studentKey: string,
  lista: EntradaRanking[],
  registro: ParticipanteLido | null,
): Promise<EntradaRanking[]> {
  if (!registro || !precisaEntradaPropria(lista, studentKey, registro)) return lista;
  const regras = VARIANTES[variante];
  const conectado = regras.posicaoOffline === null || (await consultarConexao());
  let acima: number | null = null;
  if (conectado) {
    try {
      acima = await contarAcimaDe(db, eventId, registro.totalPontos);
    } catch (e) {
      if (regras.logFalhaContagem !== null) console.log(regras.logFalhaContagem, e);
    }
  }
  const posicao = posicaoPropria(variante, { tamanhoDaLista: lista.length, conectado, acima });
  return [...lista, entradaPropria(studentKey, posicao, registro)];
}

const nomeDe = (registro: ParticipanteLido | null) => registro?.nome ?? '';

export type ExibirRanking = {
  lista(lista: EntradaRanking[]): void;
  conquistas(conquistas: string[]): void;
  sorteio(registro: NumeroSorte | null): void;
};

export type CargaHome = {
  db: Firestore;
  eventId: string;
  /** The title given on opening: history entries are matched by it. */
  titulo: string;
  studentKey: string;
  /** False once the result is no longer wanted (screen gone, panel closed or reopened). */
  mounted: Mounted;
  usuario?: () => Promise<unknown>;
  exibir: ExibirRanking;
};

// Deliveries are numbered in the order they started; what an older one finds never lands over
// what a newer one already showed. Achievements carry the pair (top list, history) of numbers.
type Ordem = [number, number];
const naoAntes = (a: Ordem, b: Ordem) => a[0] > b[0] || (a[0] === b[0] && a[1] >= b[1]);

export type CargaHomeFeita = {
  /** Settles once every delivery's processing, history read and raffle step has ended. */
  restante: () => Promise<void>;
};

/**
 * The home tab's load. Resolves when the top list's cache-first read returns; each of its
 * deliveries goes on processing after that and shows what it finds as it comes. Rejects when
 * that read fails with nothing cached. Achievements are never written.
 */
export async function carregarRankingHome(carga: CargaHome): Promise<CargaHomeFeita> {
  const { db, eventId, titulo, studentKey, mounted, usuario, exibir } = carga;
  // Every step that goes on after the load returns, so a caller can wait for the last of them.
  const pendentes: Promise<unknown>[] = [];
  const acompanhar = (p: Promise<unknown>) => void pendentes.push(p);
  const restante = async () => {
    for (let vistos = 0; vistos < pendentes.length;) {
      vistos = pendentes.length;
      await Promise.allSettled(pendentes);
    }
  };
  if (!studentKey) return { restante };
  let entregas = 0;
  let listaMostrada = 0;
  let conquistasMostradas: Ordem = [0, 0];

  const processar = async (entregue: ParticipanteLido[], n: number) => {
    const numerada = numerarPosicoes(entregue);
    // The list the achievements see: the own entry joins it once it is known.
    let atual = numerada;
    const registro = await lerParticipante(db, eventId, studentKey).catch(() => null);
    const contatos = await contarContatos();
    if (registro || VARIANTES.home.conquistasSemRegistro) {
      const atividades = await lerAtividadesServidorOuCache(db, eventId);
      acompanhar(acompanharHistorico(n, registro, contatos, atividades, () => atual));
    }
    atual = await comEntradaPropria('home', db, eventId, studentKey, numerada, registro);
    if (!mounted.current || n < listaMostrada) return;
    listaMostrada = n;
    exibir.lista(atual);
  };

  const acompanharHistorico = (
    n: number,
    registro: ParticipanteLido | null,
    contatos: number,
    atividades: AtividadeDoRanking[],
    listaAgora: () => EntradaRanking[],
  ) => {
    let entregasHistorico = 0;
    return fetchHybrid<EntradaHistoricoLida>(
      consultaHistorico(db, studentKey),
      (todas) => {
        const ordem: Ordem = [n, ++entregasHistorico];
        const conquistas = conquistasDevidas({
          guardadas: conquistasGuardadas(registro),
          historico: historicoDoEvento(todas, titulo),
          lista: listaAgora(),
          studentKey,
          contatos,
          atividades,
        });
        if (!mounted.current || !naoAntes(ordem, conquistasMostradas)) return;
        conquistasMostradas = ordem;
        exibir.conquistas(conquistas);
        acompanhar(
          numeroSeElegivel(db, eventId, studentKey, conquistas, nomeDe(registro)).then(
            (sorteio) => {
              // Only with the achievements it was asked for, and while no newer ones are shown.
              if (mounted.current && naoAntes(ordem, conquistasMostradas)) exibir.sorteio(sorteio);
            },
          ),
        );
      },
      undefined,
      { mounted: mounted, usuario },
    ).catch(() => {
      // No history: the achievements and the raffle card stay as they are.
    });
  };

  await fetchHybrid<ParticipanteLido>(
    consultaRanking(db, eventId, LIMITE_RANKING),
    (lista) => {
      const n = ++entregas;
      acompanhar(
        processar(lista, n).catch((e: unknown) => console.log('Erro ao montar ranking', e)),
      );
    },
    undefined,
    { leitura: `ranking:${eventId}`, mounted: mounted, usuario },
  );
  return { restante };
}

export type ResultadoMenu = {
  lista: EntradaRanking[];
  conquistas: string[];
  sorteio: NumeroSorte | null;
  /** The achievements' write when one was due (it never rejects); null when nothing changed. */
  gravacao: Promise<void> | null;
};

/**
 * The menu's load of one event, every read once. Rejects when the top list, the student's
 * record or the history cannot be read; the other failures are absorbed.
 */
export async function carregarRankingMenu({
  db,
  eventId,
  titulo,
  studentKey,
}: {
  db: Firestore;
  eventId: string;
  titulo: string;
  studentKey: string;
}): Promise<ResultadoMenu> {
  const regras = VARIANTES.menu;
  const numerada = numerarPosicoes(await lerRanking(db, eventId, LIMITE_RANKING));
  const registro = await lerParticipante(db, eventId, studentKey);
  const lista = await comEntradaPropria('menu', db, eventId, studentKey, numerada, registro);
  const guardadas = conquistasGuardadas(registro);
  const historico = historicoDoEvento(await lerHistorico(db, studentKey), titulo);
  const atividades = await lerAtividades(db, eventId);
  const contatos = await contarContatos();
  const conquistas =
    registro || regras.conquistasSemRegistro
      ? conquistasDevidas({ guardadas, historico, lista, studentKey, contatos, atividades })
      : [];

  // Not waited for: offline, a write only settles once the server has it.
  const gravacao = regras.guardaConquistas
    ? gravarConquistasNovas(db, eventId, studentKey, conquistas, guardadas)
    : null;
  const sorteio = await numeroSeElegivel(db, eventId, studentKey, conquistas, nomeDe(registro));
  return { lista, conquistas, sorteio, gravacao };
}
