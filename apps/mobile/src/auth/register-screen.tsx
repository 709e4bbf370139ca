/*
 * Creates an account from a name, an email and a password, with Google sign-in as the other way
 * in. After the request the server's answer decides the path: either the user is signed in at
 * once, or the verify screen opens for the address just given. The keyboard leads through the
 * fields in order and submits from the last one.
 */
import { registerSchema } from '@wrenly/domain';
import { router } from 'expo-router';
import { useRef } from 'react';

import { useForm } from '@/forms/use-form';
import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { api } from '@/server/api';
import type { RegisterResponse } from '@/server/records';
import { sessionStore } from '@/session/session';
import { Button, Field, Text, type FieldHandle } from '@/ui';

import { EmailField, NewPasswordField } from './auth-fields';
import { AuthScaffold, FooterLink } from './auth-scaffold';
import { GoogleButton } from './google-button';

export function RegisterScreen() {
  useLocale();
  // The keys here are the names the fields below bind to, so renaming one means changing its bind
  // call and the schema with it.
  const form = useForm(registerSchema, { name: '', email: '', password: '' });
  // These two refs carry the focus chain: "next" on the name goes to the email, "next" on the
  // email goes to the password.
  const email = useRef<FieldHandle>(null);
  const password = useRef<FieldHandle>(null);

  const submit = () =>
    form.submit(async (record) => {
      const answer = await api<RegisterResponse>('/auth/register', { body: record, auth: false });
      // An answer without an access token means the account cannot be used yet and its email must
      // be confirmed first. The address goes along because the verify screen reads it from the
      // route.
      if (answer.accessToken) await sessionStore.getState().signIn(answer);
      else router.push({ pathname: '/verify', params: { email: record.email } });
    });

  return (
    <AuthScaffold
      title={translate('auth.createAccount')}
      footer={
        <FooterLink text={translate('auth.haveAccount')} link={translate('auth.signIn')} onPress={() => router.replace('/login')} />
      }
    >
      <Field
        {...form.bind('name')}
        label={translate('auth.name')}
        leadingIcon="user"
        placeholder={translate('auth.namePlaceholder')}
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => email.current?.focus()}
        testID="register-name"
      />
      <EmailField
        {...form.bind('email')}
        ref={email}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => password.current?.focus()}
        testID="register-email"
      />
      <NewPasswordField
        {...form.bind('password')}
        ref={password}
        label={translate('auth.password')}
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
        testID="register-password"
      />
      <Button title={translate('auth.signUp')} loading={form.busy} onPress={() => void submit()} testID="register-submit" />
      <GoogleButton />
      <Text variant="caption" color="textMuted" align="center">
        {translate('auth.terms')}
      </Text>
    </AuthScaffold>
  );
}
