// The sign-in attempt: the progress shown over the form, the page script of one attempt, and
// what the portal's page reports back (the student's identity, or why it failed).
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { usuarioPronto } from '@/data/authAnonima';
import { digitosDoCpf, hashCpf } from '@/data/studentKey';
import { alerta } from '@/platform/alert';
import { loadTabGroup } from '@/screens/tabs/loadTabGroup';
import { iniciarSessao } from '@/shell/session';
import {
  dadosValidos,
  lerMensagem,
  nomeCompleto,
  proximoProgresso,
  STATUS_INICIAL,
  textoDeStatus,
} from './loginRules';
import { montarScriptDaPagina, reduzirLogin } from './pageScript';

export const TICK_MS = 800;
export const ESPERA_SUCESSO_MS = 500;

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

  const startLogin = (login: string, senha: string) => {
    if (!dadosValidos(login, senha)) {
      alerta('Atenção', 'Preencha seus dados corretamente.');
      return;
    }
    tentativas.current += 1;
    // The portal takes seconds to answer: the tab group's modules run meanwhile, not after.
    loadTabGroup().catch(() => {
      // The tab group asks again when it is shown, and shows the failure there.
    });
    setScript(
      montarScriptDaPagina({
        login: reduzirLogin(login),
        senha,
        portalBase: base,
        tentativa: `${Date.now()}-${tentativas.current}`,
      }),
    );
    setBusy(true);
    setProgresso(5);
    setStatus(STATUS_INICIAL);
  };

  // Ending an attempt drops the web view and the overlay; the progress starts over.
  const encerrar = useCallback(() => {
    setBusy(false);
    setProgresso(0);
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
        const nome = nomeCompleto(perfil);
        const studentKey = await hashCpf(perfil.cpf);
        await iniciarSessao({ studentKey, nome, email: perfil.email });
        // The database takes writes only from a signed-in user; on a first start the anonymous
        // sign-in may still be on its way.
        Promise.all([usuarioPronto(), loadTabGroup()])
          .then(([, grupo]) => grupo.gravarPerfil(studentKey, { nome, email: perfil.email }))
          .catch((e) => console.log('Falha ao sincronizar perfil:', e));
        setTimeout(() => {
          encerrar();
          router.replace('/(tabs)');
        }, ESPERA_SUCESSO_MS);
      } catch (e) {
        console.log('Erro no login', e);
      }
    },
    [router, encerrar],
  );

  const onNavState = useCallback(
    (url: string) => setStatus((atual) => textoDeStatus(url, progressoRef.current, atual)),
    [],
  );

  return { busy, progresso, status, script, startLogin, cancelLogin, handleMessage, onNavState };
}
