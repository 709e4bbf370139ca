/**
 * Start and end name the reading sides: the phone's layout already reads them by the direction
 * of the view they sit in, so the style passes unchanged.
 */
export function sided<S extends object>(style: S, _rtl: boolean): S {
  return style;
}
