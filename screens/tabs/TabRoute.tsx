// A route of the tab group drawn from its lazily loaded piece. Until the piece is there the
// route shows the plain background; a piece that fails to load shows the error state, whose
// button tries again.
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorState } from '@/components/ErrorState';
import { useLoad } from '@/components/useLoad';
import { useTheme } from '@/theme/ThemeContext';
import { loadTabGroup, tabGroupCarregado } from './loadTabGroup';

type Nome = 'TabLayout' | 'EventsScreen' | 'ScannerScreen' | 'MenuScreen';

export function tabRoute(nome: Nome) {
  function Route() {
    const { theme } = useTheme();
    const { load } = useLoad();
    const [grupo, setGrupo] = useState(tabGroupCarregado);
    const [falhou, setFalhou] = useState(false);

    const loadGroup = useCallback(() => {
      setFalhou(false);
      void load(
        () =>
          loadTabGroup().catch((e: unknown) => {
            console.log('Falha ao carregar as abas:', e);
            throw e;
          }),
        { quiet: true, onFailure: () => setFalhou(true) },
      ).then((g) => {
        if (g) setGrupo(g);
      });
    }, [load]);

    useEffect(() => {
      if (!grupo) loadGroup();
    }, [grupo, loadGroup]);

    if (grupo) {
      const Tela = grupo[nome];
      return <Tela />;
    }
    if (falhou) {
      return <ErrorState onRetry={loadGroup} />;
    }
    return <View style={[styles.fill, { backgroundColor: theme.colors.background }]} />;
  }
  Route.displayName = `Rota(${nome})`;
  return Route;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
