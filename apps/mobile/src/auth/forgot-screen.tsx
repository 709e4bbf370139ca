import { requestResetSchema } from '@wrenly/domain';
import { router } from 'expo-router';

import { useForm } from '@/forms/use-form';
import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { api } from '@/server/api';
import { Button, Field } from '@/ui';

import { AuthScaffold } from './auth-scaffold';
import { useEmailParam } from './verify-screen';

export function ForgotScreen() {
  useLocale();
  const form = useForm(requestResetSchema, { email: useEmailParam() });

  const submit = () =>
    form.submit(async (record) => {
      await api('/auth/forgot-password', { body: record, auth: false });
      router.push({ pathname: '/reset', params: { email: record.email } });
    });

  return (
    <AuthScaffold back title={translate('auth.forgotTitle')} subtitle={translate('auth.forgotSubtitle')}>
      <Field
        {...form.bind('email')}
        label={translate('auth.email')}
        leadingIcon="mail"
        placeholder={translate('auth.emailPlaceholder')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="send"
        onSubmitEditing={() => void submit()}
        testID="forgot-email"
      />
      <Button title={translate('auth.sendCode')} loading={form.busy} onPress={() => void submit()} testID="forgot-submit" />
    </AuthScaffold>
  );
}
