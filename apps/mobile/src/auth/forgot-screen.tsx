/*
 * Requests a password reset code for an email address. The address is prefilled from the route,
 * posted on submit, and then handed on to the reset screen as a route parameter, because that
 * screen has no email field of its own.
 */
import { requestResetSchema } from '@wrenly/domain';
import { router } from 'expo-router';

import { useForm } from '@/forms/use-form';
import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { api } from '@/server/api';
import { Button } from '@/ui';

import { EmailField } from './auth-fields';
import { AuthScaffold } from './auth-scaffold';
import { useEmailParam } from './verify-screen';

export function ForgotScreen() {
  useLocale();
  const form = useForm(requestResetSchema, { email: useEmailParam() });

  const submit = () =>
    form.submit(async (record) => {
      await api('/auth/forgot-password', { body: record, auth: false });
      // Runs only once the request has been accepted; a rejected call skips it and leaves the user
      // on this screen.
      router.push({ pathname: '/reset', params: { email: record.email } });
    });

  return (
    <AuthScaffold back title={translate('auth.forgotTitle')} subtitle={translate('auth.forgotSubtitle')}>
      <EmailField
        {...form.bind('email')}
        returnKeyType="send"
        onSubmitEditing={() => void submit()}
        testID="forgot-email"
      />
      <Button title={translate('auth.sendCode')} loading={form.busy} onPress={() => void submit()} testID="forgot-submit" />
    </AuthScaffold>
  );
}
