/*
 * Holds no state of its own: the tick changes only when the parent answers onToggle with a new
 * checked value. Role, state and label all sit on the row, so it is one control to a screen
 * reader.
 */
import { View } from 'react-native';

import { Icon } from './icon';
import { Text } from './text';
import { radii, spacing, useTheme } from './theme';
import { Touchable } from './touchable';

/** A square tick with its label beside it, the whole row pressable. */
export function CheckBox({ label, checked, onToggle, testID }: { label: string; checked: boolean; onToggle: () => void; testID?: string }) {
  const theme = useTheme();
  // The square stays 22 by 22 whether ticked or not, so the label does not shift when the border
  // gives way to the fill. The minimum height of 44 gives the row touch room beyond the square.
  return (
    <Touchable
      onPress={onToggle}
      scale={false}
      haptic="light"
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      testID={testID}
      style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 }}
    >
      <View
        style={{
          width: 22,
          height: 22,
          borderRadius: radii.sm,
          borderWidth: checked ? 0 : 1.5,
          borderColor: theme.colors.borderStrong,
          backgroundColor: checked ? theme.colors.primary : theme.colors.surface,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {checked ? <Icon name="check" size={16} color="onPrimary" strokeWidth={3} /> : null}
      </View>
      <Text style={{ flexShrink: 1 }}>{label}</Text>
    </Touchable>
  );
}
