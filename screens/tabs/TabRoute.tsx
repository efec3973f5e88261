// A route of the tab group drawn from its lazily loaded piece. Until the piece is there the
// route shows the plain background; a piece that fails to load shows the error state, whose
// button tries again.
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorState } from '@/components/ErrorState';
import { useMountedRef } from '@/components/useMountedRef';
import { useTheme } from '@/theme/ThemeContext';
import { loadTabGroup, tabGroupCarregado } from './loadTabGroup';

type Nome = 'TabLayout' | 'EventsScreen' | 'ScannerScreen' | 'MenuScreen';

export function tabRoute(nome: Nome) {
  function Route() {
    const { theme } = useTheme();
    const mounted = useMountedRef();
    const [grupo, setGrupo] = useState(tabGroupCarregado);
    const [falhou, setFalhou] = useState(false);

    const carregar = useCallback(() => {
      setFalhou(false);
      loadTabGroup().then(
        (g) => {
          if (mounted.current) setGrupo(g);
        },
        (e: unknown) => {
          console.log('Falha ao carregar as abas:', e);
          if (mounted.current) setFalhou(true);
        },
      );
    }, [mounted]);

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
