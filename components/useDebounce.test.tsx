import { renderHook } from '@testing-library/react-native';

import { INTERVALO_TOQUE, useDebounce } from './useDebounce';

test('a press within the interval of the last accepted one is ignored, on any guarded button', async () => {
  jest.useFakeTimers({ now: 1000000 });
  const { result } = await renderHook(() => useDebounce());
  const a = jest.fn();
  const b = jest.fn();
  const pressA = result.current(a);
  const pressB = result.current(b);

  pressA();
  pressA();
  pressB();
  jest.advanceTimersByTime(INTERVALO_TOQUE - 1);
  pressB();
  expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 0]);

  jest.advanceTimersByTime(1);
  pressB();
  expect(b).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});

test('the guard hands back what the handler returns', async () => {
  const { result } = await renderHook(() => useDebounce());
  await expect(result.current(async () => 'feito')()).resolves.toBe('feito');
});
