/*
 * Checks the browser's glyph store by importing the web variant by its full name, whatever
 * platform the tests run as.
 */
import { act, renderHook } from '@testing-library/react-native';

import { MORE_GLYPHS } from './glyphs-more';
import { SHELL_GLYPHS } from './glyphs-shell';
import { glyphs as browserGlyphs } from './glyphs.web';

test("in the browser an icon of a later screen waits for its glyph and draws it once it arrives; the shell's are there at once", () => {
  const later = renderHook(() => browserGlyphs.useGlyph('car'));
  const shell = renderHook(() => browserGlyphs.useGlyph('wrench'));
  expect(later.result.current).toBeUndefined();
  expect(shell.result.current).toBe(SHELL_GLYPHS.wrench);
  // add() notifies the subscribed hooks, so act is needed to flush the re-render before the next
  // check.
  act(() => browserGlyphs.add(MORE_GLYPHS));
  expect(later.result.current).toBe(MORE_GLYPHS.car);
});
