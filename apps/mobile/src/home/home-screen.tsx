/*
 * Draws the landing screen of a shop: takings in a coloured band, four tiles, reminders,
 * shortcuts, a revenue chart and the latest events. Two separate queries feed it, one for the
 * dashboard figures and one for reminders, and either can fail without hiding what the other
 * supplies. Whether the dashboard has data, an error or both decides between figures,
 * placeholders, an error panel and a warning banner. The tiles come from a constant table whose
 * entries pick their own figure and destination. One clock value is passed to the greeting, the
 * date and the event ages, so they move on together.
 */
import { router, type Href } from 'expo-router';
import { Fragment, useState } from 'react';
import { ActivityIndicator, View, useWindowDimensions } from 'react-native';

import { translate } from '@/i18n/i18n';
import { useFormat } from '@/i18n/format';
import type { QuickFilter } from '@/jobs/list/filters';
import { QuickAction } from '@/quick-actions/quick-action';
import { useDashboardQuery, useRemindersQuery } from '@/server/hooks';
import type { Dashboard } from '@/server/records';
import { currentMembershipOf, useSession } from '@/session/session';
import { SyncBanner } from '@/sync/sync-banner';
import {
  Banner,
  Button,
  Card,
  Divider,
  ErrorState,
  heroBand,
  Icon,
  IconButton,
  Screen,
  Section,
  Skeleton,
  Text,
  Touchable,
  radii,
  spacing,
  useTheme,
  type ColorToken,
  type IconName,
} from '@/ui';

import { greeting } from './greeting';
import { RecentRow } from './recent-row';
import { RevenueChart } from './revenue-chart';
import { useClock } from './use-clock';

/**
 * Caps the events listed here; "See all" on that section opens /activity.
 */
const RECENT_SHOWN = 4;

/**
 * Builds a link to the jobs list with the filter as a route parameter. Route parameters travel as
 * text, so focus is sent as '1' and left out entirely when not wanted: jobsWith('ready') carries {
 * filter: 'ready' }, while jobsWith('all', true) carries { filter: 'all', focus: '1' }.
 */
const jobsWith = (filter: QuickFilter, focus = false): Href => ({
  pathname: '/jobs',
  params: focus ? { filter, focus: '1' } : { filter },
});

/**
 * Describes a tile as plain data so that the table can live outside any component. The label is
 * held as a key because translation has to happen at render time, in the current language. For the
 * same reason value receives the compact formatter as an argument: it comes from a hook, which a
 * module constant cannot call. In tone, the first token colours the square behind the icon and the
 * second the icon itself.
 */
interface TileSpec {
  labelKey: string;
  icon: IconName;
  tone: [ColorToken, ColorToken];
  value: (dashboard: Dashboard, compact: (paisa: number) => string) => string;
  to: Href;
  testID: string;
}

/**
 * Order matters: HomeScreen cuts this table into entries 0–1 and 2–3 for its two rows, so a fifth
 * entry would not appear until that slicing changes too. Keep each labelKey a literal string,
 * because the catalogue test finds used keys by searching the source text for them. Each testID
 * also serves as the React key, so it must stay unique.
 */
const TILES: readonly TileSpec[] = [
  { labelKey: 'home.active', icon: 'wrench', tone: ['lavender', 'onLavender'], value: (d) => String(d.counts.active), to: jobsWith('active'), testID: 'tile-active' },
  { labelKey: 'home.ready', icon: 'package-check', tone: ['successSoft', 'success'], value: (d) => String(d.counts.ready), to: jobsWith('ready'), testID: 'tile-ready' },
  { labelKey: 'home.overdue', icon: 'clock', tone: ['accentSoft', 'accentText'], value: (d) => String(d.counts.overdue), to: jobsWith('overdue'), testID: 'tile-overdue' },
  { labelKey: 'home.outstanding', icon: 'wallet', tone: ['primarySoft', 'primaryText'], value: (d, compact) => compact(d.outstanding), to: '/payments', testID: 'tile-outstanding' },
];

/** Tiles stand one above the other where two side by side would not fit their text. */
export function stacksTiles(width: number, fontScale: number): boolean {
  // Either condition is enough. A 359-point window stacks at normal text size, a 390-point one
  // stacks from scale 1.3, and 360 points at 1.29 stays side by side.
  return width < 360 || fontScale >= 1.3;
}

/**
 * The card's accessibility label joins label and value, such as "Ready: 0", so a screen reader
 * gets the figure together with its meaning. The value may shrink to 80% of its size to stay on
 * one line, while the label may wrap to two.
 */
