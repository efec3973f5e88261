// The colleagues saved from their contact cards, read from this phone when the sheet opens.
import { useCallback, useRef, useState } from 'react';

import { useLoad } from '@/components/useLoad';
import { KEYS, parseJsonValue, type Contato } from '@/data/deviceKeys';
import { gravarJson } from '@/data/deviceStore';
import { alerta } from '@/platform/alert';
import { storage } from '@/platform/storage';
import type { Mounted } from '@/components/useMountedRef';
import type { ContactsSheetProps } from './ContactsSheet';
import { contatosDaFolha, semContato } from './perfilRules';

/** The saving date as the phone shows dates. */
export const formatarDataLocal = (ms: number) => new Date(ms).toLocaleDateString('pt-BR');

export type Contatos = {
  open: () => Promise<void>;
  sheet: ContactsSheetProps;
};

export function useContatos({ mounted }: { mounted: Mounted }): Contatos {
  const { load, mounted: isMounted } = useLoad(mounted);
  const [contatos, setContatosState] = useState<Contato[]>([]);
  const [contatosAbertos, setContatosAbertos] = useState(false);

  // Presses between two redraws must see what the previous one left.
  const contatosAtuais = useRef<Contato[]>([]);

  // The ref changes at once, the state only with the next redraw. List changes go through here to
  // keep the two equal.
  const setContatos = useCallback((lista: Contato[]) => {
    contatosAtuais.current = lista;
    setContatosState(lista);
  }, []);

  const handleOpenContacts = useCallback(async () => {
    const lista = await load(
      async () => {
        const texto = await storage.getItem(KEYS.myNetwork);
        const { value, corrupted } = parseJsonValue(KEYS.myNetwork, texto);
        // Throwing sends unreadable data down the same path as a failed read: `load` reports the
        // message and the sheet stays closed.
        if (corrupted) throw new Error('valor corrompido');
        return contatosDaFolha(value, formatarDataLocal);
      },
      { failure: 'Não foi possível carregar contatos.' },
    );
    // An empty array is truthy, so an empty list still opens the sheet; only a load without a
    // result stops here.
    if (!lista) return;
    setContatos(lista);
    setContatosAbertos(true);
  }, [load, setContatos]);

  const handleDeleteContact = useCallback(
    (cpf: string) => {
      alerta('Excluir Contato', 'Tem certeza que deseja remover este colega?', [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'Excluir',
          style: 'destructive',
          onPress: () => {
            // Starts from the ref, not from `contatos`. Removing A and then B from [A, B, C]
            // before a redraw leaves [C]; starting from the drawn list would write A back.
            const lista = semContato(contatosAtuais.current, cpf);
            if (isMounted()) setContatos(lista);
            else contatosAtuais.current = lista;
            // The row is already gone when the write starts and is not restored if it fails. The
            // stored list still holds the contact then, so the next opening shows it again.
            gravarJson(KEYS.myNetwork, lista).catch(() =>
              alerta('Erro', 'Falha ao excluir contato.'),
            );
          },
        },
      ]);
    },
    [isMounted, setContatos],
  );

  const fecharContatos = useCallback(() => setContatosAbertos(false), []);

  return {
    open: handleOpenContacts,
    sheet: {
      visible: contatosAbertos,
      onClose: fecharContatos,
      contatos,
      onDelete: handleDeleteContact,
    },
  };
}
