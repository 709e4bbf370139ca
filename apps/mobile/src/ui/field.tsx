import { formatPkPhone, normalizePkPhone } from '@wrenly/domain';
import { useState, type ReactNode, type Ref } from 'react';
import { TextInput, View, type KeyboardTypeOptions, type TextInputProps, type TextStyle } from 'react-native';

import { localizeError } from '@/forms/localize-error';
import { hasUrdu, inputTextStyle, latinDigits } from '@/i18n/direction';
import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';

import { Icon, type IconName } from './icon';
import { noInputOutline } from './input-outline';
import { sided } from './sides';
import { Text } from './text';
import { radii, spacing, type as typeScale, useTheme } from './theme';
import { Touchable } from './touchable';

export interface FieldProps extends Omit<TextInputProps, 'style' | 'onChangeText' | 'value'> {
  label?: string;
  /** English message; shown in the interface language. */
  error?: string | null;
  help?: string;
  leadingIcon?: IconName;
  trailing?: ReactNode;
  required?: boolean;
  optional?: boolean;
  prefix?: string;
  /** "ltr" forces left to right, for codes, numbers and addresses. */
  direction?: 'ltr';
  value?: string;
  onChangeText?: (text: string) => void;
  /** Lets a screen move the focus on to this field from the one before. */
  ref?: Ref<FieldHandle>;
}

/** What a field's ref reaches: the text entry itself (focus, blur, clear). */
export type FieldHandle = TextInput;

const DIGIT_KEYBOARDS: ReadonlySet<KeyboardTypeOptions> = new Set(['phone-pad', 'number-pad', 'decimal-pad', 'numeric']);
const LTR_KEYBOARDS: ReadonlySet<KeyboardTypeOptions> = new Set([...DIGIT_KEYBOARDS, 'email-address']);
const PASSWORD_TYPES = new Set(['password', 'newPassword']);
const STARTS_WITH_DATE = /^\d{4}-\d{2}-\d{2}/;

/** Inputs carrying digits, codes or addresses always run left to right, also in Urdu. */
export function forcesLeftToRight(props: Pick<FieldProps, 'direction' | 'secureTextEntry' | 'keyboardType' | 'autoCapitalize' | 'textContentType' | 'placeholder'>): boolean {
  return (
    props.direction === 'ltr' ||
    Boolean(props.secureTextEntry) ||
    (props.keyboardType !== undefined && LTR_KEYBOARDS.has(props.keyboardType)) ||
    props.autoCapitalize === 'characters' ||
    (props.textContentType !== undefined && PASSWORD_TYPES.has(props.textContentType)) ||
    (props.placeholder !== undefined && STARTS_WITH_DATE.test(props.placeholder))
  );
}

export function Field({
  label,
  error,
  help,
  leadingIcon,
  trailing,
  required,
  optional,
  prefix,
  direction,
  multiline,
  value,
  onChangeText,
  onFocus,
  onBlur,
  placeholder,
  keyboardType,
  ref,
  ...rest
}: FieldProps) {
  const theme = useTheme();
  const locale = useLocale();
  const [focused, setFocused] = useState(false);
  const shownError = error ? localizeError(error) : '';
  const forced = forcesLeftToRight({ direction, keyboardType, placeholder, ...rest });
  const sample = value ? value : (placeholder ?? '');
  const textStyle = inputTextStyle(locale.rtl, sample, forced);
  const digits = keyboardType !== undefined && DIGIT_KEYBOARDS.has(keyboardType);
  const borderColor = shownError ? theme.colors.danger : focused ? theme.colors.primary : theme.colors.border;

  return (
    <View style={{ gap: 6 }}>
      {label ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
          <Text variant="label" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.85} style={{ flexShrink: 1 }}>
            {label}
          </Text>
          {required ? (
            <Text variant="label" color="danger">
              {' *'}
            </Text>
          ) : null}
          {optional ? (
            <Text variant="caption" color="textMuted" style={sided<TextStyle>({ marginStart: 'auto' }, locale.rtl)}>
              {`· ${translate('common.optional')}`}
            </Text>
          ) : null}
        </View>
      ) : null}
      <View
        style={{
          minHeight: multiline ? 96 : 52,
          flexDirection: 'row',
          alignItems: multiline ? 'flex-start' : 'center',
          gap: spacing.xs,
          paddingHorizontal: spacing.sm,
          paddingVertical: multiline ? spacing.xs : 0,
          borderRadius: radii.lg,
          borderWidth: focused || shownError ? 1.5 : 1,
          borderColor,
          backgroundColor: theme.colors.surface,
        }}
      >
        {leadingIcon ? <Icon name={leadingIcon} size={18} color="textMuted" /> : null}
        {prefix ? (
          // Nastaliq's "روپے" is twice as wide as "Rs.": at caption size and closer to the digits it leaves a
          // narrow money field (a part's price and cost) room for four digits.
          <Text
            variant={hasUrdu(prefix) ? 'caption' : 'bodyStrong'}
            color="textMuted"
            style={hasUrdu(prefix) ? sided<TextStyle>({ marginEnd: -spacing.xxs }, locale.rtl) : undefined}
          >
            {prefix}
          </Text>
        ) : null}
        <TextInput
          {...rest}
          ref={ref}
          value={value ?? ''}
          placeholder={placeholder}
          keyboardType={keyboardType}
          multiline={multiline}
          textAlignVertical={multiline ? 'top' : 'center'}
          placeholderTextColor={theme.colors.textMuted}
          selectionColor={theme.colors.primaryPressed}
          cursorColor={theme.colors.primaryPressed}
          maxFontSizeMultiplier={1.5}
          accessibilityLabel={label}
          accessibilityHint={shownError || help}
          onChangeText={(text) => onChangeText?.(digits ? latinDigits(text) : text)}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[
            typeScale.body,
            // minWidth 0: a browser input has a width of its own and would otherwise spill out of a narrow box.
            // No outline: the box's own border marks the focus, the browser's ring inside it would be a second mark.
            { color: theme.colors.text, flex: 1, minWidth: 0, minHeight: multiline ? 72 : 48, paddingVertical: 0 },
            noInputOutline,
            textStyle,
          ]}
        />
        {trailing}
      </View>
      {shownError ? (
        <View accessibilityLiveRegion="polite" style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <Icon name="alert" size={14} color="danger" />
          <Text variant="caption" color="danger" style={{ flexShrink: 1 }}>
            {shownError}
          </Text>
        </View>
      ) : help ? (
        <Text variant="caption" color="textMuted">
          {help}
        </Text>
      ) : null}
    </View>
  );
}

