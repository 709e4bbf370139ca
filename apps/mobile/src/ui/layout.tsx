/*
 * Flexbox wrappers for even spacing: a row that centres its items vertically, a column and a fixed
 * square gap, with the caller's style applied last so that it overrides the defaults.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

interface BoxProps extends ViewProps {
  children?: ReactNode;
  gap?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * Taking wrap out of the props keeps it from being passed on to View.
 */
export function Row({ gap = 8, wrap, style, ...rest }: BoxProps & { wrap?: boolean }) {
  return (
    <View
      style={[{ flexDirection: 'row', alignItems: 'center', gap, flexWrap: wrap ? 'wrap' : 'nowrap' }, style]}
      {...rest}
    />
  );
}

export function Stack({ gap = 12, style, ...rest }: BoxProps) {
  return <View style={[{ flexDirection: 'column', gap }, style]} {...rest} />;
}

export function Spacer({ size = 16 }: { size?: number }) {
  return <View style={{ width: size, height: size }} />;
}
