// The home tab's profile card: the social links typed for the contact card (kept on this phone
// only), the colleagues saved from their cards, and the sign-out.
import { useCallback, useRef, useState } from 'react';

import {
  KEYS,
  parseJsonValue,
  SOCIAIS_VAZIAS,
  type Contato,
  type Socials,
} from '@/data/deviceKeys';
import { alerta } from '@/platform/alert';
import { gravarJson } from '@/data/deviceStore';
import { storage } from '@/platform/storage';
import { handleLogout } from '@/shell/saida';
import { contatosDaFolha, semContato } from './perfilRules';
import type { Mounted } from '@/components/useMountedRef';

export type CampoSocial = keyof Socials;

export type Perfil = {
  /** The links as they stand on screen, saved or not: the contact card is drawn from them. */
  social: Socials;
  setCampoSocial: (campo: CampoSocial, valor: string) => void;
  salvando: boolean;
  perfilAberto: boolean;
  abrirPerfil: () => void;
  fecharPerfil: () => void;
  contatos: Contato[];
  contatosAbertos: boolean;
  fecharContatos: () => void;
  loadSocialLinks: () => Promise<void>;
  handleSaveSocials: () => Promise<void>;
  handleOpenContacts: () => Promise<void>;
  handleDeleteContact: (cpf: string) => void;
  /** Asks first, as the menu does; "Sair" clears the whole device store and goes to sign-in. */
  sairDaConta: () => void;
};

/** The saving date as the phone shows dates. */
export const formatarDataLocal = (ms: number) => new Date(ms).toLocaleDateString();

export function useProfile({ mounted }: { mounted: Mounted }): Perfil {
  const [social, setSocialState] = useState<Socials>({ ...SOCIAIS_VAZIAS });
  const [salvando, setSalvando] = useState(false);
  const [perfilAberto, setPerfilAberto] = useState(false);
  const [contatos, setContatosState] = useState<Contato[]>([]);
  const [contatosAbertos, setContatosAbertos] = useState(false);

  // Presses between two redraws must see what the previous one left.
  const socialAtual = useRef<Socials>(social);
  const contatosAtuais = useRef<Contato[]>([]);
  const salvandoAgora = useRef(false);

  const setSocial = useCallback((s: Socials) => {
    socialAtual.current = s;
    setSocialState(s);
  }, []);
  const setContatos = useCallback((lista: Contato[]) => {
    contatosAtuais.current = lista;
    setContatosState(lista);
  }, []);

  const setCampoSocial = useCallback(
    (campo: CampoSocial, valor: string) => setSocial({ ...socialAtual.current, [campo]: valor }),
    [setSocial],
  );

  const loadSocialLinks = useCallback(async () => {
    try {
      const texto = await storage.getItem(KEYS.userSocials);
      if (texto === null || !mounted.current) return;
      const { value, corrupted } = parseJsonValue(KEYS.userSocials, texto);
      if (corrupted) throw new Error('valor corrompido');
      setSocial(value);
    } catch (e) {
      console.log('Erro ao carregar socials', e);
    }
  }, [mounted, setSocial]);

  const handleSaveSocials = useCallback(async () => {
    if (salvandoAgora.current) return;
    salvandoAgora.current = true;
    setSalvando(true);
    try {
      await gravarJson(KEYS.userSocials, socialAtual.current);
      alerta('Sucesso', 'Dados do cartão atualizados! Seu QR Code foi regerado.');
    } catch {
      alerta('Erro', 'Não foi possível salvar os dados.');
    } finally {
      salvandoAgora.current = false;
      if (mounted.current) setSalvando(false);
    }
  }, [mounted]);

  const handleOpenContacts = useCallback(async () => {
    let lista: Contato[];
    try {
      const texto = await storage.getItem(KEYS.myNetwork);
      const { value, corrupted } = parseJsonValue(KEYS.myNetwork, texto);
      if (corrupted) throw new Error('valor corrompido');
      lista = contatosDaFolha(value, formatarDataLocal);
    } catch {
      alerta('Erro', 'Não foi possível carregar contatos.');
      return;
    }
    if (!mounted.current) return;
    setContatos(lista);
    setContatosAbertos(true);
  }, [mounted, setContatos]);

  const handleDeleteContact = useCallback(
    (cpf: string) => {
      alerta('Excluir Contato', 'Tem certeza que deseja remover este colega?', [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'Excluir',
          style: 'destructive',
          onPress: () => {
            const lista = semContato(contatosAtuais.current, cpf);
            if (mounted.current) setContatos(lista);
            else contatosAtuais.current = lista;
            gravarJson(KEYS.myNetwork, lista).catch(() =>
              alerta('Erro', 'Falha ao excluir contato.'),
            );
          },
        },
      ]);
    },
    [mounted, setContatos],
  );

  const abrirPerfil = useCallback(() => setPerfilAberto(true), []);
  const fecharPerfil = useCallback(() => setPerfilAberto(false), []);
  const fecharContatos = useCallback(() => setContatosAbertos(false), []);

  return {
    social,
    setCampoSocial,
    salvando,
    perfilAberto,
    abrirPerfil,
    fecharPerfil,
    contatos,
    contatosAbertos,
    fecharContatos,
    loadSocialLinks,
    handleSaveSocials,
    handleOpenContacts,
    handleDeleteContact,
    sairDaConta: handleLogout,
  };
}
