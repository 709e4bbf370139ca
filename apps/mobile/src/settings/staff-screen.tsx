/*
 * Lists the people of the shop and lets them be added, removed and brought back. The staff query
 * decides what the screen shows: a skeleton, a failure with a retry, a lone member with a prompt
 * to add someone, or a card for each member. Cards and the add sheet send their changes through
 * the server operations and keep no copy of the list, so what is on screen follows the query.
 * Removing only clears the member's active flag; the entry itself is not deleted here.
 */
import { createStaffSchema } from '@wrenly/domain';
import { useState } from 'react';
import { View } from 'react-native';

import { NewPasswordField } from '@/auth/auth-fields';
import { useAction } from '@/forms/use-action';
import { useForm } from '@/forms/use-form';
import { translate } from '@/i18n/i18n';
import { useFormat } from '@/i18n/format';
import { useLocale } from '@/i18n/use-locale';
import { useStaffQuery } from '@/server/hooks';
import { createStaff, updateStaff } from '@/server/operations';
import type { StaffMember } from '@/server/records';
import {
  Avatar,
  Banner,
  Button,
  Card,
  EmptyState,
  ErrorState,
  Field,
  PhoneField,
  Screen,
  Sheet,
  SkeletonList,
  Text,
  Touchable,
  confirm,
  radii,
  spacing,
  toast,
  useTheme,
} from '@/ui';

export function StaffScreen() {
  useLocale();
  const staff = useStaffQuery();
  // Zero means the sheet is closed. A press on the add button raises the number, which is also the
  // sheet's key, so each opening mounts a new sheet with an empty form.
  const [adding, setAdding] = useState(0);
  const list = staff.data;

  // The list is tested before the error, so a list already loaded stays on screen when a later
  // refresh fails. With no members only the empty state shows, with one that member's card comes
  // above it, and from two on each gets a MemberCard.
  return (
    <Screen
      title={translate('staff.title')}
      testID="staff-screen"
      refreshing={staff.isRefetching}
      onRefresh={() => void staff.refetch()}
      footer={<Button title={translate('staff.add')} leadingIcon="user-plus" onPress={() => setAdding((n) => n + 1)} testID="staff-add" />}
    >
      <Banner icon="shield" text={translate('staff.roleNote')} />
      {list ? (
        list.length <= 1 ? (
          <>
            {list.map((member) => (
              <OwnerAlone key={member.userId} member={member} />
            ))}
            <EmptyState art="empty-customers" title={translate('staff.add')} body={translate('staff.emptyBody')} />
          </>
        ) : (
          list.map((member) => <MemberCard key={member.userId} member={member} />)
        )
      ) : staff.isError ? (
        <ErrorState error={staff.error} onRetry={() => void staff.refetch()} />
      ) : (
        <SkeletonList rows={3} />
      )}
      {adding > 0 ? <AddStaffSheet key={adding} onClose={() => setAdding(0)} /> : null}
    </Screen>
  );
}

/**
 * The card for a list of one. It prints the owner word without reading member.role, so it relies
 * on the lone member being the owner, and it offers no toggle.
 */
