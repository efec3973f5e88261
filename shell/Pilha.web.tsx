// The root navigation in the browser: the same stack router, each route drawn as the browser's
// stack view draws it (the focused one shown, the others kept and hidden), without the frame
// provider that view wraps them in. That provider measures its box as it mounts, laying the page
// out before "ENTRAR" is drawn, and no screen here reads the frame or a header's height.
import { Navigator } from 'expo-router';
import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

export function Pilha({ fundo }: { fundo: string }) {
  return (
    <Navigator>
      <Navigator.Screen name="(tabs)" />
      <Navigator.Screen name="login" />
      <Rotas fundo={fundo} />
    </Navigator>
  );
}

function Rotas({ fundo }: { fundo: string }) {
  const { state, descriptors } = Navigator.useContext();
  return state.routes.map((route, i) => {
    const focada = i === state.index;
    return (
      <View
        key={route.key}
        // Known to React Native Web, not to React Native's types: a hidden route takes no focus.
        {...({ inert: !focada } as ViewProps)}
        style={[StyleSheet.absoluteFill, { display: focada ? 'flex' : 'none' }]}
      >
        <View style={[styles.conteudo, { backgroundColor: fundo }]}>
          {descriptors[route.key].render()}
        </View>
      </View>
    );
  });
}

const styles = StyleSheet.create({ conteudo: { flex: 1 } });
