import { useRef, useState } from 'react';
// eslint-disable-next-line no-restricted-imports -- the real entry is invisible; the boxes draw every digit
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Text, radii, useTheme } from '@/ui';

import { CODE_LENGTH, cleanCode, currentBox } from './code';

export interface CodeInputProps {
  label: string;
  code: string;
  onChange: (code: string) => void;
  error?: boolean;
  testID?: string;
}

const PIN_CARET = Platform.OS === 'web';

const BOXES = Array.from({ length: CODE_LENGTH }, (_, i) => i);

/** Six boxes over one invisible entry that takes typing, pasting and the phone's code autofill. */
export function CodeInput({ label, code, onChange, error = false, testID = 'code-input' }: CodeInputProps) {
  const theme = useTheme();
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const current = currentBox(code);

  return (
    <Pressable
      onPress={() => input.current?.focus()}
      accessible
      accessibilityLabel={label}
      accessibilityHint={code.split('').join(' ')}
      style={{ direction: 'ltr' }}
    >
      {/* Codes read left to right in Urdu too. */}
      <View style={{ flexDirection: 'row', gap: 8, direction: 'ltr' }}>
        {BOXES.map((i) => {
          const digit = code[i] ?? '';
          const highlighted = focused && i === current;
          const borderColor = error
            ? theme.colors.danger
            : highlighted
              ? theme.colors.primary
              : digit
                ? theme.colors.borderStrong
                : theme.colors.border;
          return (
            <View
              key={i}
              style={{
                flex: 1,
                aspectRatio: 0.86,
                maxHeight: 64,
                borderRadius: radii.lg,
                borderWidth: highlighted || error || digit ? 2 : 1,
                borderColor,
                backgroundColor: error ? theme.colors.dangerSoft : theme.colors.surface,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Text variant="h2" align="center" tabular style={{ direction: 'ltr' }}>
                {digit}
              </Text>
            </View>
          );
        })}
      </View>
      <TextInput
        ref={input}
        testID={testID}
        value={code}
        // Cleaning caps the code at six digits; a length limit on the entry itself would cut a
        // pasted "1 2 3 4 5 6" to its first three digits before cleaning could see it.
        onChangeText={(text) => onChange(cleanCode(text))}
        // In the browser a click on the boxes puts the caret where it landed, and a new digit would
        // go in front of those already typed. Phones hide the caret; a pinned selection there can
        // race the text on Android and point past its end.
        selection={PIN_CARET ? { start: code.length, end: code.length } : undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        autoFocus
        caretHidden
        importantForAccessibility="no"
        style={{
          ...StyleSheet.absoluteFill,
          opacity: 0.01,
          color: 'transparent',
          fontSize: 1,
        }}
      />
    </Pressable>
  );
}
