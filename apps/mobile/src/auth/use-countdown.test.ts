/*
 * Checks the resend countdown under fake timers, including its lower limit and a restart after it
 * has run out.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCountdown } from './use-countdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('counts 45 down to 0 a second at a time, stays at 0, and restarts from 45', () => {
  const { result } = renderHook(() => useCountdown());
  expect(result.current.seconds).toBe(45);
  act(() => jest.advanceTimersByTime(1000));
  expect(result.current.seconds).toBe(44);
  act(() => jest.advanceTimersByTime(43_000));
  expect(result.current.seconds).toBe(1);
  // Five seconds pass with only one left, which proves the count stops at 0 instead of reaching
  // -4.
  act(() => jest.advanceTimersByTime(5000));
  expect(result.current.seconds).toBe(0);

  act(() => result.current.restart());
  expect(result.current.seconds).toBe(45);
  act(() => jest.advanceTimersByTime(2000));
  expect(result.current.seconds).toBe(43);
});
