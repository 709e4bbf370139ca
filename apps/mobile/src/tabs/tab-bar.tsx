/*
 * Draws the app's bottom bar and decides what a press on a tab does. TabBar takes the navigator's
 * state, finds the route for each entry of TABS and renders a TabItem for it, with the new-job
 * button between the second and third entries. The reminders total goes to the home tab alone,
 * where it shows as a dot and is added to the spoken label. A press runs through pressTab, which
 * gives listeners the chance to cancel before the navigator moves.
 */
import { router } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { useRemindersQuery } from '@/server/hooks';
import { Icon, Text, Touchable, haptics, radii, sided, spacing, useReducedMotion, useTheme, type IconName } from '@/ui';

import { tabSpokenLabel } from './tab-label';

/**
 * The order here is the order on screen, and TabBar cuts the list after the second entry to fit
 * the new-job button in. Each name must equal a route name, because TabBar finds the route by it.
 * The label is kept as a key, so it is translated at render and not once at import.
 */
export const TABS: readonly { name: string; icon: IconName; labelKey: string }[] = [
  { name: 'home', icon: 'home', labelKey: 'tabs.home' },
  { name: 'jobs', icon: 'wrench', labelKey: 'tabs.jobs' },
  { name: 'customers', icon: 'users', labelKey: 'tabs.customers' },
  { name: 'more', icon: 'more', labelKey: 'tabs.more' },
];

export interface TabItemProps {
  icon: IconName;
  label: string;
  focused: boolean;
  /** Non-zero draws a dot on the icon and is read after the label. */
  badge?: number;
  onPress: () => void;
}

/**
 * Browsers have no native animation module, so the native driver is requested on phones only.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

export function TabItem({ icon, label, focused, badge, onPress }: TabItemProps) {
  const theme = useTheme();
  const reduced = useReducedMotion();
  const locale = useLocale();
  // The lazy initialiser makes one value for the life of the item. It starts at its end position,
  // so the tab that is focused on the first render shows its highlight without animating in.
  const [shown] = useState(() => new Animated.Value(focused ? 1 : 0));

  // The one value drives both opacity and width of the highlight: halfway, at 0.5, it is half
  // opaque and 0.8 of its full width. With reduced motion it jumps to the end, and setValue also
  // stops a spring still running.
  useEffect(() => {
    const to = focused ? 1 : 0;
    if (reduced) shown.setValue(to);
    else Animated.spring(shown, { toValue: to, useNativeDriver: NATIVE_DRIVER, speed: 28, bounciness: 6 }).start();
  }, [focused, reduced, shown]);

  // The icon and label change colour at once while only the highlight animates. The dot sits
  // behind a ternary, since a badge of 0 joined with && would put a bare 0 into a View, which
  // React Native rejects outside Text.
  return (
    <Touchable
      onPress={onPress}
      scale={false}
      accessibilityRole="tab"
      accessibilityState={{ selected: focused }}
      accessibilityLabel={tabSpokenLabel(label, badge)}
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: spacing.xs, gap: 2, minHeight: 56 }}
    >
      <View style={{ width: 56, height: 32, alignItems: 'center', justifyContent: 'center' }}>
        <Animated.View
          style={{
            ...StyleSheet.absoluteFill,
            borderRadius: radii.pill * 1.6,
            backgroundColor: theme.colors.primarySoft,
            opacity: shown,
            transform: [{ scaleX: shown.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) }],
          }}
        />
        {/* A view of its own keeps the glyph above the highlight in the browser, where a bare
            drawing would be painted under the positioned highlight. */}
        <View>
          <Icon name={icon} size={22} color={focused ? 'text' : 'textMuted'} strokeWidth={focused ? 2.4 : 2} />
        </View>
        {badge ? (
          <View
            testID="tab-badge"
            style={{
              position: 'absolute',
              top: 4,
              ...sided({ end: 14 }, locale.rtl),
              width: 9,
              height: 9,
              borderRadius: 5,
              backgroundColor: theme.colors.accent,
              borderWidth: 1.5,
              borderColor: theme.colors.surface,
            }}
          />
        ) : null}
      </View>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.85}
        align="center"
        color={focused ? 'text' : 'textMuted'}
        style={{ fontSize: 11, lineHeight: 14, fontWeight: focused ? '700' : '500', fontFamily: focused ? 'PlusJakartaSans_700Bold' : 'PlusJakartaSans_500Medium' }}
      >
        {label}
      </Text>
    </Touchable>
  );
}

/**
 * Not a tab: it pushes a screen and has no selected state. The negative top margin lifts the
 * square 12 points above the row.
 */
function NewJobButton() {
  const theme = useTheme();
  const label = translate('tabs.newJob');
  return (
    <Touchable
      haptic="medium"
      onPress={() => router.push('/job/new')}
      accessibilityLabel={label}
      style={{ flex: 1, alignItems: 'center', justifyContent: 'flex-start', gap: 2 }}
    >
      <View
        style={{
          width: 52,
          height: 52,
          marginTop: -12,
          borderRadius: 18,
          backgroundColor: theme.colors.primary,
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: `0px 4px 10px ${theme.dark ? 'rgba(0,0,0,0.5)' : 'rgba(15,107,83,0.35)'}`,
        }}
      >
        <Icon name="plus" size={26} color="onPrimary" strokeWidth={2.4} />
      </View>
      <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.85} align="center" color="text" style={{ fontSize: 11, lineHeight: 14 }}>
        {label}
      </Text>
    </Touchable>
  );
}

type TabNavigation = Pick<BottomTabBarProps['navigation'], 'emit' | 'navigate'>;
type TabRoute = BottomTabBarProps['state']['routes'][number];

/**
 * A press is announced first, so a screen may claim it (scroll to top, say); the bar moves
 * only to another tab and only when nobody did. The current tab is never reloaded.
 */
export function pressTab(navigation: TabNavigation, route: TabRoute, focused: boolean): void {
  // Emitted for the current tab too, so its screen can react to a repeated press. The route key
  // limits the event to that route's listeners, and they run before emit returns, so
  // defaultPrevented is settled by the next line.
  const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
  if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
}

export function TabBar({ state, navigation }: BottomTabBarProps) {
  const theme = useTheme();
  useLocale();
  const insets = useSafeAreaInsets();
  const reminders = useRemindersQuery();
  // With no data yet the total is 0, which draws no dot and leaves the spoken label bare.
  const total = reminders.data?.total ?? 0;

  const item = (tab: (typeof TABS)[number]) => {
    // The index counts in state.routes, not in TABS, because state.index does as well. A name
    // without a route gives -1, routes[-1] is undefined, and the entry is left out.
    const index = state.routes.findIndex((r) => r.name === tab.name);
    const route = state.routes[index];
    if (!route) return null;
    const focused = state.index === index;
    return (
      <TabItem
        key={tab.name}
        icon={tab.icon}
        label={translate(tab.labelKey)}
        focused={focused}
        badge={tab.name === 'home' ? total : undefined}
        onPress={() => {
          haptics('light');
          pressTab(navigation, route, focused);
        }}
      />
    );
  };

  // The bottom padding is at least 8: an inset of 0 gives 8, an inset of 34 gives 34.
  return (
    <View
      accessibilityRole="tablist"
      style={{
        flexDirection: 'row',
        alignItems: 'flex-start',
        backgroundColor: theme.colors.surface,
        borderTopWidth: 1,
        borderTopColor: theme.colors.border,
        paddingBottom: Math.max(insets.bottom, 8),
      }}
    >
      {TABS.slice(0, 2).map(item)}
      <NewJobButton />
      {TABS.slice(2).map(item)}
    </View>
  );
}
