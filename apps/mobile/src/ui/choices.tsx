/*
 * Draws two kinds of choice: a chip that is on or off, and a row of segments with one chosen.
 * Neither keeps state: a press is reported to the parent, and the new look appears once the parent
 * passes it back. Chip colours come from chipLook, which the contrast report calls too, so a
 * change made there is also what gets measured.
 */
import { View } from 'react-native';

import { Icon, type IconName } from './icon';
import { Text } from './text';
import { chipLook } from './looks';
import { elevation, radii, spacing, useTheme } from './theme';
import { Touchable } from './touchable';

export interface ChipProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  icon?: IconName;
  tone?: 'default' | 'accent';
  /**
   * Only undefined hides the bubble. A count of 0 is shown, and a chip labelled "Open" is then
   * read as "Open, 0".
   */
  count?: number;
  testID?: string;
}

export function Chip({ label, selected = false, onPress, icon, tone = 'default', count, testID }: ChipProps) {
  const theme = useTheme();
  const c = theme.colors;
  // The look holds token names. Icon and Text take the token itself, while border, fill and bubble
  // go into plain styles and must be looked up in the theme first.
  const look = chipLook(theme, selected, tone);
  const fgToken = look.text;
  return (
    <Touchable
      testID={testID}
      onPress={onPress}
      haptic="light"
      scale={false}
      accessibilityLabel={count === undefined ? label : `${label}, ${count}`}
      accessibilityState={{ selected }}
      style={{
        minHeight: 44,
        paddingHorizontal: spacing.sm,
        borderRadius: radii.pill,
        borderWidth: 1,
        borderColor: c[look.border],
        backgroundColor: c[look.fill],
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
      }}
    >
      {icon ? <Icon name={icon} size={16} color={fgToken} /> : null}
      <Text variant="label" color={fgToken} numberOfLines={1}>
        {label}
      </Text>
      {count !== undefined ? (
        <View
          style={{
            minWidth: 20,
            paddingHorizontal: 6,
            borderRadius: 10,
            backgroundColor: c[look.bubble],
            alignItems: 'center',
          }}
        >
          <Text variant="caption" color={look.bubbleText} tabular>
            {String(count)}
          </Text>
        </View>
      ) : null}
    </Touchable>
  );
}

/**
 * V carries the union of the option values through to onChange, so the parent gets back its own
 * type and not a bare string. Values must be unique, as they serve as React keys and decide which
 * segment is selected.
 */
export interface SegmentedOption<V extends string> {
  value: V;
  label: string;
  icon?: IconName;
}

export interface SegmentedProps<V extends string> {
  options: readonly SegmentedOption<V>[];
  value: V;
  onChange: (value: V) => void;
}

export function Segmented<V extends string>({ options, value, onChange }: SegmentedProps<V>) {
  const theme = useTheme();
  return (
    <View
      accessibilityRole="tablist"
      style={{ flexDirection: 'row', backgroundColor: theme.colors.surfaceAlt, borderRadius: radii.lg, padding: 4, gap: 4 }}
    >
      {options.map((option) => {
        // A value that matches no option leaves every segment unselected. Pressing the selected
        // segment calls onChange again with the same value, so the parent's handler must put up
        // with repeats.
        const selected = option.value === value;
        // The segments share the width equally, so a long label shrinks to at most 0.85 of its
        // size and is then cut, instead of pushing its neighbours aside.
        return (
          <Touchable
            key={option.value}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={option.label}
            haptic="light"
            scale={false}
            onPress={() => onChange(option.value)}
            style={[
              {
                flex: 1,
                minHeight: 40,
                borderRadius: radii.md,
                flexDirection: 'row',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 6,
                paddingHorizontal: spacing.xs,
              },
              selected ? [{ backgroundColor: theme.colors.surface }, elevation(theme, 1)] : null,
            ]}
          >
            {option.icon ? <Icon name={option.icon} size={16} color={selected ? 'text' : 'textSecondary'} /> : null}
            <Text
              variant="label"
              color={selected ? 'text' : 'textSecondary'}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.85}
            >
              {option.label}
            </Text>
          </Touchable>
        );
      })}
    </View>
  );
}
