/*
 * Signs a user in with email and password, and also offers Google sign-in. Submitting posts the
 * form's record and hands the answer to the session store. One refusal is treated as a step rather
 * than an error: an unverified email leads to the verify screen with the address as a route
 * parameter.
 */
import { loginSchema } from '@wrenly/domain';
import { router } from 'expo-router';
import { useRef } from 'react';
import { View } from 'react-native';

import { useForm } from '@/forms/use-form';
import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { api, ApiError } from '@/server/api';
import type { TokenResponse } from '@/server/records';
import { sessionStore } from '@/session/session';
import { Button, PasswordField, type FieldHandle } from '@/ui';

import { EmailField } from './auth-fields';
import { AuthScaffold, FooterLink, TextLink } from './auth-scaffold';
import { GoogleButton } from './google-button';

export function LoginScreen() {
  useLocale();
  const form = useForm(loginSchema, { email: '', password: '' });
  // Lets the "next" key of the email field move the focus on to the password.
  const password = useRef<FieldHandle>(null);

  const submit = () =>
    form.submit(async (record) => {
      try {
        const answer = await api<TokenResponse>('/auth/login', { body: record, auth: false });
        // Awaited inside the try, so a failure to store the session also reaches the catch below
        // and is thrown on to the form.
        await sessionStore.getState().signIn(answer);
      } catch (error) {
        // The server has just mailed a fresh code: verifying is the way on, not a failure.
        if (error instanceof ApiError && error.code === 'EMAIL_NOT_VERIFIED') {
          // Pushed, not replaced, so going back from the code entry returns to this form.
          router.push({ pathname: '/verify', params: { email: record.email } });
          // Ending normally makes the submit count as done, so the form has no error to show for
          // this case.
          return;
        }
        // Other failures, such as a wrong password, belong to the form, which sees them only if
        // they leave this callback.
        throw error;
      }
    });

  return (
    <AuthScaffold
      title={translate('auth.welcomeBack')}
      footer={
        <FooterLink text={translate('auth.noAccount')} link={translate('auth.signUp')} onPress={() => router.replace('/register')} />
      }
    >
      <EmailField
        {...form.bind('email')}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => password.current?.focus()}
        testID="login-email"
      />
      <View style={{ gap: 8 }}>
        <PasswordField
          {...form.bind('password')}
          ref={password}
          label={translate('auth.password')}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
          testID="login-password"
        />
        <View style={{ alignItems: 'flex-end' }}>
          <TextLink
            label={translate('auth.forgot')}
            onPress={() => router.push({ pathname: '/forgot', params: { email: String(form.values.email ?? '') } })}
          />
        </View>
      </View>
      <Button title={translate('auth.signIn')} loading={form.busy} onPress={() => void submit()} testID="login-submit" />
      <GoogleButton />
    </AuthScaffold>
  );
}
