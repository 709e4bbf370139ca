import type { sided as nativeSided } from './sides';

// react-native-web turns start and end into left and right whatever the direction, so in Urdu
// they would land on the wrong side; here they become the physical side of the reading direction.
const SIDES: Readonly<Record<string, readonly [ltr: string, rtl: string]>> = {
  start: ['left', 'right'],
  end: ['right', 'left'],
  marginStart: ['marginLeft', 'marginRight'],
  marginEnd: ['marginRight', 'marginLeft'],
  paddingStart: ['paddingLeft', 'paddingRight'],
  paddingEnd: ['paddingRight', 'paddingLeft'],
  borderStartWidth: ['borderLeftWidth', 'borderRightWidth'],
  borderEndWidth: ['borderRightWidth', 'borderLeftWidth'],
  borderStartColor: ['borderLeftColor', 'borderRightColor'],
  borderEndColor: ['borderRightColor', 'borderLeftColor'],
  borderTopStartRadius: ['borderTopLeftRadius', 'borderTopRightRadius'],
  borderTopEndRadius: ['borderTopRightRadius', 'borderTopLeftRadius'],
  borderBottomStartRadius: ['borderBottomLeftRadius', 'borderBottomRightRadius'],
  borderBottomEndRadius: ['borderBottomRightRadius', 'borderBottomLeftRadius'],
};

export const sided = (<S extends object>(style: S, rtl: boolean): S => {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) {
    const pair = SIDES[key];
    out[pair ? pair[rtl ? 1 : 0] : key] = value;
  }
  return out as S;
}) satisfies typeof nativeSided;
