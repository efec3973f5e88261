// Browsers draw no pull-to-refresh for a list: a drag down (finger or mouse) that starts with
// the list at its top pulls the list down after the finger, with resistance, and a spinner comes
// into the gap it leaves above; letting go past the mark reloads, and the list waits a spinner's
// height down until the reload ends. The spinner only ever sits in that gap, never over the
// list's buttons. The page's own pull (which would reload the whole app) is turned off under it.
import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { CORES } from '@/theme/colors';
import { useTheme } from '@/theme/ThemeContext';
import { space } from '@/theme/spacing';
import type { PullToRefreshProps } from './PullToRefresh';
import { swallowNextClick } from './swallowNextClick';

export type { PullToRefreshProps } from './PullToRefresh';

/** How far the list comes down for a drag, and where letting go reloads. */
const RESISTANCE = 0.5;
export const PULL_MARK = 60;
const MAX_PULL = 90;
const START_SLOP = 12;
/** The spinner's disc, and the gap the list keeps above it while reloading. */
const DISC = 40;
const REFRESH_GAP = DISC + 2 * space[2];

const NO_PAGE_PULL = { overscrollBehaviorY: 'contain' } as unknown as ViewStyle;

function createPull() {
  const pulled = new Animated.Value(0);
  let live = { onRefresh: () => {}, atTop: () => true, refreshing: false };
  const distance = (dy: number) => Math.max(0, Math.min(MAX_PULL, dy * RESISTANCE));
  const settle = (refreshing: boolean) =>
    Animated.spring(pulled, {
      toValue: refreshing ? REFRESH_GAP : 0,
      useNativeDriver: false,
    }).start();
  const responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) =>
      !live.refreshing && live.atTop() && g.dy > START_SLOP && g.dy > Math.abs(g.dx) * 2,
    onPanResponderMove: (_e, g) => pulled.setValue(distance(g.dy)),
    onPanResponderRelease: (_e, g) => {
      swallowNextClick();
      if (distance(g.dy) >= PULL_MARK) live.onRefresh();
      // A reload that starts moves it to the reloading gap (the effect below).
      settle(live.refreshing);
    },
    onPanResponderTerminate: () => settle(live.refreshing),
  });
  return {
    pulled,
    settle,
    panHandlers: responder.panHandlers,
    // Bottom-aligned in the gap while the gap is smaller than the disc, centred in it after.
    discY: pulled.interpolate({
      inputRange: [0, DISC, MAX_PULL],
      outputRange: [-DISC, 0, (MAX_PULL - DISC) / 2],
    }),
    setLive: (next: typeof live) => {
      live = next;
    },
  };
}

export function PullToRefresh({ refreshing, onRefresh, atTop, children }: PullToRefreshProps) {
  const c = useTheme().theme.colors;
  const [pull] = useState(createPull);
  pull.setLive({ refreshing, onRefresh, atTop });
  useEffect(() => pull.settle(refreshing), [pull, refreshing]);
  return (
    <View style={[styles.fill, styles.clip, NO_PAGE_PULL]} {...pull.panHandlers}>
      <Animated.View style={[styles.fill, { transform: [{ translateY: pull.pulled }] }]}>
        {children}
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        aria-hidden={!refreshing}
        style={[styles.faixa, { transform: [{ translateY: pull.discY }] }]}
      >
        <View
          testID="puxar-atualizar"
          style={[
            styles.disco,
            { backgroundColor: c.card, borderColor: c.border, shadowColor: CORES.sombra },
          ]}
        >
          <ActivityIndicator
            color={c.primary}
            animating
            accessibilityLabel={refreshing ? 'Atualizando' : 'Puxe para atualizar'}
          />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The disc waits above the top edge, out of sight.
  clip: { overflow: 'hidden' },
  faixa: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  disco: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
  },
});
