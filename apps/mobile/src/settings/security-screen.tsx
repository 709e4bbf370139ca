/*
 * Shows how the account signs in, lets the user set or change the password, and signs out all
 * sessions. The session's user decides which form appears: with a password the current one is
 * asked for too, without one only the new password is. The password form and the sign-out each
 * have their own busy state, so one button's spinner does not affect the other.
 */
import { changePasswordSchema } from '@wrenly/domain';
import { View } from 'react-native';

import { NewPasswordField } from '@/auth/auth-fields';
import { useAction } from '@/forms/use-action';
import { useForm } from '@/forms/use-form';
import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { changePassword, logoutAll } from '@/server/operations';
import { useSession } from '@/session/session';
import { Button, Card, Divider, Icon, PasswordField, Screen, Text, confirm, spacing, toast } from '@/ui';


/**
 * Serves both as the form's starting values and as what it is reset to after a successful change.
 */
const EMPTY = { currentPassword: '', newPassword: '' };

/**
 * Only an explicit `hasPassword: false` selects the set-password form; undefined, or no user at
 * all, counts as having one. The flag is read on each render, so the form changes over as soon as
 * the session's user does.
 */
export function SecurityScreen() {
  useLocale();
  const user = useSession((s) => s.user);
  const form = useForm(changePasswordSchema, EMPTY);
  const everywhere = useAction();
  // Accounts from before the flag existed all have a password.
  const hasPassword = user?.hasPassword !== false;
  // Used for both the heading and the button, so the two can't disagree.
  const sectionTitle = translate(hasPassword ? 'settings.changePassword' : 'settings.setPassword');

  const submit = () =>
    form.submit(async (record) => {
      // Without a password the current-password field is not drawn and its value stays an empty
      // string, so the request leaves it out instead of sending it blank.
      await changePassword(hasPassword ? record : { newPassword: record.newPassword });
      // Clears both passwords from the form once the change has gone through. If the call rejects,
      // this line and the toast are skipped.
      form.setValues(EMPTY);
      toast(translate('settings.passwordChanged'), 'success');
    });

  // The action starts after the confirmation, so the button shows no spinner while the dialog is
  // open, and declining sends nothing.
  const signOutEverywhere = async () => {
    const yes = await confirm({
      title: translate('settings.signOutAll'),
      body: translate('settings.signOutAllConfirm'),
      confirmLabel: translate('more.signOut'),
      destructive: true,
    });
    if (yes) await everywhere.run(logoutAll);
  };

  // The verified line and the Google row appear only when their flags are truthy; a missing flag
  // shows nothing rather than a "not verified" text.
  return (
    <Screen title={translate('settings.securityTitle')} testID="security-screen">
      <Card padded={false}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md }}>
          <Icon name="mail" size={20} color="textSecondary" />
          <View style={{ flex: 1, gap: 2 }}>
            <Text variant="bodyStrong" numberOfLines={1}>
              {user?.email ?? ''}
            </Text>
            {user?.emailVerified ? (
              <Text variant="caption" color="primaryText">
                {translate('settings.emailVerified')}
              </Text>
            ) : null}
          </View>
        </View>
        {user?.googleLinked ? (
          <>
            <Divider inset={spacing.md} />
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md }}>
              <Icon name="shield" size={20} color="textSecondary" />
              <Text variant="body" style={{ flex: 1 }}>
                {translate('settings.googleLinked')}
              </Text>
            </View>
          </>
        ) : null}
      </Card>

      <View style={{ gap: spacing.md }}>
        <Text variant="h3" accessibilityRole="header">
          {sectionTitle}
        </Text>
        {hasPassword ? (
          <PasswordField
            {...form.bind('currentPassword')}
            label={translate('settings.currentPassword')}
            autoComplete="current-password"
            textContentType="password"
            testID="security-current-password"
          />
        ) : null}
        <NewPasswordField {...form.bind('newPassword')} label={translate('auth.newPassword')} testID="security-new-password" />
        <Button title={sectionTitle} variant="secondary" loading={form.busy} onPress={() => void submit()} testID="security-change-password" />
      </View>

      <Button
        title={translate('settings.signOutAll')}
        variant="danger"
        leadingIcon="logout"
        loading={everywhere.busy}
        onPress={() => void signOutEverywhere()}
        testID="security-sign-out-all"
      />
    </Screen>
  );
}
