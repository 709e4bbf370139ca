import { act, renderHook } from '@testing-library/react-native';

import { SEARCH_DELAY_MS, useDebouncedSearch } from './use-debounced-search';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('quick typing settles once, on the text that stayed still for the delay', () => {
  const seen: string[] = [];
  const { rerender } = renderHook(
    ({ text }: { text: string }) => {
      const settled = useDebouncedSearch(text);
      if (seen.at(-1) !== settled) seen.push(settled);
      return settled;
    },
    { initialProps: { text: '' } },
  );
  for (const text of ['a', 'al', 'ali']) {
    rerender({ text });
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS - 50));
  }
  act(() => jest.advanceTimersByTime(50));
  expect(seen).toEqual(['', 'ali']);
});
