/*
 * Draws a wrapping row of chips for choosing one option or several. The selection comes from the
 * caller on each render, and a press only reports the option.
 */
import { View } from 'react-native';

import { Chip, spacing } from '@/ui';

export interface ChipPickerProps<T> {
  options: readonly T[];
  /** One option (single choice) or the chosen list (multi choice). */
  value: T | readonly T[] | null | undefined;
  /** The caller decides what toggling an option means. */
  onToggle: (option: T) => void;
  multi?: boolean;
  label?: (option: T) => string;
  testID?: string;
}

export function ChipPicker<T>({ options, value, onToggle, multi = false, label, testID }: ChipPickerProps<T>) {
  // A missing list counts as empty. Objects match by identity, so `value` must hold the same
  // instances as `options`, whose text forms must also differ, as they serve as keys.
  const chosen = (option: T) => (multi ? ((value as readonly T[] | null) ?? []).includes(option) : value === option);
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs }} testID={testID}>
      {options.map((option) => {
        const selected = chosen(option);
        const text = label ? label(option) : String(option);
        return (
          <Chip
            key={String(option)}
            label={text}
            selected={selected}
            icon={multi && selected ? 'check' : undefined}
            onPress={() => onToggle(option)}
          />
        );
      })}
    </View>
  );
}