export function PasswordField(props: Omit<FieldProps, 'secureTextEntry' | 'trailing'>) {
  const [shown, setShown] = useState(false);
  return (
    <Field
      autoCapitalize="none"
      autoCorrect={false}
      textContentType="password"
      autoComplete="password"
      leadingIcon="shield"
      {...props}
      secureTextEntry={!shown}
      trailing={
        <Touchable
          onPress={() => setShown((s) => !s)}
          hitSlop={10}
          scale={false}
          accessibilityLabel={translate(shown ? 'common.hidePassword' : 'common.showPassword')}
        >
          <Icon name={shown ? 'eye-off' : 'eye'} size={20} color="textMuted" />
        </Touchable>
      }
    />
  );
}

/** The text a phone field shows after the user leaves it: mobile numbers in their display form. */
export function tidyPhoneText(text: string): string {
  if (!text) return text;
  const canonical = normalizePkPhone(text);
  return canonical?.startsWith('+923') ? formatPkPhone(canonical) : text;
}

export function PhoneField({ onBlur, onChangeText, value, ...props }: FieldProps) {
  return (
    <Field
      leadingIcon="phone"
      keyboardType="phone-pad"
      textContentType="telephoneNumber"
      autoComplete="tel"
      placeholder="0300 1234567"
      maxLength={18}
      {...props}
      value={value}
      onChangeText={onChangeText}
      onBlur={(event) => {
        const text = value ?? '';
        const tidy = tidyPhoneText(text);
        if (tidy !== text) onChangeText?.(tidy);
        onBlur?.(event);
      }}
    />
  );
}

const MONEY_WHOLE_DIGITS = 9;
const MONEY_DECIMALS = 2;
/** The Arabic decimal separator that Urdu keyboards type in place of a point. */
const ARABIC_DECIMAL = /\u066B/g;

/**
 * Rupees as typed, in ASCII: digits and one decimal point with at most two decimals, so a stored 10.50
 * stays 10.50 while it is edited. Thousands separators and any other marks are folded away; a leading
 * point becomes "0." so the text always reads as a number.
 */
export function moneyDigits(text: string): string {
  const plain = latinDigits(text).replace(ARABIC_DECIMAL, '.').replace(/[^\d.]/g, '');
  const point = plain.indexOf('.');
  if (point < 0) return plain.slice(0, MONEY_WHOLE_DIGITS);
  const whole = plain.slice(0, point).slice(0, MONEY_WHOLE_DIGITS) || '0';
  const decimals = plain.slice(point + 1).replace(/\./g, '').slice(0, MONEY_DECIMALS);
  return `${whole}.${decimals}`;
}

export function MoneyField({ onChangeText, ...props }: FieldProps) {
  return (
    <Field
      placeholder="0"
      {...props}
      prefix={translate('ui.rupees')}
      keyboardType="decimal-pad"
      maxLength={MONEY_WHOLE_DIGITS + 1 + MONEY_DECIMALS}
      onChangeText={(text) => onChangeText?.(moneyDigits(text))}
    />
  );
}
