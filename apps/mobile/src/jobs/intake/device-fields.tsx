import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { Field } from '@/ui';

export interface TextFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** English message. */
  error?: string;
  /** The wizard's help and example text; the edit screen goes without. */
  hints?: boolean;
}

/** The customer's device passcode or pattern: typed as it is, never offered to autofill. */
export function PasscodeField({ value, onChange, error, hints = true }: TextFieldProps) {
  useLocale();
  return (
    <Field
      label={translate('newJob.passcode')}
      help={hints ? translate('newJob.passcodeHelp') : undefined}
      direction="ltr"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      importantForAutofill="no"
      textContentType="none"
      maxLength={40}
      optional
      value={value}
      onChangeText={onChange}
      error={error}
      testID="passcode"
    />
  );
}

export function ConditionField({ value, onChange, error, hints = true }: TextFieldProps) {
  useLocale();
  return (
    <Field
      label={translate('newJob.condition')}
      placeholder={hints ? translate('newJob.conditionPlaceholder') : undefined}
      multiline
      optional
      maxLength={500}
      value={value}
      onChangeText={onChange}
      error={error}
      testID="condition"
    />
  );
}
