// The web build: the same sideways swipe on React Native's own responder, so the page carries no
// gesture library.
import React, { useMemo } from 'react';
import { PanResponder, View } from 'react-native';

import type { Direcao } from './TabFlings';

// A sideways move this long, and longer than it is tall, is a fling.
const DISTANCIA = 50;

export function TabFlings({
  onFling,
  children,
}: {
  onFling: (direcao: Direcao) => void;
  children: React.ReactElement;
}) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) =>
          Math.abs(g.dx) > 15 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderRelease: (_, g) => {
          if (Math.abs(g.dx) >= DISTANCIA && Math.abs(g.dx) > Math.abs(g.dy)) {
            onFling(g.dx < 0 ? 'esquerda' : 'direita');
          }
        },
      }),
    [onFling],
  );
  return (
    <View style={{ flex: 1 }} {...responder.panHandlers}>
      {children}
    </View>
  );
}
