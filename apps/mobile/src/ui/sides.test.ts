/*
 * Checks both versions of `sided` against each other's contract: the web one must rewrite start
 * and end keys to physical sides, while the native one must hand the style back as it came.
 */
import { sided as nativeSided } from './sides';
import { sided as webSided } from './sides.web';

test.each([
  [{ marginStart: 'auto', top: 2 }, false, { marginLeft: 'auto', top: 2 }],
  [{ marginStart: 'auto', top: 2 }, true, { marginRight: 'auto', top: 2 }],
  [{ end: -4, paddingStart: 8 }, false, { right: -4, paddingLeft: 8 }],
  [{ end: -4, paddingStart: 8 }, true, { left: -4, paddingRight: 8 }],
  [{ borderTopStartRadius: 6, borderEndWidth: 1 }, true, { borderTopRightRadius: 6, borderLeftWidth: 1 }],
])('on the web %j in rtl %p becomes %j', (style, rtl, expected) => {
  expect(webSided(style, rtl)).toEqual(expected);
});

test('on the phone start and end are left to the layout, which reads the direction itself', () => {
  const style = { marginStart: 12, end: 0 };
  // `toBe` compares identity, so even an equal copy of the style would fail here.
  expect(nativeSided(style, true)).toBe(style);
});
