import { isDocId, isScanTime, isStudentKey } from './ids';

const HEX = '0123456789abcdef'.repeat(4);

test.each<[unknown, boolean]>([
  ['ev-2024', true],
  ['a.b', true],
  ['...', true],
  ['_x_', true],
  ['__x', true],
  ['x'.repeat(1500), true],
  ['x'.repeat(1501), false],
  ['', false],
  ['.', false],
  ['..', false],
  ['a/b', false],
  ['/', false],
  ['__x__', false],
  ['____', false],
  [7, false],
  [null, false],
  [undefined, false],
  [['a'], false],
])('isDocId(%p) is %p', (v, ok) => {
  expect(isDocId(v)).toBe(ok);
});

test.each<[unknown, boolean]>([
  [HEX, true],
  ['f'.repeat(64), true],
  [HEX.toUpperCase(), false],
  [HEX.slice(1), false],
  [`${HEX}0`, false],
  [`${HEX.slice(1)}g`, false],
  [`${HEX.slice(2)}/x`, false],
  ['', false],
  [123, false],
  [undefined, false],
])('isStudentKey(%p) is %p', (v, ok) => {
  expect(isStudentKey(v)).toBe(ok);
});

test.each<[unknown, boolean]>([
  [new Date(2024, 2, 5, 14, 45).toISOString(), true],
  ['2024-02-29T23:59:59.999Z', true],
  ['2026-12-22T10:00:00Z', true],
  ['2026-12-22T00:00:00.000Z', true],
  ['2026-02-30T10:00:00.000Z', false],
  ['2025-02-29T10:00:00.000Z', false],
  ['2026-13-01T10:00:00.000Z', false],
  ['2026-12-22T24:00:00.000Z', false],
  ['2026-12-22T10:60:00.000Z', false],
  ['2026-12-22T10:00:60.000Z', false],
  ['2026-12-22T10:00:00.000', false],
  ['2026-12-22T10:00:00', false],
  ['2026-12-22T10:00:00.000+03:00', false],
  ['2026-12-22T10:00:00.0Z', false],
  ['2026-12-22T10:00Z', false],
  ['2026-12-22', false],
  ['+012026-12-22T10:00:00.000Z', false],
  [' 2026-12-22T10:00:00.000Z', false],
  ['ontem', false],
  ['', false],
  [Date.now(), false],
  [new Date(), false],
  [null, false],
])('isScanTime(%p) is %p', (v, ok) => {
  expect(isScanTime(v)).toBe(ok);
});
