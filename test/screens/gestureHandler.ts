// Gesture Handler needs the phone's UI runtime, which screen tests do not have. Screens whose
// gestures are judged by pure rules elsewhere only need the gestures to mount, which is what
// test/setup/screens.js gives every screen test in its place (gestosQueSoMontam).
import type React from 'react';

import type { ScreenGesturesProps } from '@/components/screenGesturesProps';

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

/**
 * ScreenGestures as a plain view holding the screen's swipe handlers, so a test can fire the
 * swipe the screen handed over (recognising it is the library's part):
 *   jest.mock('<path>/components/ScreenGestures', () =>
 *     jest.requireActual('<path>/test/screens/gestureHandler').swipesComoVista('gestos'));
 */
export function swipesComoVista(testID: string) {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return {
    ScreenGestures: ({ children, onSwipeLeft, onSwipeRight, onSwipeDown }: ScreenGesturesProps) =>
      createElement(View, { testID, onSwipeLeft, onSwipeRight, onSwipeDown }, children),
  };
}