function OwnerAlone({ member }: { member: StaffMember }) {
  return (
    <Card testID={`member-${member.email}`}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
        <Avatar name={member.name} uri={member.avatarUrl} />
        <View style={{ flex: 1, gap: 2 }}>
          <Text variant="bodyStrong" numberOfLines={1}>
            {member.name}
          </Text>
          {/* Two runs, so the address keeps its Latin face beside an Urdu role word. */}
          <Text variant="caption" color="textMuted" numberOfLines={1}>
            <Text variant="caption" color="textMuted">{`${member.email} · `}</Text>
            <Text variant="caption" color="textMuted">
              {translate('more.owner')}
            </Text>
          </Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * One member with role, joining date and, except for the owner, a button that removes or
 * reactivates. The card holds no active state of its own: its look changes when a new member
 * record arrives as a prop.
 */
function MemberCard({ member }: { member: StaffMember }) {
  const theme = useTheme();
  const { formatDate } = useFormat();
  const action = useAction();
  const owner = member.role === 'OWNER';
  // The owner is never shown as removed, whatever the active flag says.
  const removed = !owner && !member.active;
  // Three cases, tested in this order: owner, removed, working staff. A staff member with active
  // false gets the inactive word in the danger color; with active true, the staff word in the
  // secondary one.
  const [roleText, roleColor] = owner
    ? [translate('more.owner'), 'primaryText' as const]
    : removed
      ? [translate('staff.inactive'), 'danger' as const]
      : [translate('more.staffRole'), 'textSecondary' as const];

  const toggle = async () => {
    // Only removal asks first; bringing someone back is sent at once.
    if (member.active) {
      const yes = await confirm({
        title: translate('staff.deactivate'),
        body: translate('staff.deactivateConfirm', { name: member.name }),
        confirmLabel: translate('staff.deactivate'),
        destructive: true,
      });
      // Declining ends here, before the action starts, so the button never turns busy.
      if (!yes) return;
    }
    // Sends the opposite of the flag the card was drawn with: an active member gets active: false,
    // a removed one active: true. The button is disabled while this runs, so a double tap does not
    // send a second update.
    await action.run(() => updateStaff(member.userId, { active: !member.active }));
  };

  return (
    <Card style={removed ? { opacity: 0.6 } : undefined} testID={`member-${member.email}`}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
        <Avatar name={member.name} uri={member.avatarUrl} />
        <View style={{ flex: 1, gap: 2 }}>
          <Text variant="bodyStrong" numberOfLines={1}>
            {member.name}
          </Text>
          <Text variant="caption" color="textMuted" numberOfLines={1}>
            {member.email}
          </Text>
          <Text variant="caption" numberOfLines={1}>
            <Text variant="caption" color={roleColor}>
              {roleText}
            </Text>
            <Text variant="caption" color="textSecondary">{` · ${formatDate(member.joinedAt)}`}</Text>
          </Text>
        </View>
        {owner ? null : (
          <Touchable
            onPress={() => void toggle()}
            disabled={action.busy}
            accessibilityLabel={translate('staff.deactivate')}
            testID={`member-toggle-${member.email}`}
            style={{
              minHeight: 44,
              paddingHorizontal: spacing.sm,
              borderRadius: radii.pill,
              justifyContent: 'center',
              backgroundColor: member.active ? theme.colors.dangerSoft : theme.colors.primarySoft,
            }}
          >
            <Text variant="label" color={member.active ? 'danger' : 'primaryText'} numberOfLines={1}>
              {translate(member.active ? 'common.remove' : 'staff.reactivate')}
            </Text>
          </Touchable>
        )}
      </View>
    </Card>
  );
}

/**
 * The form for a new member. It has no open or closed state: mounting it opens it, and it goes
 * away when the parent answers onClose by dropping it.
 */
function AddStaffSheet({ onClose }: { onClose: () => void }) {
  const form = useForm(createStaffSchema, { name: '', email: '', password: '', phone: '' });

  // The steps depend on their order: a failed createStaff skips the rest, so the sheet stays open
  // with the typed values.
  const add = () =>
    form.submit(async (record) => {
      await createStaff(record);
      toast(translate('settings.saved'), 'success');
      // Empties the form, password included, before the sheet is closed.
      form.setValues({ name: '', email: '', password: '', phone: '' });
      onClose();
    });

  return (
    <Sheet
      visible
      title={translate('staff.add')}
      // A member half-added must not be closed away; the answer decides.
      onClose={() => {
        if (!form.busy) onClose();
      }}
      testID="add-staff-sheet"
      footer={<Button title={translate('staff.add')} leadingIcon="user-plus" loading={form.busy} onPress={() => void add()} testID="add-staff-submit" />}
    >
      <Field {...form.bind('name')} label={translate('staff.name')} leadingIcon="user" autoCapitalize="words" required testID="add-staff-name" />
      <Field
        {...form.bind('email')}
        label={translate('staff.email')}
        leadingIcon="mail"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        required
        testID="add-staff-email"
      />
      <NewPasswordField
        {...form.bind('password')}
        label={translate('staff.password')}
        help={translate('staff.passwordHelp')}
        required
        testID="add-staff-password"
      />
      <PhoneField {...form.bind('phone')} label={translate('staff.phone')} optional testID="add-staff-phone" />
    </Sheet>
  );
}
