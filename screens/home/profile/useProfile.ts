// The home tab's profile card: the social links typed for the contact card (kept on this phone
// only), the colleagues saved from their cards, and the sign-out.
import { useCallback, useRef, useState } from 'react';

import { useLoad } from '@/components/useLoad';
import { KEYS, parseJsonValue, SOCIAIS_VAZIAS, type Socials } from '@/data/deviceKeys';
import { alerta } from '@/platform/alert';
import { gravarJson } from '@/data/deviceStore';
import { storage } from '@/platform/storage';
import { handleLogout } from '@/shell/saida';
import type { Mounted } from '@/components/useMountedRef';
import type { ProfileSheetProps } from './ProfileSheet';
import { useContatos } from './useContatos';

export { formatarDataLocal } from './useContatos';

export type CampoSocial = keyof Socials;

export type Perfil = {
  open: () => void;
  sheet: ProfileSheetProps;
  loadSocialLinks: () => Promise<void>;
};

export function useProfile({ mounted }: { mounted: Mounted }): Perfil {
  const [social, setSocialState] = useState<Socials>({ ...SOCIAIS_VAZIAS });
  const [salvando, setSalvando] = useState(false);
  const [perfilAberto, setPerfilAberto] = useState(false);
  const contatos = useContatos({ mounted });
  const { load, mounted: isMounted } = useLoad(mounted);

  // Presses between two redraws must see what the previous one left.
  const socialAtual = useRef<Socials>(social);
  const salvandoAgora = useRef(false);

  const setSocial = useCallback((s: Socials) => {
    socialAtual.current = s;
    setSocialState(s);
  }, []);

  const setCampoSocial = useCallback(
    (campo: CampoSocial, valor: string) => setSocial({ ...socialAtual.current, [campo]: valor }),
    [setSocial],
  );

  const loadSocialLinks = useCallback(async () => {
    const lidos = await load(async (current) => {
      try {
        const texto = await storage.getItem(KEYS.userSocials);
        if (texto === null || !current()) return undefined;
        const { value, corrupted } = parseJsonValue(KEYS.userSocials, texto);
        if (corrupted) throw new Error('valor corrompido');
        return value;
      } catch (e) {
        console.log('Erro ao carregar socials', e);
        return undefined;
      }
    });
    if (lidos) setSocial(lidos);
  }, [load, setSocial]);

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
      if (isMounted()) setSalvando(false);
    }
  }, [isMounted]);

  const abrirPerfil = useCallback(() => setPerfilAberto(true), []);
  const fecharPerfil = useCallback(() => setPerfilAberto(false), []);

  return {
    open: abrirPerfil,
    sheet: {
      visible: perfilAberto,
      onClose: fecharPerfil,
      social,
      onSocialChange: setCampoSocial,
      saving: salvando,
      onSave: handleSaveSocials,
      onOpenContacts: contatos.open,
      contactsSheet: contatos.sheet,
      onSignOut: handleLogout,
    },
    loadSocialLinks,
  };
}
