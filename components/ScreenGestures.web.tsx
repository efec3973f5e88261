// Browsers: the swipes of ScreenGestures.tsx on React Native's own responder system and Animated,
// so the web build carries neither Gesture Handler nor Reanimated. The decisions are the shared
// ones of swipeRules.ts; mouse drags and touches both reach the responder system.
import React, { useEffect, useState } from 'react';
import {
  Animated,
  Dimensions,
  PanResponder,
  View,
  type GestureResponderEvent,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '@/theme/ThemeContext';
import {
  actionsAtEnd,
  followFinger,
  givesUpAtTouch,
  panStage,
  type PanStage,
  type Shifts,
  type SwipeAction,
  type SwipeOptions,
} from './swipeRules';
import type { ScreenGesturesProps } from './screenGesturesProps';
import { swallowNextClick } from './swallowNextClick';

// Read once when the app loads, as on phones.
const WINDOW_WIDTH = Dimensions.get('window').width;

// Reanimated 4's default spring (mass 4, stiffness 900) with the phones' damping of 15.
const SPRING = { mass: 4, stiffness: 900, damping: 15, useNativeDriver: false } as const;

type Props = ScreenGesturesProps;

type Live = { opts: SwipeOptions; run: (actions: SwipeAction[]) => void };

/** The finger followed from its touch start, identified the way the touch history keeps it. */
type Track = { id: number; startedAt: number; stage: PanStage };

// As Gesture Handler had it in browsers: a drag moves the screen, it neither selects text nor
// pans the page (scroll views inside still scroll).
const UNDER_SWIPE = { userSelect: 'none', touchAction: 'none' } as unknown as ViewStyle;

const REST: Shifts = { x: 0, y: 0, scale: 1 };
const KEYS = ['x', 'y', 'scale'] as const;

/**
 * One wrapper's swipe: its animated shifts and responder handlers. It lives as long as the view,
 * so a drag keeps its state across re-renders; `setLive` gives it the current props.
 */
export function createSwipe() {
  let live: Live = {
    opts: { hasLeft: false, hasRight: false, hasDown: false, topDragOnly: false },
    run: () => {},
  };
  let box: unknown = null;
  let track: Track | null = null;
  const shift = {
    x: new Animated.Value(REST.x),
    y: new Animated.Value(REST.y),
    scale: new Animated.Value(REST.scale),
  };
  // What the view shows now, springs included, as `followFinger` needs it.
  const shown: Shifts = { ...REST };
  KEYS.forEach((k) =>
    shift[k].addListener(({ value }) => {
      shown[k] = value;
    }),
  );

  const translation = (e: GestureResponderEvent) => {
    const r = track ? e.touchHistory.touchBank[track.id] : undefined;
    // Same slot, other start: a later touch reused the identifier.
    if (!track || !r || r.startTimeStamp !== track.startedAt) return null;
    return { tx: r.currentPageX - r.startPageX, ty: r.currentPageY - r.startPageY };
  };

  const follow = (e: GestureResponderEvent) => {
    const t = translation(e);
    if (!t) return;
    const next = followFinger(live.opts, t.tx, t.ty, shown);
    // Untouched values keep what they had, a spring still running included.
    KEYS.forEach((k) => {
      if (next[k] !== shown[k]) shift[k].setValue(next[k]);
    });
  };

  const settle = () => {
    track = null;
    KEYS.forEach((k) => Animated.spring(shift[k], { ...SPRING, toValue: REST[k] }).start());
  };

  const responder = PanResponder.create({
    // Never claims at the touch itself: taps and scrolling belong to the content.
    onStartShouldSetPanResponderCapture: (e) => {
      const touch = e.nativeEvent.changedTouches[0];
      const record = touch && e.touchHistory.touchBank[touch.identifier];
      if (!record) return false;
      // A second finger joins the drag the first one started.
      const current = track && e.touchHistory.touchBank[track.id];
      if (current?.touchActive && current.startTimeStamp === track?.startedAt) return false;
      const node = box as Element | null;
      const top = node?.getBoundingClientRect ? node.getBoundingClientRect().top : 0;
      const scrolled = typeof window === 'undefined' ? 0 : window.scrollY || 0;
      track = {
        id: touch.identifier,
        startedAt: record.startTimeStamp,
        stage: givesUpAtTouch(live.opts, record.startPageY - top - scrolled) ? 'failed' : 'waiting',
      };
      return false;
    },
    // Claims once the drag passes the start rules, taking over from a pressed child.
    onMoveShouldSetPanResponderCapture: (e) => {
      if (track?.stage !== 'waiting') return false;
      const t = translation(e);
      if (!t) return false;
      track.stage = panStage(live.opts, t.tx, t.ty);
      return track.stage === 'active';
    },
    onPanResponderGrant: follow,
    onPanResponderMove: follow,
    // A started swipe keeps the pointer (selection changes, scrolling parents, other views).
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (e) => {
      const t = translation(e);
      swallowNextClick();
      if (t) live.run(actionsAtEnd(live.opts, t.tx, t.ty, WINDOW_WIDTH));
      settle();
    },
    // Cut off by the browser (a native drag, a context menu, the window losing focus): no action.
    onPanResponderTerminate: settle,
  });

  return {
    panHandlers: responder.panHandlers,
    moved: {
      transform: [{ translateX: shift.x }, { translateY: shift.y }, { scale: shift.scale }],
    },
    setLive: (next: Live) => {
      live = next;
    },
    setBox: (node: unknown) => {
      box = node;
    },
  };
}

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
  const [{ panHandlers, moved, setLive, setBox }] = useState(createSwipe);
  useEffect(() => {
    setLive({
      opts: {
        hasLeft: !!onSwipeLeft,
        hasRight: !!onSwipeRight,
        hasDown: !!onSwipeDown,
        topDragOnly,
      },
      run: (actions) => {
        for (const a of actions) {
          if (a === 'left') onSwipeLeft?.();
          else if (a === 'right') onSwipeRight?.();
          else onSwipeDown?.();
        }
      },
    });
  });

  // Both containers share fill and background, so moved content shows the screen's own colour.
  const fill: ViewStyle = {
    ...(flex !== undefined ? { flex } : isFullScreen ? { flex: 1 } : null),
    backgroundColor: isFullScreen ? theme.colors.background : 'transparent',
  };

  return (
    <View ref={setBox} style={[fill, UNDER_SWIPE]} {...panHandlers}>
      <Animated.View style={[fill, moved]}>{children}</Animated.View>
    </View>
  );
}
