// Phones: Gesture Handler's root view, which the swipe detectors of ScreenGestures need above them.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
