/*
 * Drives the debounced search hook with fake timers, so the 300 ms pause is stepped through
 * exactly.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDebouncedSearch } from './use-debounced-search';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the text settles 300 ms after the last keystroke; emptying the field applies at once', () => {
  const { result, rerender } = renderHook(({ text }: { text: string }) => useDebouncedSearch(text), { initialProps: { text: '' } });
  // Each keystroke comes 200 ms after the last and restarts the timer, so 600 ms pass with nothing
  // settled.
  for (const typed of [' 4', ' 42', ' 42 ']) {
    rerender({ text: typed });
    act(() => jest.advanceTimersByTime(200));
    expect(result.current).toBe('');
  }
  // 200 ms plus these 100 reach the limit; the spaces survive untrimmed.
  act(() => jest.advanceTimersByTime(100));
  expect(result.current).toBe(' 42 ');

  rerender({ text: '' });
  expect(result.current).toBe('');
  // Typing again after clearing does not bring back the old text while the new one settles.
  rerender({ text: '7' });
  act(() => jest.advanceTimersByTime(10));
  expect(result.current).toBe('');
  act(() => jest.advanceTimersByTime(300));
  expect(result.current).toBe('7');
});
