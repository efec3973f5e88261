// The browser's swipe wrapper, driven through its responder handlers the way React Native Web's
// responder system calls them (jest-expo runs as iOS, so the .web file is imported by name).
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';

import { ScreenGestures } from './ScreenGestures.web';
import { DOWN_ACTION_DISTANCE, HORIZONTAL_ACTION_SHARE } from './swipeRules';

type Handlers = Record<string, ((e: unknown) => unknown) | undefined>;
type Host = { props: Handlers; parent: Host | null };

const SWITCH = Dimensions.get('window').width * HORIZONTAL_ACTION_SHARE;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The view holding the responder handlers, above the given content. */
function responderOf(text: string): Handlers {
  let el = screen.getByText(text) as unknown as Host | null;
  while (el && !el.props.onMoveShouldSetResponderCapture) el = el.parent;
  if (!el) throw new Error('no responder view');
  return el.props;
}

/**
 * One finger from (x, y) through the given points and up. Like the responder system, it asks the
 * capture handlers until the view claims the finger, then sends it the moves and the release.
 * Gives whether the view claimed it.
 */
async function drag(h: Handlers, [x, y]: [number, number], points: [number, number][]) {
  const bank: Record<string, number | boolean>[] = [];
  let t = 0;
  const event = (kind: 'start' | 'move' | 'end', px: number, py: number) => {
    t += 16;
    const was = bank[0];
    bank[0] = {
      touchActive: kind !== 'end',
      startPageX: kind === 'start' ? px : (was.startPageX as number),
      startPageY: kind === 'start' ? py : (was.startPageY as number),
      startTimeStamp: kind === 'start' ? t : (was.startTimeStamp as number),
      previousPageX: kind === 'start' ? px : (was.currentPageX as number),
      previousPageY: kind === 'start' ? py : (was.currentPageY as number),
      previousTimeStamp: kind === 'start' ? t : (was.currentTimeStamp as number),
      currentPageX: px,
      currentPageY: py,
      currentTimeStamp: t,
    };
    const touch = {
      identifier: 0,
      pageX: px,
      pageY: py,
      locationX: px,
      locationY: py,
      timestamp: t,
    };
    return {
      nativeEvent: { ...touch, changedTouches: [touch], touches: kind === 'end' ? [] : [touch] },
      touchHistory: {
        touchBank: bank,
        numberActiveTouches: kind === 'end' ? 0 : 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
      },
    };
  };
  let claimed = false;
  await act(async () => {
    expect(h.onStartShouldSetResponderCapture?.(event('start', x, y))).toBe(false);
    for (const [px, py] of points) {
      const e = event('move', px, py);
      if (!claimed && h.onMoveShouldSetResponderCapture?.(e) === true) {
        claimed = true;
        h.onResponderGrant?.(e);
      }
      if (claimed) h.onResponderMove?.(e);
    }
    const [ex, ey] = points.at(-1) ?? [x, y];
    if (claimed) h.onResponderRelease?.(event('end', ex, ey));
    jest.runOnlyPendingTimers();
  });
  return claimed;
}

describe('tab swipes', () => {
  const left = jest.fn();
  const right = jest.fn();
  beforeEach(async () => {
    left.mockClear();
    right.mockClear();
    await render(
      <ScreenGestures isFullScreen onSwipeLeft={left} onSwipeRight={right}>
        <Text>conteúdo</Text>
      </ScreenGestures>,
    );
  });

  test('a drag past the share switches, in its direction', async () => {
    const h = responderOf('conteúdo');
    expect(
      await drag(
        h,
        [200, 300],
        [
          [150, 302],
          [199 - SWITCH, 305],
        ],
      ),
    ).toBe(true);
    expect(left).toHaveBeenCalledTimes(1);
    await drag(
      h,
      [100, 300],
      [
        [130, 300],
        [101 + SWITCH, 300],
      ],
    );
    expect(right).toHaveBeenCalledTimes(1);
    expect(left).toHaveBeenCalledTimes(1);
  });

  test('a started drag short of the share does nothing', async () => {
    const h = responderOf('conteúdo');
    expect(
      await drag(
        h,
        [200, 300],
        [
          [178, 300],
          [201 - SWITCH, 300],
        ],
      ),
    ).toBe(true);
    expect(left).not.toHaveBeenCalled();
  });

  test('a drag that goes 20 down first stays with the content', async () => {
    const h = responderOf('conteúdo');
    expect(
      await drag(
        h,
        [200, 300],
        [
          [205, 321],
          [0, 321],
        ],
      ),
    ).toBe(false);
    expect(left).not.toHaveBeenCalled();
  });
});

describe('sheet pulled down from its top', () => {
  const down = jest.fn();
  beforeEach(async () => {
    down.mockClear();
    await render(
      <ScreenGestures topDragOnly onSwipeDown={down}>
        <Text>folha</Text>
      </ScreenGestures>,
    );
  });

  test('from the top zone it closes past the distance', async () => {
    const h = responderOf('folha');
    expect(
      await drag(
        h,
        [50, 40],
        [
          [50, 60],
          [50, 41 + DOWN_ACTION_DISTANCE],
        ],
      ),
    ).toBe(true);
    expect(down).toHaveBeenCalledTimes(1);
  });

  test('below the top zone the content keeps the finger', async () => {
    expect(
      await drag(
        responderOf('folha'),
        [50, 81],
        [
          [50, 120],
          [50, 300],
        ],
      ),
    ).toBe(false);
    expect(down).not.toHaveBeenCalled();
  });
});
