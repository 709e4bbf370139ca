/*
 * Offers a due date as day chips, with a row underneath that shows the chosen date and can clear
 * it or move it on by a day. The parent owns the value: chips and buttons report through onChange,
 * and the highlighted chip is worked out again from the value on the next render. No state is kept
 * here, so a date set elsewhere shows in the same way.
 */
import { DAY_MS } from '@wrenly/domain';
import { View } from 'react-native';

import { translate } from '@/i18n/i18n';
import { useFormat } from '@/i18n/format';
import { Icon, IconButton, Text, radii, spacing, useSided, useTheme } from '@/ui';

import { ChipPicker } from './chip-picker';
import { DUE_DAY_OFFSETS, dueAtFor, dueDayOffset } from './intake-choices';

export interface DueDatePickerProps {
  value: string | null;
  /**
   * Gets null when the selected chip is tapped again or the date is removed, otherwise a UTC ISO
   * string.
   */
  onChange: (value: string | null) => void;
}

export function DueDatePicker({ value, onChange }: DueDatePickerProps) {
  const theme = useTheme();
  const side = useSided();
  const format = useFormat();
  // Four days ahead gives 4, which is not among the chips 0, 1, 2, 3 and 7; the row below still
  // shows that date.
  const offset = dueDayOffset(value);
  // An unparsable value hides the row, because toISOString in the add-day button would throw on an
  // invalid date.
  const date = value && !Number.isNaN(Date.parse(value)) ? value : null;
  return (
    <View style={{ gap: spacing.sm }}>
      <ChipPicker
        options={DUE_DAY_OFFSETS}
        value={offset}
        label={(days) => translate(`newJob.days.d${days}`)}
        onToggle={(days) => onChange(days === offset ? null : dueAtFor(days))}
        testID="due-days"
      />
      {date ? (
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: spacing.sm,
            ...side({ paddingStart: spacing.sm }),
            paddingVertical: 4,
            borderRadius: radii.lg,
            backgroundColor: theme.colors.surfaceAlt,
          }}
        >
          <Icon name="calendar" size={18} color="textSecondary" />
          <Text variant="bodyStrong" style={{ flex: 1 }} testID="due-date">
            {format.formatDate(date)}
          </Text>
          <IconButton icon="x" size={36} tone="none" accessibilityLabel={translate('common.remove')} onPress={() => onChange(null)} />
          <IconButton
            icon="plus"
            size={36}
            tone="none"
            accessibilityLabel={translate('ui.addDay')}
            onPress={() => onChange(new Date(Date.parse(date) + DAY_MS).toISOString())}
            testID="due-add-day"
          />
        </View>
      ) : null}
    </View>
  );
}
