// A route of the tab group drawn from its lazily loaded piece. Until the piece is there the
// route shows the plain background; a piece that fails to load shows the error state, whose
// button tries again.
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorState } from '@/components/ErrorState';
import { useCarga } from '@/components/useCarga';
import { useTheme } from '@/theme/ThemeContext';
import { loadTabGroup, tabGroupCarregado } from './loadTabGroup';

type Nome = 'TabLayout' | 'EventsScreen' | 'ScannerScreen' | 'MenuScreen';

export function tabRoute(nome: Nome) {
  function Route() {
    const { theme } = useTheme();
    const { carregar: carregarPeca } = useCarga();
    const [grupo, setGrupo] = useState(tabGroupCarregado);
    const [falhou, setFalhou] = useState(false);

    const carregar = useCallback(() => {
      setFalhou(false);
      void carregarPeca(
        () =>
          loadTabGroup().catch((e: unknown) => {
            console.log('Falha ao carregar as abas:', e);
            throw e;
          }),
        { quieta: true, aoFalhar: () => setFalhou(true) },
      ).then((g) => {
        if (g) setGrupo(g);
      });
    }, [carregarPeca]);

    useEffect(() => {
      if (!grupo) carregar();
    }, [grupo, carregar]);

    if (grupo) {
      const Tela = grupo[nome];
      return <Tela />;
    }
    if (falhou) {
      return <ErrorState onRetry={carregar} />;
    }
    return <View style={[styles.fill, { backgroundColor: theme.colors.background }]} />;
  }
  Route.displayName = `Rota(${nome})`;
  return Route;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
