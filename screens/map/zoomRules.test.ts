/*
 * Checks the zoom arithmetic as plain functions, with no rendering or gestures: tables pair an
 * input with the scale drawn, the target settled on, or the double-tap verdict.
 */
import {
  doubleTapEnd,
  isDoubleTap,
  panOffset,
  pinchEnd,
  pinchScale,
  wheelFactor,
  type ZoomTarget,
} from './zoomRules';

describe('pinch', () => {
  it.each<[number, ZoomTarget]>([
    [0.6, { scale: 1, resetOffsets: true }],
    [0.99, { scale: 1, resetOffsets: true }],
    [1, { scale: 1, resetOffsets: false }],
    [3.2, { scale: 3.2, resetOffsets: false }],
    [5, { scale: 5, resetOffsets: false }],
    [7, { scale: 5, resetOffsets: false }],
  ])('released at %p settles on %p', (scale, target) => {
    expect(pinchEnd(scale)).toEqual(target);
  });

  // The first row hits the floor: 1 × 0.2 is drawn as 0.5. The last shows there is no ceiling
  // while pinching: 5 × 2 draws 10, and only the release brings it down to 5.
  it.each([
    [1, 0.2, 0.5],
    [1, 0.6, 0.6],
    [2, 1.6, 3.2],
    [5, 2, 10],
  ])('from %p with factor %p draws %p', (saved, factor, drawn) => {
    expect(pinchScale(saved, factor)).toBeCloseTo(drawn);
  });
});

describe('double tap', () => {
  it.each<[number, ZoomTarget]>([
    [1, { scale: 2.5, resetOffsets: false }],
    [2.5, { scale: 1, resetOffsets: true }],
    [5, { scale: 1, resetOffsets: true }],
  ])('at %p goes to %p', (scale, target) => {
    expect(doubleTapEnd(scale)).toEqual(target);
  });

  // A gap of exactly 300 ms still counts; 301 does not.
  it.each([
    [null, 1000, false],
    [1000, 1300, true],
    [1000, 1301, false],
  ])('previous tap %p, this one %p: %p', (previous, now, double) => {
    expect(isDoubleTap(previous, now)).toBe(double);
  });
});

it('pans without bounds', () => {
  expect(panOffset(-40, 10000)).toBe(9960);
});

it('a wheel step up and the same step down cancel out, up zooming in', () => {
  expect(wheelFactor(-100)).toBeGreaterThan(1);
  // The exponents 1/3 and -1/3 add up to 0, so the product is 1.
  expect(wheelFactor(-100) * wheelFactor(100)).toBeCloseTo(1);
});
