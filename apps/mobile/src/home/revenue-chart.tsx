import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';

import { translate } from '@/i18n/i18n';
import { useFormat } from '@/i18n/format';
import { useLocale } from '@/i18n/use-locale';
import { Text, Touchable, spacing, useTheme } from '@/ui';

export interface SeriesDay {
  /** A Pakistan calendar date, "YYYY-MM-DD". */
  day: string;
  /** Paisa. */
  amount: number;
}

export const CHART_HEIGHT = 120;
/** How far a day name may reach past its bar's slot: "جمعرات" is wider than a seventh of a phone's chart. */
const LABEL_OVERHANG = 10;
export const CHART_WIDTH_UNMEASURED = 280;
const BAR_ROOM = 112;
const MIN_BAR = 6;
const STUB = 3;
const MAX_BAR_WIDTH = 28;
const CORNER = 7;

export interface ChartBar {
  day: string;
  amount: number;
  /** Left edge of the day's slot. */
  slotX: number;
  slotWidth: number;
  /** Left edge of the bar itself, centred in the slot. */
  x: number;
  width: number;
  height: number;
}

/** Where each day's bar stands in a drawing `width` points wide and 120 high. */
export function chartBars(series: readonly SeriesDay[], width: number): ChartBar[] {
  const slotWidth = width / Math.max(1, series.length);
  const barWidth = Math.min(MAX_BAR_WIDTH, 0.56 * slotWidth);
  const largest = Math.max(1, ...series.map((entry) => entry.amount));
  return series.map((entry, index) => {
    const slotX = index * slotWidth;
    return {
      day: entry.day,
      amount: entry.amount,
      slotX,
      slotWidth,
      x: slotX + (slotWidth - barWidth) / 2,
      width: barWidth,
      // A small day still shows as a bar rather than vanishing beside a big one.
      height: entry.amount > 0 ? Math.max(MIN_BAR, (entry.amount / largest) * BAR_ROOM) : STUB,
    };
  });
}

/** The day last tapped while the series still holds it, else the newest day. */
export function selectedDay(series: readonly SeriesDay[], tapped: string | null): SeriesDay | undefined {
  return series.find((entry) => entry.day === tapped) ?? series[series.length - 1];
}

/** Noon of a Pakistan date, so the weekday is that date's whatever the phone's zone. */
export function noonOf(day: string): string {
  return `${day}T12:00:00+05:00`;
}

function barPath(bar: ChartBar): string {
  const top = CHART_HEIGHT - bar.height;
  const r = Math.min(CORNER, bar.width / 2, bar.height);
  const left = bar.x;
  const right = bar.x + bar.width;
  return [
    `M${left},${CHART_HEIGHT}`,
    `L${left},${top + r}`,
    `Q${left},${top} ${left + r},${top}`,
    `L${right - r},${top}`,
    `Q${right},${top} ${right},${top + r}`,
    `L${right},${CHART_HEIGHT}`,
    'Z',
  ].join(' ');
}

export interface RevenueChartProps {
  series: readonly SeriesDay[];
  testID?: string;
}

/** Bars of collections per day; tapping a day shows its amount above the bars. */
export function RevenueChart({ series, testID = 'revenue-chart' }: RevenueChartProps) {
  const theme = useTheme();
  const format = useFormat();
  const { rtl } = useLocale();
  const [width, setWidth] = useState(CHART_WIDTH_UNMEASURED);
  const [tapped, setTapped] = useState<string | null>(null);

  const bars = chartBars(series, width);
  const selected = selectedDay(series, tapped);
  const total = series.reduce((sum, entry) => sum + entry.amount, 0);
  const labelBand = rtl ? 46 : 28;
  const weekday = (day: string) => format.weekdayShort(noonOf(day));

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  return (
    <View style={{ gap: spacing.xs }} testID={testID}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm }}>
        <Text variant="label" color="textSecondary" testID={`${testID}-day`}>
          {selected ? `${weekday(selected.day)} ${selected.day.slice(-2)}` : ''}
        </Text>
        <Text variant="h3" tabular testID={`${testID}-amount`}>
          {format.formatPKR(selected?.amount ?? 0)}
        </Text>
      </View>
      {/* Days run left to right in both languages, like a calendar's week. */}
      <View style={{ direction: 'ltr' }} onLayout={onLayout} testID={`${testID}-days`}>
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={translate('home.revenueA11y', { total: format.formatPKR(total) })}
          testID={`${testID}-drawing`}
        >
          <Svg width={width} height={CHART_HEIGHT}>
            <Line x1={0} x2={width} y1={60} y2={60} stroke={theme.colors.borderStrong} strokeWidth={1} strokeDasharray="3 5" opacity={0.7} />
            {bars.map((bar) => (
              <Path
                key={bar.day}
                d={barPath(bar)}
                fill={bar.day === selected?.day ? theme.colors.primary : theme.colors.chartBar}
                // The bar colour and the primary are one green in both themes; the others step back.
                fillOpacity={bar.day === selected?.day ? 1 : 0.35}
              />
            ))}
            <Line x1={0} x2={width} y1={119.5} y2={119.5} stroke={theme.colors.borderStrong} strokeWidth={1} />
          </Svg>
        </View>
        <View style={{ position: 'absolute', top: 0, left: 0, width, height: CHART_HEIGHT + labelBand, flexDirection: 'row' }}>
          {bars.map((bar) => {
            const name = weekday(bar.day);
            const isSelected = bar.day === selected?.day;
            return (
              <Touchable
                key={bar.day}
                scale={false}
                onPress={() => setTapped(bar.day)}
                accessibilityLabel={`${name}: ${format.formatPKR(bar.amount)}`}
                accessibilityState={{ selected: isSelected }}
                testID={`${testID}-slot-${bar.day}`}
                style={{ width: bar.slotWidth, height: CHART_HEIGHT + labelBand, justifyContent: 'flex-end' }}
              >
                <View style={{ height: labelBand, justifyContent: 'center', marginHorizontal: -LABEL_OVERHANG }}>
                  <Text variant="caption" align="center" color={isSelected ? 'text' : 'textMuted'} numberOfLines={1}>
                    {name}
                  </Text>
                </View>
              </Touchable>
            );
          })}
        </View>
        <View style={{ height: labelBand }} />
      </View>
      <Text variant="caption" color="textSecondary" testID={`${testID}-total`}>
        {translate('ui.sevenDays', { amount: format.formatPKRCompact(total) })}
      </Text>
    </View>
  );
}
