/*
 * A controlled search field with a magnifier in front and a clear button that appears once there
 * is text. The text lives with the caller: typing and clearing both report through onChangeText,
 * and the field shows whatever value comes back.
 */
import type { Ref } from 'react';
import { TextInput, View } from 'react-native';

import { inputTextStyle } from '@/i18n/direction';
import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';

import { Icon } from './icon';
import { noInputOutline } from './input-outline';
import { radii, spacing, type as typeScale, useTheme } from './theme';
import { Touchable } from './touchable';

/** The field inside a SearchBar, for moving the keyboard focus into it. */
export type SearchBarInput = TextInput;

export interface SearchBarProps {
  value: string;
  /**
   * Called on each edit with no delay, so a caller that searches a server should do its own
   * debouncing. The clear button calls it with an empty string, after which the button disappears.
   */
  onChangeText: (text: string) => void;
  /**
   * Serves as the accessibility label too, so it should say what is being searched.
   */
  placeholder: string;
  autoFocus?: boolean;
  /** For a screen that moves the keyboard focus into the field later than its first draw. */
  inputRef?: Ref<TextInput>;
  testID?: string;
}

/**
 * The order of the input's styles matters, as later entries win over the shared type scale.
 * inputTextStyle comes last and is given the typed text, or the placeholder while the field is
 * empty, so it works from the text actually on show.
 */
export function SearchBar({ value, onChangeText, placeholder, autoFocus, inputRef, testID }: SearchBarProps) {
  const theme = useTheme();
  const locale = useLocale();
  return (
    <View
      style={{
        minHeight: 48,
        flexDirection: 'row',
        alignItems: 'center',
        gap: spacing.xs,
        paddingHorizontal: spacing.sm,
        borderRadius: radii.lg,
        borderWidth: 1,
        borderColor: theme.colors.border,
        backgroundColor: theme.colors.surface,
      }}
    >
      <Icon name="search" size={18} color="textMuted" />
      <TextInput
        ref={inputRef}
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={theme.colors.textMuted}
        autoFocus={autoFocus}
        autoCorrect={false}
        returnKeyType="search"
        accessibilityLabel={placeholder}
        maxFontSizeMultiplier={1.5}
        selectionColor={theme.colors.primaryPressed}
        style={[
          typeScale.body,
          { flex: 1, color: theme.colors.text, minHeight: 44, paddingVertical: 0 },
          noInputOutline,
          inputTextStyle(locale.rtl, value || placeholder, false),
        ]}
      />
      {value ? (
        <Touchable onPress={() => onChangeText('')} hitSlop={10} scale={false} accessibilityLabel={translate('common.close')}>
          <Icon name="x" size={18} color="textMuted" />
        </Touchable>
      ) : null}
    </View>
  );
}
