/*
 * Sets a new password using the code sent by email. The address comes from the route, while the
 * code boxes and the password field fill the rest of the form. A successful reset answers with a
 * session, so the user is signed in directly instead of being sent back to the login form.
 */
import { resetPasswordSchema } from '@wrenly/domain';
import { View } from 'react-native';

import { useForm } from '@/forms/use-form';
import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { api } from '@/server/api';
import type { TokenResponse } from '@/server/records';
import { sessionStore } from '@/session/session';
import { Button, Text, toast } from '@/ui';

import { CodeError, NewPasswordField } from './auth-fields';
import { AuthScaffold } from './auth-scaffold';
import { CodeInput } from './code-input';
import { useEmailParam } from './verify-screen';

export function ResetScreen() {
  useLocale();
  // There is no input for the address here, so it enters the form as an initial value and is
  // posted along with the code and password.
  const email = useEmailParam();
  const form = useForm(resetPasswordSchema, { email, code: '', password: '' });
  // Read once for two uses: it colours the boxes as wrong and supplies the message under them.
  const codeError = form.errors.code;

  const submit = () =>
    form.submit(async (record) => {
      const answer = await api<TokenResponse>('/auth/reset-password', { body: record, auth: false });
      await sessionStore.getState().signIn(answer);
      // Comes last so that success is announced only after both the reset and the sign-in have
      // gone through.
      toast(translate('auth.resetDone'));
    });

  return (
    <AuthScaffold back title={translate('auth.resetTitle')} subtitle={translate('auth.resetSubtitle', { email })}>
      <View style={{ gap: 8 }}>
        {/* The boxes carry the same label for screen readers; this one is for the eye only. */}
        <Text variant="label" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          {translate('auth.code')}
        </Text>
        <CodeInput
          label={translate('auth.code')}
          code={String(form.values.code ?? '')}
          onChange={(code) => form.set('code', code)}
          error={Boolean(codeError)}
        />
        {codeError ? <CodeError message={codeError} /> : null}
      </View>
      <NewPasswordField
        {...form.bind('password')}
        label={translate('auth.newPassword')}
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
        testID="reset-password"
      />
      <Button title={translate('common.continue')} loading={form.busy} onPress={() => void submit()} testID="reset-submit" />
    </AuthScaffold>
  );
}
