// Phones: a quick swipe sideways over a sheet's tabbed body switches its tab.
import React, { useMemo } from 'react';
import { Directions, Gesture, GestureDetector } from 'react-native-gesture-handler';

export type Direcao = 'esquerda' | 'direita';

export function TabFlings({
  onFling,
  children,
}: {
  onFling: (direcao: Direcao) => void;
  children: React.ReactElement;
}) {
  // Both flings compete; whichever is recognised first switches, on the app's own loop.
  const flings = useMemo(
    () =>
      Gesture.Race(
        Gesture.Fling()
          .direction(Directions.LEFT)
          .runOnJS(true)
          .withTestId('fling-esquerda')
          .onStart(() => onFling('esquerda')),
        Gesture.Fling()
          .direction(Directions.RIGHT)
          .runOnJS(true)
          .withTestId('fling-direita')
          .onStart(() => onFling('direita')),
      ),
    [onFling],
  );
  return <GestureDetector gesture={flings}>{children}</GestureDetector>;
}