function Tile({ spec, dashboard }: { spec: TileSpec; dashboard: Dashboard }) {
  const theme = useTheme();
  const format = useFormat();
  const label = translate(spec.labelKey);
  // The three count tiles ignore the formatter and return the number as text. The balance tile
  // uses it: 420,000 paisa becomes "Rs. 4.2k".
  const value = spec.value(dashboard, format.formatPKRCompact);
  // Both are theme token names, not colours: the tint is looked up in theme.colors below, while
  // Icon takes the token as it is.
  const [tint, ink] = spec.tone;
  return (
    <Card onPress={() => router.navigate(spec.to)} accessibilityLabel={`${label}: ${value}`} testID={spec.testID} style={{ flex: 1, gap: spacing.xs }}>
      <View
        style={{ width: 36, height: 36, borderRadius: radii.lg, backgroundColor: theme.colors[tint], alignItems: 'center', justifyContent: 'center' }}
      >
        <Icon name={spec.icon} size={18} color={ink} />
      </View>
      <Text variant="h2" tabular numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8} testID={`${spec.testID}-value`}>
        {value}
      </Text>
      <Text variant="caption" color="textSecondary" numberOfLines={2}>
        {label}
      </Text>
    </Card>
  );
}

/**
 * The dashboard query leads to four looks. With data and no error the figures show; with neither,
 * a spinner and a skeleton stand in. An error without data gives the error panel and hides the
 * workbench, and an error with older data keeps the figures under a warning. The top band and the
 * shortcuts are drawn in every case.
 */
