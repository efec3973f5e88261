// Gesture Handler needs the phone's UI runtime, which screen tests do not have. Screens whose
// gestures are judged by pure rules elsewhere only need the gestures to mount:
//   jest.mock('react-native-gesture-handler', () =>
//     jest.requireActual('<path>/test/screens/gestureHandler').gestosQueSoMontam());
import type React from 'react';

export function gestosQueSoMontam() {
  const { View } = jest.requireActual('react-native');
  // Any chain of builder calls (Gesture.Pinch().onUpdate(...)...) gives the chain back.
  const chain: object = new Proxy({}, { get: () => () => chain });
  return {
    GestureHandlerRootView: View,
    GestureDetector: ({ children }: { children: React.ReactNode }) => children,
    Gesture: chain,
    Directions: { RIGHT: 1, LEFT: 2, UP: 4, DOWN: 8 },
  };
}
