// The sign-in attempt: the progress shown over the form, the page script of one attempt, and
// what the portal's page reports back (the student's identity, or why it failed).
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { usuarioPronto } from '@/data/authAnonima';
import { MODO_VERIFICADO } from '@/data/config';
import type { RecusaDaEntrada } from '@/data/entradaVerificada';
import { digitosDoCpf, hashCpf } from '@/data/studentKey';
import { alerta } from '@/platform/alert';
import { consultarConexao } from '@/platform/connectivity';
import { loadTabGroup } from '@/screens/tabs/loadTabGroup';
import { continuarOffline, iniciarSessao } from '@/shell/session';
import { esperarSessao } from '@/shell/useAluno';
import {
  dadosValidos,
  desfechoDaRecusa,
  lerMensagem,
  MSG_DADOS_INVALIDOS,
  nomeCompleto,
  proximoProgresso,
  STATUS_INICIAL,
  textoDeStatus,
} from './loginRules';
import { montarScriptDaPagina, reduzirLogin } from './pageScript';
import { mostrarConcluido } from './successVeil';

export const TICK_MS = 800;
export const ESPERA_SUCESSO_MS = 500;
/**
 * How long the portal's first page may take before the attempt counts as without connection.
 * A slow mobile link loads it in a few seconds; once it has loaded, a slow portal has no limit.
 */
export const PRIMEIRA_PAGINA_MS = 15000;

// Unique per attempt, also across restarts of the app.
const marcaDaTentativa = (n: number) => `${Date.now()}-${n}`;

export const TITULO_SEM_CONEXAO = 'Sem conexão';
export const MSG_SEM_CONEXAO =
  'Não foi possível acessar o portal. Verifique sua internet e tente novamente.';
export const mensagemContinuarOffline = (nome: string | null) =>
  'Não foi possível acessar o portal. ' +
  `Você pode continuar offline${nome ? ` como ${nome}` : ''}: os check-ins ficam guardados no ` +
  'aparelho e são enviados quando você entrar pelo portal com internet.';

