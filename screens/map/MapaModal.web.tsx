// Browsers: the map viewer on React Native's responder system and Animated, so the web build
// carries neither Gesture Handler nor Reanimated. Drag pans, two fingers pinch, the wheel (or a
// trackpad pinch) zooms like a pinch, and a double tap or double click zooms in and out, by the
// shared rules.
import React, { useEffect, useState } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { useBackCloses } from '@/components/useBackCloses';
import {
  doubleTapEnd,
  isDoubleTap,
  panOffset,
  pinchEnd,
  pinchScale,
  touchDistance,
  wheelFactor,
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

// Further than this between press and release, and it was a drag rather than a tap.
const TAP_SLOP = 10;

// A drag moves the picture; it neither selects text nor scrolls the page.
const SOB_O_DEDO = {
  userSelect: 'none',
  touchAction: 'none',
  cursor: 'grab',
} as unknown as ViewStyle;

/** The zoom of one viewer: drawn values, the values at the end of the last gesture, handlers. */
function createZoom() {
  const drawn = {
    scale: new Animated.Value(1),
    tx: new Animated.Value(0),
    ty: new Animated.Value(0),
  };
  const now = { scale: 1, tx: 0, ty: 0 };
  const saved = { scale: 1, tx: 0, ty: 0 };
  let lastTap: number | null = null;
  // While two fingers are down: how far apart they started. The pan waits until all lift.
  let pinch: { start: number } | null = null;
  (['scale', 'tx', 'ty'] as const).forEach((k) =>
    drawn[k].addListener(({ value }) => {
      now[k] = value;
    }),
  );

  const animate = (k: 'scale' | 'tx' | 'ty', to: number) =>
    Animated.timing(drawn[k], { toValue: to, useNativeDriver: false }).start();

  const apply = (target: ZoomTarget) => {
    if (target.scale !== now.scale) animate('scale', target.scale);
    saved.scale = target.scale;
    if (target.resetOffsets) {
      animate('tx', 0);
      animate('ty', 0);
      saved.tx = 0;
      saved.ty = 0;
    }
  };

  const comecarPinca = (toques: readonly { pageX: number; pageY: number }[] | undefined) => {
    if (pinch || !toques || toques.length < 2) return;
    // The picture stays where the pan had left it.
    saved.tx = now.tx;
    saved.ty = now.ty;
    pinch = { start: touchDistance(toques[0], toques[1]) };
  };

  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // A second finger down starts a pinch from how far apart the two are now.
    onPanResponderGrant: (e) => comecarPinca(e.nativeEvent.touches),
    onPanResponderStart: (e) => comecarPinca(e.nativeEvent.touches),
    onPanResponderMove: (e, g) => {
      const toques = e.nativeEvent.touches;
      if (toques && toques.length >= 2) {
        comecarPinca(toques);
        const d = touchDistance(toques[0], toques[1]);
        if (pinch && pinch.start > 0) {
          const s = pinchScale(saved.scale, d / pinch.start);
          drawn.scale.setValue(s);
          now.scale = s;
        }
        return;
      }
      if (pinch) return;
      drawn.tx.setValue(panOffset(saved.tx, g.dx));
      drawn.ty.setValue(panOffset(saved.ty, g.dy));
    },
    onPanResponderRelease: (_e, g) => {
      if (pinch) {
        pinch = null;
        apply(pinchEnd(now.scale));
        return;
      }
      saved.tx = panOffset(saved.tx, g.dx);
      saved.ty = panOffset(saved.ty, g.dy);
      if (Math.abs(g.dx) > TAP_SLOP || Math.abs(g.dy) > TAP_SLOP) return;
      const at = Date.now();
      if (isDoubleTap(lastTap, at)) {
        lastTap = null;
        apply(doubleTapEnd(now.scale));
      } else lastTap = at;
    },
    onPanResponderTerminate: () => {
      saved.tx = now.tx;
      saved.ty = now.ty;
      if (pinch) {
        pinch = null;
        apply(pinchEnd(now.scale));
      }
    },
  });

  // Each wheel step is a whole pinch: drawn, then settled by the pinch's end rule.
  const onWheel = (e: WheelEvent) => {
    e.preventDefault();
    const s = pinchScale(saved.scale, wheelFactor(e.deltaY));
    drawn.scale.setValue(s);
    now.scale = s;
    apply(pinchEnd(s));
  };

  const reset = () => {
    animate('scale', 1);
    animate('tx', 0);
    animate('ty', 0);
    saved.scale = 1;
    saved.tx = 0;
    saved.ty = 0;
  };

  return {
    panHandlers: responder.panHandlers,
    moved: {
      transform: [{ translateX: drawn.tx }, { translateY: drawn.ty }, { scale: drawn.scale }],
    },
    onWheel,
    reset,
  };
}

/**
 * Lives as long as the map screen: the zoom and offsets outlast closing by the back action, so
 * the next picture opens where the last one was left; the close button resets them.
 */
export function MapaModal({ visible, mapaUrl, eventName, onClose }: MapaModalProps) {
  const { width, height } = useWindowDimensions();
  const picture = usePictureLoad(visible, mapaUrl);
  const [zoom] = useState(createZoom);
  const [area, setArea] = useState<HTMLElement | null>(null);
  useBackCloses(visible, onClose);

  // Not passive, so the wheel zooms the picture instead of scrolling the page.
  useEffect(() => {
    if (!area) return;
    area.addEventListener('wheel', zoom.onWheel, { passive: false });
    return () => area.removeEventListener('wheel', zoom.onWheel);
  }, [area, zoom]);

  const resetView = zoom.reset;

  return (
    <Modal
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      testID="mapa-modal"
      aria-label={eventName}
    >
      <View style={estilosVisor.fundo}>
        <View
          ref={(node) => setArea(node as unknown as HTMLElement | null)}
          style={[estilosVisor.camada, SOB_O_DEDO]}
          {...zoom.panHandlers}
        >
          <Animated.View style={[estilosVisor.camada, zoom.moved]} testID="mapa-zoom">
            <ImagemDoMapa
              picture={picture}
              mapaUrl={mapaUrl}
              title={eventName}
              width={width}
              height={height}
            />
          </Animated.View>
        </View>
        <SobreOVisor
          title={eventName}
          loading={picture.loading}
          failed={picture.failed}
          onClose={() => {
            resetView();
            onClose();
          }}
        />
      </View>
    </Modal>
  );
}
