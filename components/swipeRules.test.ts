import { actionsAtEnd, followFinger, givesUpAtTouch, panStage, panThresholds } from './swipeRules';

const tab = { hasLeft: true, hasRight: true, hasDown: false, topDragOnly: false };
const homeTab = { ...tab, hasRight: false };
const sheet = { hasLeft: false, hasRight: false, hasDown: true, topDragOnly: true };
const W = 400; // 15% is exactly 60

describe('actionsAtEnd', () => {
  test.each([
    ['exactly 15% left runs nothing', tab, -60, 0, []],
    ['a little more left runs left', tab, -60.5, 0, ['left']],
    ['a little more right runs right', tab, 60.5, 0, ['right']],
    ['right on a tab without a right action', homeTab, 200, 0, []],
    ['exactly 50 down closes nothing', sheet, 0, 50, []],
    ['a little more down closes', sheet, 0, 50.5, ['down']],
    ['upwards never closes', sheet, 0, -200, []],
    ['down without a down action', tab, 0, 300, []],
  ] as const)('%s', (_, opts, tx, ty, esperado) => {
    expect(actionsAtEnd(opts, tx, ty, W)).toEqual(esperado);
  });

  test('horizontal and down both run, horizontal first', () => {
    const all = { hasLeft: true, hasRight: true, hasDown: true, topDragOnly: false };
    expect(actionsAtEnd(all, -100, 80, W)).toEqual(['left', 'down']);
  });
});

test('topDragOnly gives up below the top 80 points', () => {
  expect(givesUpAtTouch(sheet, 80)).toBe(false);
  expect(givesUpAtTouch(sheet, 81)).toBe(true);
  expect(givesUpAtTouch({ ...sheet, topDragOnly: false }, 500)).toBe(false);
});

test.each([
  ['tab: horizontal start, vertical give-up', tab, 20, 10000, 20],
  ['sheet: vertical start only', sheet, 10000, 15, 10000],
  ['both axes: no give-up', { ...tab, hasDown: true }, 20, 15, 10000],
])('panThresholds %s', (_, opts, x, y, failY) => {
  expect(panThresholds(opts)).toEqual({
    activeOffsetX: [-x, x],
    activeOffsetY: [-y, y],
    failOffsetY: [-failY, failY],
  });
});

describe('followFinger', () => {
  const rest = { x: 0, y: 0, scale: 1 };
  test('a right drag on the home tab shrinks without moving', () => {
    expect(followFinger(homeTab, 100, 0, rest)).toEqual({ x: 0, y: 0, scale: 0.98 });
  });
  test('a left drag follows at 15%', () => {
    expect(followFinger(homeTab, -100, 0, rest)).toEqual({ x: -15, y: 0, scale: 0.98 });
  });
  test('a sheet slides down at 40% and keeps its scale', () => {
    expect(followFinger(sheet, 30, 100, { x: 3, y: 0, scale: 1 })).toEqual({
      x: 3,
      y: 40,
      scale: 1,
    });
  });
});

describe('panStage', () => {
  test.each([
    ['tab: 20 sideways still waits', tab, -20, 0, 'waiting'],
    ['tab: past 20 sideways starts', tab, 20.5, 5, 'active'],
    ['tab: past 20 down gives up', tab, 5, 20.5, 'failed'],
    ['tab: give-up wins when both pass', tab, 30, -30, 'failed'],
    ['sheet: past 15 down starts', sheet, 0, 15.5, 'active'],
    ['sheet: sideways never starts', sheet, 300, 0, 'waiting'],
    ['no actions: never starts', { ...tab, hasLeft: false, hasRight: false }, 300, 300, 'waiting'],
  ] as const)('%s', (_, opts, tx, ty, esperado) => {
    expect(panStage(opts, tx, ty)).toBe(esperado);
  });
});
