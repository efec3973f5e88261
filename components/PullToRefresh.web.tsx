// Browsers draw no pull-to-refresh for a list: a drag down (finger or mouse) that starts with
// the list at its top pulls a spinner in, and letting go past the mark reloads. The page's own
// pull (which would reload the whole app) is turned off under the list.
import React, { useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '@/theme/ThemeContext';
import type { PullToRefreshProps } from './PullToRefresh';
import { swallowNextClick } from './swallowNextClick';

export type { PullToRefreshProps } from './PullToRefresh';

/** How far the spinner comes down for a drag, and where letting go reloads. */
const RESISTANCE = 0.5;
export const PULL_MARK = 60;
const MAX_PULL = 90;
const START_SLOP = 12;

const NO_PAGE_PULL = { overscrollBehaviorY: 'contain' } as unknown as ViewStyle;

function createPull() {
  const pulled = new Animated.Value(0);
  let live = { onRefresh: () => {}, atTop: () => true, refreshing: false };
  const distance = (dy: number) => Math.max(0, Math.min(MAX_PULL, dy * RESISTANCE));
  const back = () => Animated.spring(pulled, { toValue: 0, useNativeDriver: false }).start();
  const responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) =>
      !live.refreshing && live.atTop() && g.dy > START_SLOP && g.dy > Math.abs(g.dx) * 2,
    onPanResponderMove: (_e, g) => pulled.setValue(distance(g.dy)),
    onPanResponderRelease: (_e, g) => {
      swallowNextClick();
      if (distance(g.dy) >= PULL_MARK) live.onRefresh();
      back();
    },
    onPanResponderTerminate: back,
  });
  return {
    pulled,
    panHandlers: responder.panHandlers,
    setLive: (next: typeof live) => {
      live = next;
    },
  };
}

export function PullToRefresh({ refreshing, onRefresh, atTop, children }: PullToRefreshProps) {
  const c = useTheme().theme.colors;
  const [pull] = useState(createPull);
  pull.setLive({ refreshing, onRefresh, atTop });
  return (
    <View style={[styles.fill, NO_PAGE_PULL]} {...pull.panHandlers}>
      <Animated.View
        pointerEvents="none"
        aria-hidden={!refreshing}
        style={[
          styles.spinner,
          {
            opacity: refreshing
              ? 1
              : pull.pulled.interpolate({ inputRange: [0, PULL_MARK], outputRange: [0, 1] }),
            transform: [
              { translateY: refreshing ? 0 : Animated.subtract(pull.pulled, PULL_MARK / 2) },
            ],
          },
        ]}
      >
        <ActivityIndicator
          color={c.primary}
          animating
          accessibilityLabel={refreshing ? 'Atualizando' : 'Puxe para atualizar'}
          testID="puxar-atualizar"
        />
      </Animated.View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center', zIndex: 1 },
});
