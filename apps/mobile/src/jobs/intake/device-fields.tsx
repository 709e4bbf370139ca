import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { Field } from '@/ui';

export interface TextFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** English message. */
  error?: string;
}

/** The customer's device passcode or pattern: typed as it is, never offered to autofill. */
export function PasscodeField({ value, onChange, error }: TextFieldProps) {
  useLocale();
  return (
    <Field
      label={translate('newJob.passcode')}
      help={translate('newJob.passcodeHelp')}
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

export function ConditionField({ value, onChange, error }: TextFieldProps) {
  useLocale();
  return (
    <Field
      label={translate('newJob.condition')}
      placeholder={translate('newJob.conditionPlaceholder')}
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