export function useSignIn(base: string) {
  const router = useRouter();
  const [busy, setBusy] = useState(false);
  const [progresso, setProgresso] = useState(0);
  const [status, setStatus] = useState(STATUS_INICIAL);
  const progressoRef = useRef(0);
  useEffect(() => {
    progressoRef.current = progresso;
  }, [progresso]);

  useEffect(() => {
    if (!busy) return;
    const timer = setInterval(() => setProgresso((p) => proximoProgresso(p)), TICK_MS);
    return () => clearInterval(timer);
  }, [busy]);

  // The script is built once per attempt, from the values typed when it started.
  const [script, setScript] = useState('');
  const tentativas = useRef(0);

  // The attempt's first page: until it loads, a silent network ends the attempt.
  const [primeiraPagina, setPrimeiraPagina] = useState(false);
  const digitado = useRef({ login: '', senha: '' });

  // The verified attempt running, by number: a second tap waits for it, and an answer that comes
  // after Cancelar or a newer attempt is dropped.
  const pedido = useRef(0);

  const startLogin = async (login: string, senha: string) => {
    if (!dadosValidos(login, senha)) {
      alerta('Atenção', MSG_DADOS_INVALIDOS);
      return;
    }
    if (MODO_VERIFICADO && pedido.current !== 0) return;
    digitado.current = { login, senha };
    if (MODO_VERIFICADO) pedido.current = -1;
    const online = await consultarConexao();
    if (MODO_VERIFICADO) pedido.current = 0;
    if (!online) {
      await semConexao();
      return;
    }
    tentativas.current += 1;
    // The portal takes seconds to answer: the tab group's modules run meanwhile, not after, and
    // so does the QR reader's start, which would otherwise hold up the first draw of the home.
    loadTabGroup().then(
      (grupo) => grupo.prepararLeitorQr(),
      () => {
        // The tab group asks again when it is shown, and shows the failure there.
      },
    );
    if (MODO_VERIFICADO) {
      pedido.current = tentativas.current;
      // No page to wait for: the server bounds its own talk with the portal.
      setPrimeiraPagina(true);
      setBusy(true);
      setProgresso(5);
      setStatus(STATUS_INICIAL);
      void entrarPeloServidor(login, senha, tentativas.current);
      return;
    }
    setScript(
      montarScriptDaPagina({
        login: reduzirLogin(login),
        senha,
        portalBase: base,
        tentativa: marcaDaTentativa(tentativas.current),
      }),
    );
    setPrimeiraPagina(false);
    setBusy(true);
    setProgresso(5);
    setStatus(STATUS_INICIAL);
  };

  // Ending an attempt drops the web view and the overlay; the progress starts over.
  const encerrar = useCallback(() => {
    pedido.current = 0;
    setBusy(false);
    setProgresso(0);
  }, []);

  // The identity the portal confirmed, stored as every later screen expects it.
  const concluir = useCallback(
    async (studentKey: string, nome: string, email: string) => {
      await iniciarSessao({ studentKey, nome, email });
      // The database takes writes only from a signed-in user; on a first start the anonymous
      // sign-in may still be on its way.
      Promise.all([usuarioPronto(), loadTabGroup()])
        .then(([, grupo]) => grupo.gravarPerfil(studentKey, { nome, email }))
        .catch((e) => console.log('Falha ao sincronizar perfil:', e));
      // The veil stays for the wait; the tab group is drawn beneath it meanwhile.
      mostrarConcluido(ESPERA_SUCESSO_MS);
      router.replace('/(tabs)');
    },
    [router],
  );

  const entrarPeloServidor = async (login: string, senha: string, tentativa: number) => {
    const atual = () => pedido.current === tentativa;
    let identidade;
    try {
      const { entrarVerificado } = await import('@/data/entradaVerificada');
      identidade = await entrarVerificado(login, senha);
    } catch (e) {
      if (!atual()) return;
      const r = e as Partial<RecusaDaEntrada>;
      const desfecho = desfechoDaRecusa(r.motivo, r.texto);
      if (desfecho.tipo === 'semConexao') {
        await semConexao();
        return;
      }
      encerrar();
      if (desfecho.tipo === 'dados') alerta('Atenção', MSG_DADOS_INVALIDOS);
      else alerta('Falha no Login', desfecho.mensagem);
      return;
    }
    if (!atual()) return;
    setProgresso(100);
    setStatus('Concluído!');
    try {
      await concluir(identidade.studentKey, identidade.nome, identidade.email);
    } catch (e) {
      console.log('Erro no login', e);
    }
  };

  // No connection: a student this phone already knows may go on offline as that identity.
  const semConexao = async () => {
    encerrar();
    const tentarDeNovo = {
      text: 'Tentar novamente',
      onPress: () => {
        void startLogin(digitado.current.login, digitado.current.senha);
      },
    };
    const guardada = await esperarSessao().catch(() => null);
    if (!guardada) {
      alerta(TITULO_SEM_CONEXAO, MSG_SEM_CONEXAO, [tentarDeNovo]);
      return;
    }
    alerta(TITULO_SEM_CONEXAO, mensagemContinuarOffline(guardada.nome), [
      tentarDeNovo,
      {
        text: 'Continuar offline',
        onPress: () => {
          continuarOffline()
            .then((s) => {
              if (s) router.replace('/(tabs)');
            })
            .catch((e) => console.log('Erro ao continuar offline', e));
        },
      },
    ]);
  };
  const semConexaoRef = useRef<() => Promise<void>>(async () => {});
  useEffect(() => {
    semConexaoRef.current = semConexao;
  });

  useEffect(() => {
    if (!busy || primeiraPagina) return;
    const timer = setTimeout(() => void semConexaoRef.current(), PRIMEIRA_PAGINA_MS);
    return () => clearTimeout(timer);
  }, [busy, primeiraPagina]);

  const onPageLoad = useCallback(() => setPrimeiraPagina(true), []);
  // A page that could not load at all says at once what the timer would say later; once the
  // portal has answered, a later failure is the portal's to report.
  const primeiraPaginaRef = useRef(false);
  useEffect(() => {
    primeiraPaginaRef.current = primeiraPagina;
  }, [primeiraPagina]);
  const onPageError = useCallback(() => {
    if (!primeiraPaginaRef.current) void semConexaoRef.current();
  }, []);

  const cancelLogin = encerrar;

  const handleMessage = useCallback(
    async (raw: string) => {
      let msg;
      try {
        msg = lerMensagem(raw);
      } catch (e) {
        console.log('Erro no login', e);
        return;
      }
      if (msg.type === 'ERROR') {
        encerrar();
        alerta('Falha no Login', msg.message);
        return;
      }
      if (msg.type !== 'SUCCESS') return;

      setProgresso(100);
      setStatus('Concluído!');
      const perfil = msg.data;
      // A profile without CPF digits would key every such student to the same documents.
      if (digitosDoCpf(perfil.cpf) === '') {
        encerrar();
        alerta('Falha no Login', 'Não foi possível ler o CPF do seu cadastro no portal.');
        return;
      }
      try {
        await concluir(await hashCpf(perfil.cpf), nomeCompleto(perfil), perfil.email);
      } catch (e) {
        console.log('Erro no login', e);
      }
    },
    [concluir, encerrar],
  );

  const onNavState = useCallback(
    (url: string) => setStatus((atual) => textoDeStatus(url, progressoRef.current, atual)),
    [],
  );

  return {
    busy,
    progresso,
    status,
    script,
    startLogin,
    cancelLogin,
    handleMessage,
    onNavState,
    onPageLoad,
    onPageError,
  };
}
