import { View } from 'react-native';

import { translate } from '@/i18n/i18n';
import { Field, Icon, PasswordField, Text, type FieldProps } from '@/ui';

/** The account address, set up for the e-mail keyboard and autofill, never capitalised or corrected. */
export function EmailField(props: Omit<FieldProps, 'label'>) {
  return (
    <Field
      label={translate('auth.email')}
      leadingIcon="mail"
      placeholder={translate('auth.emailPlaceholder')}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      {...props}
    />
  );
}

/** A password being chosen: the rules under it, and the hints that let a password manager offer one. */
export function NewPasswordField(props: Omit<FieldProps, 'secureTextEntry' | 'trailing'>) {
  return (
    <PasswordField
      help={translate('auth.passwordHelp')}
      autoComplete="new-password"
      textContentType="newPassword"
      {...props}
    />
  );
}

/** Why a typed code was refused, under the code boxes; read out as soon as it appears. */
export function CodeError({ message }: { message: string }) {
  return (
    <View accessibilityLiveRegion="polite" style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }} testID="code-error">
      <Icon name="alert" size={14} color="danger" />
      <Text variant="caption" color="danger" style={{ flexShrink: 1 }}>
        {message}
      </Text>
    </View>
  );
}
