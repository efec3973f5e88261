import React, { useMemo } from 'react';
import { Dimensions, View, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useTheme } from '@/theme/ThemeContext';
import {
  actionsAtEnd,
  followFinger,
  givesUpAtTouch,
  panThresholds,
  type SwipeAction,
  type SwipeOptions,
} from './swipeRules';
import type { ScreenGesturesProps } from './screenGesturesProps';

// Read once when the app loads.
const WINDOW_WIDTH = Dimensions.get('window').width;

type Props = ScreenGesturesProps;

export function ScreenGestures({
  children,
  onSwipeLeft,
  onSwipeRight,
  onSwipeDown,
  topDragOnly = false,
  isFullScreen = false,
  flex,
}: Props) {
  const { theme } = useTheme();
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const scale = useSharedValue(1);

  const pan = useMemo(() => {
    const opts: SwipeOptions = {
      hasLeft: !!onSwipeLeft,
      hasRight: !!onSwipeRight,
      hasDown: !!onSwipeDown,
      topDragOnly,
    };
    const run = (actions: SwipeAction[]) => {
      for (const a of actions) {
        if (a === 'left') onSwipeLeft?.();
        else if (a === 'right') onSwipeRight?.();
        else onSwipeDown?.();
      }
    };
    const t = panThresholds(opts);
    return Gesture.Pan()
      .activeOffsetX(t.activeOffsetX)
      .activeOffsetY(t.activeOffsetY)
      .failOffsetY(t.failOffsetY)
      .onTouchesDown((e, manager) => {
        const touch = e.allTouches[0];
        if (touch && givesUpAtTouch(opts, touch.y)) manager.fail();
      })
      .onUpdate((e) => {
        const next = followFinger(opts, e.translationX, e.translationY, {
          x: x.get(),
          y: y.get(),
          scale: scale.get(),
        });
        x.set(next.x);
        y.set(next.y);
        scale.set(next.scale);
      })
      .onEnd((e) => {
        const actions = actionsAtEnd(opts, e.translationX, e.translationY, WINDOW_WIDTH);
        if (actions.length > 0) scheduleOnRN(run, actions);
      })
      .onFinalize(() => {
        x.set(withSpring(0, { damping: 15 }));
        y.set(withSpring(0, { damping: 15 }));
        scale.set(withSpring(1, { damping: 15 }));
      });
  }, [onSwipeLeft, onSwipeRight, onSwipeDown, topDragOnly, x, y, scale]);

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  // Both containers share fill and background, so moved content shows the screen's own colour.
  const box: ViewStyle = {
    ...(flex !== undefined ? { flex } : isFullScreen ? { flex: 1 } : null),
    backgroundColor: isFullScreen ? theme.colors.background : 'transparent',
  };

  return (
    <View style={box}>
      <GestureDetector gesture={pan}>
        <Animated.View style={[box, moved]}>{children}</Animated.View>
      </GestureDetector>
    </View>
  );
}
