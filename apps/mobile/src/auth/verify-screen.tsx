/*
 * Confirms an email address with a six-digit code and signs the user in. A full code is sent by
 * itself, and the button offers the same step by hand. A refusal clears the boxes and shows the
 * reason. A new code can be requested once the countdown, which starts when the screen opens, has
 * reached 0.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { localizeError } from '@/forms/localize-error';
import { useAction } from '@/forms/use-action';
import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { api, errorMessage } from '@/server/api';
import type { TokenResponse } from '@/server/records';
import { sessionStore } from '@/session/session';
import { Button } from '@/ui';

import { CodeError } from './auth-fields';
import { AuthScaffold } from './auth-scaffold';
import { CODE_LENGTH } from './code';
import { CodeInput } from './code-input';
import { useCountdown } from './use-countdown';

/**
 * A route parameter may arrive as an array when it is repeated; the first value is used then, and
 * a missing one becomes an empty string.
 */
export function useEmailParam(): string {
  const { email } = useLocalSearchParams<{ email?: string | string[] }>();
  return (Array.isArray(email) ? email[0] : email) ?? '';
}

export function VerifyScreen() {
  useLocale();
  const email = useEmailParam();
  const [code, setCode] = useState('');
  const [failure, setFailure] = useState<string | null>(null);
  const verifying = useAction();
  // Kept apart from verifying so that each button shows only its own progress.
  const resending = useAction();
  const countdown = useCountdown();

  const verify = async (value: string) => {
    // Typing the last digit and pressing the button both lead here, so a second call during a
    // running request is dropped.
    if (value.length !== CODE_LENGTH || verifying.busy) return;
    setFailure(null);
    await verifying.run(async () => {
      try {
        const answer = await api<TokenResponse>('/auth/verify-email', { body: { email, code: value }, auth: false });
        await sessionStore.getState().signIn(answer);
      } catch (error) {
        setFailure(errorMessage(error));
        setCode('');
        // Thrown again so that the action also learns of the failure; swallowing it here would
        // make the run look successful.
        throw error;
      }
    });
  };

  const change = (value: string) => {
    setCode(value);
    setFailure(null);
    // Passes the new value on directly, because the code state still holds the previous text
    // during this call.
    if (value.length === CODE_LENGTH) void verify(value);
  };

  const resend = () =>
    resending.run(async () => {
      await api('/auth/resend-code', { body: { email }, auth: false });
      // Reached only when the request succeeded, so after a failed one the user can try again at
      // once.
      countdown.restart();
    }, translate('auth.codeSent'));

  return (
    <AuthScaffold back title={translate('auth.verifyTitle')} subtitle={translate('auth.verifySubtitle', { email })}>
      <CodeInput label={translate('auth.code')} code={code} onChange={change} error={failure !== null} />
      {failure !== null ? <CodeError message={localizeError(failure)} /> : null}
      <Button
        title={translate('auth.verify')}
        disabled={code.length !== CODE_LENGTH}
        loading={verifying.busy}
        onPress={() => void verify(code)}
        testID="verify-submit"
      />
      <Button
        variant="ghost"
        title={countdown.seconds > 0 ? translate('auth.resendIn', { s: countdown.seconds }) : translate('auth.resend')}
        disabled={countdown.seconds > 0}
        loading={resending.busy}
        onPress={() => void resend()}
        testID="verify-resend"
      />
    </AuthScaffold>
  );
}
