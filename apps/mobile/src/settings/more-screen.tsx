/*
 * Shows the More tab: the profile card, grouped links to other screens, appearance choices, shop
 * switching and sign-out. Session values are read through selectors, so a change of user, shop,
 * role or theme renders the screen again, while the shop's own name comes from the shop query. The
 * link groups are data from more-menu, drawn by one shared row component. Switching shop goes
 * through a gate held at module level, and signing out asks for confirmation first.
 */
import { router, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { toastFailure } from '@/forms/use-form';
import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { useShopQuery } from '@/server/hooks';
import { clearAndSignOut, switchShop } from '@/server/operations';
import { currentMembershipOf, isOwnerOf, sessionStore, useSession, type ThemeChoice } from '@/session/session';
import { Avatar, Card, Divider, LanguagePicker, ListRow, Screen, Segmented, Text, confirm, spacing, type IconName } from '@/ui';

import { ACCOUNT_ROWS, WORKSPACE_ROWS, createSwitchGate, roleKey, shopRows, switchTargets, type MenuRow } from './more-menu';

/**
 * Looked up by `MenuRow.key`, so a row added to the menu lists needs an entry here as well. The
 * keys are typed as plain strings, so the compiler does not report a missing one; the lookup gives
 * undefined at run time.
 */
const ROW_ICONS: Record<string, IconName> = {
  shop: 'store',
  staff: 'users',
  receipt: 'receipt',
  activity: 'clock',
  sync: 'refresh',
  schedule: 'calendar',
  templates: 'sliders',
  reminders: 'bell',
  warranties: 'shield',
  payments: 'wallet',
  profile: 'user',
  security: 'shield',
};

// One gate for the whole app: a switch rebuilds this screen, and the gate must outlive it.
const pressSwitch = createSwitchGate(switchShop);

/**
 * Nothing is cleared unless the dialog is confirmed. The texts are translated on each call, so the
 * dialog follows the language in use when it opens.
 */
export async function signOutOfPhone(): Promise<void> {
  const yes = await confirm({
    title: translate('more.signOut'),
    body: translate('more.signOutConfirm'),
    confirmLabel: translate('more.signOut'),
    destructive: true,
  });
  if (yes) await clearAndSignOut();
}

export function MoreScreen() {
  useLocale();
  const user = useSession((s) => s.user);
  const memberships = useSession((s) => s.memberships);
  const shopId = useSession((s) => s.shopId);
  const theme = useSession((s) => s.theme);
  const membership = useSession(currentMembershipOf);
  const owner = useSession(isOwnerOf);
  const shop = useShopQuery();
  // The queried name wins, then the name stored with the membership, then an empty string. While
  // the query has no data, a member of "Ali Mobiles" therefore still sees that name on the profile
  // card.
  const shopName = shop.data?.name ?? membership?.shopName ?? '';

  // Reads the selected shop from the store at press time instead of using the rendered `shopId`,
  // so the gate compares against the current selection even if this closure is old. A press the
  // gate refuses resolves to false and is ignored without a message; a failed switch shows a
  // toast, and the gate is open again by then.
  const switchTo = async (target: string) => {
    try {
      await pressSwitch(target, sessionStore.getState().shopId);
    } catch (failure) {
      toastFailure(failure);
    }
  };

  // No icons: the Urdu word for "System" needs the whole width of its segment.
  const themes = [
    { value: 'system', label: translate('more.themeSystem') },
    { value: 'light', label: translate('more.themeLight') },
    { value: 'dark', label: translate('more.themeDark') },
  ] as const;

  // The shop group's heading uses the query's name alone, so it is absent until the query has
  // data, unlike the card line, which falls back to the membership. With no membership, `roleKey`
  // gets undefined and the card shows the staff label. The switch rows each carry their own
  // divider above, since the account rows come before them.
  return (
    <Screen back={false} largeTitle title={translate('more.title')} testID="more-screen">
      <Card onPress={() => router.push('/settings/profile')} accessibilityLabel={translate('more.profile')} testID="more-profile-card">
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
          <Avatar name={user?.name ?? ''} uri={user?.avatarUrl} size={56} />
          <View style={{ flex: 1, gap: 2 }}>
            <Text variant="h3" numberOfLines={1} testID="more-user-name">
              {user?.name ?? ''}
            </Text>
            <Text variant="caption" color="textMuted" numberOfLines={1}>
              {user?.email ?? ''}
            </Text>
            <Text variant="caption" color="textSecondary" numberOfLines={1} testID="more-shop-line">
              <Text variant="caption" color="textSecondary">{`${shopName} · `}</Text>
              <Text variant="caption" color="textSecondary">
                {translate(roleKey(membership?.role))}
              </Text>
            </Text>
          </View>
        </View>
      </Card>

      <Group title={shop.data?.name}>
        <Rows rows={shopRows(owner)} />
      </Group>

      <Group title={translate('more.workspace')}>
        <Rows rows={WORKSPACE_ROWS} />
      </Group>

      <Group title={translate('more.appearance')}>
        <View style={{ padding: spacing.md, gap: spacing.md }}>
          <Segmented options={themes} value={theme} onChange={(value: ThemeChoice) => sessionStore.getState().setTheme(value)} />
          <LanguagePicker />
        </View>
      </Group>

      <Group title={translate('more.account')}>
        <Rows rows={ACCOUNT_ROWS} />
        {switchTargets(memberships, shopId).map((target) => (
          <View key={target.shopId}>
            <Divider inset={spacing.md} />
            <ListRow
              icon="building"
              iconTone="primary"
              title={`${translate('more.switchShop')}: ${target.shopName}`}
              onPress={() => void switchTo(target.shopId)}
              testID={`switch-shop-${target.shopId}`}
            />
          </View>
        ))}
      </Group>

      <Group>
        <ListRow icon="logout" danger title={translate('more.signOut')} onPress={() => void signOutOfPhone()} testID="more-sign-out" />
      </Group>
    </Screen>
  );
}

/**
 * Without a title, or with an empty one, no heading is drawn and only the card remains, as in the
 * sign-out group. The card has no padding so that rows and dividers reach its edges, and its
 * hidden overflow clips them to its outline.
 */
function Group({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={{ gap: spacing.xs }}>
      {title ? (
        <Text variant="overline" color="textSecondary" accessibilityRole="header" style={{ paddingHorizontal: spacing.xs }}>
          {title}
        </Text>
      ) : null}
      <Card padded={false} style={{ overflow: 'hidden' }}>
        {children}
      </Card>
    </View>
  );
}

/**
 * A divider goes above each row except the first, so the seven workspace rows get six. `href` is a
 * plain string in `MenuRow` and is cast here, so the compiler won't catch a path that matches no
 * route.
 */
function Rows({ rows }: { rows: readonly MenuRow[] }) {
  return rows.map((row, index) => (
    <View key={row.key}>
      {index > 0 ? <Divider inset={spacing.md} /> : null}
      <ListRow
        icon={ROW_ICONS[row.key]}
        title={translate(row.titleKey)}
        onPress={() => router.push(row.href as Href)}
        testID={`more-${row.key}`}
      />
    </View>
  ));
}