export function HomeScreen() {
  const theme = useTheme();
  const format = useFormat();
  // The hook re-renders on rotation or a change of system text size, so the tile layout follows
  // without a restart.
  const { width, fontScale } = useWindowDimensions();
  const dashboard = useDashboardQuery();
  const reminders = useRemindersQuery();
  const userName = useSession((s) => s.user?.name);
  // Undefined when there is no current membership. The heading tests with ||, so an empty name
  // also falls back to the generic workshop title.
  const shopName = useSession((s) => currentMembershipOf(s)?.shopName);
  // Tracks the pull gesture alone. Retry buttons call reload directly, so their refetch does not
  // show the pull indicator.
  const [pulling, setPulling] = useState(false);

  // The query keeps its last good data when a later refetch fails, so data and an error can be
  // present together. The next two flags separate that case from a failure with nothing to show.
  const data = dashboard.data;
  const failedBare = dashboard.isError && !data;
  const stale = dashboard.isError && data !== undefined;
  // A failed reminders read shows neither badge nor row.
  const reminderTotal = reminders.isError ? 0 : (reminders.data?.total ?? 0);
  // Changes once a minute by default and re-renders the screen, which is what ages the texts in
  // the recent rows.
  const now = useClock();

  // By default refetch resolves even when its request fails, so this waits for both queries to
  // finish, and a failure shows up through the query state, not as a rejected promise.
  const reload = () => Promise.all([dashboard.refetch(), reminders.refetch()]);
  const onRefresh = () => {
    setPulling(true);
    // Clearing the flag in finally ends the indicator on success and failure alike.
    void reload().finally(() => setPulling(false));
  };

  const stacked = stacksTiles(width, fontScale);
  // The pairs are active with ready, and overdue with outstanding. Stacking changes just the
  // direction inside each pair, so the reading order stays the same in both layouts.
  const tileRows = [TILES.slice(0, 2), TILES.slice(2, 4)];
  // The list is also empty while nothing has loaded, but its section is drawn only once data
  // exists, so "no activity" does not flash up during loading.
  const recent = data?.recent.slice(0, RECENT_SHOWN) ?? [];

  // Month figures are compared with undefined, not tested for truth, so a real zero is formatted
  // as money and a dash means not loaded. The reminders row depends on its own total and can
  // therefore appear even when the dashboard failed.
  return (
    <Screen back={false} refreshing={pulling} onRefresh={onRefresh} testID="home-screen">
      <View style={[heroBand(theme), { borderRadius: radii.xl + 4, padding: spacing.lg, gap: spacing.md }]}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
          <View style={{ flex: 1, gap: 2 }}>
            <Text variant="caption" color="onHeroMuted" numberOfLines={1} testID="home-greeting">
              {greeting(userName, now)}
            </Text>
            <Text variant="h2" color="onHero" accessibilityRole="header" numberOfLines={2}>
              {shopName || translate('home.yourWorkshop')}
            </Text>
          </View>
          <IconButton
            icon="bell"
            tone="hero"
            accessibilityLabel={translate('more.reminders')}
            badge={reminderTotal}
            onPress={() => router.push('/reminders')}
            testID="home-bell"
          />
        </View>
        <View style={{ gap: spacing.xxs }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm }}>
            <Text variant="label" color="onHeroMuted" numberOfLines={1} style={{ flexShrink: 1 }}>
              {translate('home.todayRevenue')}
            </Text>
            <Text variant="caption" color="onHeroMuted" numberOfLines={1}>
              {format.formatDate(now)}
            </Text>
          </View>
          {data ? (
            <Text variant="display" color="onHero" tabular numberOfLines={1} adjustsFontSizeToFit testID="home-today">
              {format.formatPKR(data.revenue.today)}
            </Text>
          ) : (
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
              <Text variant="display" color="onHeroMuted" style={{ opacity: 0.7 }} testID="home-today">
                {translate('home.amountPending')}
              </Text>
              {failedBare ? null : <ActivityIndicator color={theme.colors.onHero} accessibilityLabel={translate('common.loading')} />}
            </View>
          )}
        </View>
        <View style={{ height: 1, backgroundColor: theme.colors.heroBorder }} />
        <View style={{ flexDirection: 'row', gap: spacing.md }}>
          {(
            [
              ['home.monthRevenue', data?.revenue.month, 'home-month'],
              ['home.lastMonth', data?.revenue.lastMonth, 'home-last-month'],
            ] as const
          ).map(([key, amount, testID]) => (
            <View key={key} style={{ flex: 1, gap: 2 }}>
              <Text variant="caption" color="onHeroMuted" numberOfLines={1}>
                {translate(key)}
              </Text>
              <Text variant="h3" color="onHero" tabular numberOfLines={1} testID={testID}>
                {amount === undefined ? '—' : format.formatPKRCompact(amount)}
              </Text>
            </View>
          ))}
        </View>
        <Button title={translate('home.receive')} leadingIcon="plus" onPress={() => router.push('/job/new')} testID="home-receive" />
      </View>

      <SyncBanner />

      {failedBare ? <ErrorState error={dashboard.error} onRetry={() => void reload()} /> : null}
      {stale ? (
        <Banner tone="warning" text={translate('home.staleFigures')} actionText={translate('common.retry')} onAction={() => void reload()} />
      ) : null}

      {failedBare ? null : (
        <Section title={translate('home.workbench')} actionText={translate('home.allJobs')} onAction={() => router.navigate(jobsWith('all'))}>
          {data ? (
            <View style={{ gap: spacing.sm }}>
              {tileRows.map((row, index) => (
                <View key={index} style={{ flexDirection: stacked ? 'column' : 'row', gap: spacing.sm }}>
                  {row.map((spec) => (
                    <Tile key={spec.testID} spec={spec} dashboard={data} />
                  ))}
                </View>
              ))}
            </View>
          ) : (
            <Skeleton height={236} radius={radii.xl} />
          )}
        </Section>
      )}

      {reminderTotal > 0 ? (
        <Touchable
          onPress={() => router.push('/reminders')}
          scale={false}
          testID="home-reminders"
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: spacing.sm,
            padding: spacing.sm,
            borderRadius: radii.lg,
            backgroundColor: theme.colors.accentSoft,
          }}
        >
          <Icon name="bell" size={18} color="accentText" />
          <Text variant="label" color="accentText" style={{ flex: 1 }}>
            {reminderTotal === 1 ? translate('home.remindersOne') : translate('home.remindersMany', { count: reminderTotal })}
          </Text>
          <Icon name="chevron-right" size={18} color="accentText" />
        </Touchable>
      ) : null}

      <Section title={translate('home.quick')}>
        <View style={{ flexDirection: 'row', gap: spacing.sm }}>
          <QuickAction look="tile" icon="search" label={translate('home.findJob')} onPress={() => router.navigate(jobsWith('all', true))} testID="home-find-job" />
          <QuickAction look="tile" icon="user-plus" label={translate('home.addCustomer')} onPress={() => router.push('/customer/new')} testID="home-add-customer" />
          <QuickAction look="tile" icon="calendar" label={translate('home.schedule')} onPress={() => router.push('/schedule')} testID="home-schedule" />
        </View>
      </Section>

      {data ? (
        <Section title={translate('home.revenue7')} actionText={translate('common.seeAll')} onAction={() => router.push('/payments')}>
          <Card>
            <RevenueChart series={data.series} />
          </Card>
        </Section>
      ) : null}

      {data ? (
        <Section title={translate('home.recent')} actionText={translate('common.seeAll')} onAction={() => router.push('/activity')}>
          <Card style={{ paddingVertical: spacing.xxs }} testID="home-recent">
            {recent.length === 0 ? (
              <View style={{ alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.md }}>
                <Icon name="inbox" size={26} color="textMuted" />
                <Text color="textSecondary" align="center">
                  {translate('home.noActivity')}
                </Text>
              </View>
            ) : (
              recent.map((event, index) => (
                <Fragment key={event.id}>
                  {index > 0 ? <Divider /> : null}
                  <RecentRow event={event} now={now} />
                </Fragment>
              ))
            )}
          </Card>
        </Section>
      ) : null}
    </Screen>
  );
}
