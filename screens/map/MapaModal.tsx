// Phones: the full-screen viewer of one map picture, zoomed and panned on the drawing side.
import React, { useMemo } from 'react';
import { Modal, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import {
  doubleTapEnd,
  DOUBLE_TAP_MS,
  panOffset,
  pinchEnd,
  pinchScale,
  type ZoomTarget,
} from './zoomRules';
import {
  estilosVisor,
  ImagemDoMapa,
  SobreOVisor,
  usePictureLoad,
  type MapaModalProps,
} from './visor';

export type { MapaModalProps } from './visor';

/**
 * Lives as long as the map screen: the zoom and offsets outlast closing by the back action, so
 * the next picture opens where the last one was left; the close button resets them.
 */
export function MapaModal({ visible, mapaUrl, eventName, onClose }: MapaModalProps) {
  const { width, height } = useWindowDimensions();
  const picture = usePictureLoad(visible, mapaUrl);
  // The plain values are what is drawn now; the saved ones are where the last gesture settled, and
  // the next gesture counts from them.
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const savedTx = useSharedValue(0);
  const savedTy = useSharedValue(0);

  // Memoised so that a render does not hand the detector new gestures; the shared values listed
  // keep their identity.
  const gesto = useMemo(() => {
    const aplicar = (alvo: ZoomTarget) => {
      'worklet';
      // The drawn scale moves over time, but the saved one takes the target at once, so a pinch
      // begun during the animation counts from where it will end.
      if (alvo.scale !== scale.get()) scale.set(withTiming(alvo.scale));
      savedScale.set(alvo.scale);
      if (alvo.resetOffsets) {
        tx.set(withTiming(0));
        ty.set(withTiming(0));
        savedTx.set(0);
        savedTy.set(0);
      }
    };
    const pinch = Gesture.Pinch()
      .onUpdate((e) => {
        // e.scale is relative to the start of the pinch, so it goes with the saved scale; using
        // the drawn one would compound the factor at each update.
        scale.set(pinchScale(savedScale.get(), e.scale));
      })
      .onEnd(() => {
        aplicar(pinchEnd(scale.get()));
      });
    const pan = Gesture.Pan()
      .onUpdate((e) => {
        tx.set(panOffset(savedTx.get(), e.translationX));
        ty.set(panOffset(savedTy.get(), e.translationY));
      })
      .onEnd(() => {
        // Keeps the drawn offset, so the next drag goes on from here instead of jumping back.
        savedTx.set(tx.get());
        savedTy.set(ty.get());
      });
    const toqueDuplo = Gesture.Tap()
      .numberOfTaps(2)
      .maxDelay(DOUBLE_TAP_MS)
      .onEnd(() => {
        aplicar(doubleTapEnd(scale.get()));
      });
    // The first to activate cancels the other side: a double tap ends the pinch and pan, while
    // those two may run together, as two fingers often move and spread at once.
    return Gesture.Race(toqueDuplo, Gesture.Simultaneous(pinch, pan));
  }, [scale, savedScale, tx, ty, savedTx, savedTy]);

  // The moves come before the scale, so an offset is in screen units and a drag follows the finger
  // at any zoom.
  const movido = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.get() }, { translateY: ty.get() }, { scale: scale.get() }],
  }));

  // The saved values are cleared too; otherwise the next gesture would start from the old zoom and
  // position.
  const resetView = () => {
    scale.set(withTiming(1));
    tx.set(withTiming(0));
    ty.set(withTiming(0));
    savedScale.set(1);
    savedTx.set(0);
    savedTy.set(0);
  };

  return (
    <Modal
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      testID="mapa-modal"
      aria-label={eventName}
    >
      {/* A modal window is outside the app's gesture root: it needs one of its own. */}
      <GestureHandlerRootView style={estilosVisor.fundo}>
        <GestureDetector gesture={gesto}>
          <Animated.View style={[estilosVisor.camada, movido]}>
            <ImagemDoMapa
              picture={picture}
              mapaUrl={mapaUrl}
              title={eventName}
              width={width}
              height={height}
            />
          </Animated.View>
        </GestureDetector>
        <SobreOVisor
          title={eventName}
          loading={picture.loading}
          failed={picture.failed}
          onClose={() => {
            resetView();
            onClose();
          }}
        />
      </GestureHandlerRootView>
    </Modal>
  );
}
