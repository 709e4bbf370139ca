import { useEffect } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { localizeError } from '@/forms/localize-error';

import { haptics } from './haptics';
import { Icon, type IconName } from './icon';
import { Text } from './text';
import { dark, radii, spacing, useTheme, type ColorToken } from './theme';
import { Touchable } from './touchable';

export type ToastTone = 'success' | 'error' | 'info' | (string & {});

export interface Toast {
  id: number;
  text: string;
  tone: 'success' | 'error' | 'info';
}

export const TOAST_MS = 3500;

let nextId = 1;

/** One toast at a time, process-wide: background work can raise one without a screen. */
export const toastStore = createStore<{ toast: Toast | null }>()(() => ({ toast: null }));

export function toast(text: string, tone: ToastTone = 'success'): void {
  const kind: Toast['tone'] = tone === 'success' ? 'success' : tone === 'error' ? 'error' : 'info';
  haptics(kind === 'info' ? 'light' : kind);
  toastStore.setState({ toast: { id: nextId++, text, tone: kind } });
}

export function hideToast(id?: number): void {
  const shown = toastStore.getState().toast;
  if (shown && (id === undefined || shown.id === id)) toastStore.setState({ toast: null });
}

const LOOK: Record<Toast['tone'], { icon: IconName; color: ColorToken }> = {
  success: { icon: 'circle-check-big', color: 'primary' },
  error: { icon: 'alert', color: 'danger' },
  info: { icon: 'bell', color: 'accent' },
};

export function ToastHost() {
  const shown = useStore(toastStore, (s) => s.toast);
  const theme = useTheme();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!shown) return;
    // Keyed on the toast's identity: a replacing toast starts its own full lifetime.
    const timer = setTimeout(() => hideToast(shown.id), TOAST_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown) return null;
  const look = LOOK[shown.tone];
  const text = shown.tone === 'error' ? localizeError(shown.text) : shown.text;
  return (
    <View pointerEvents="box-none" style={{ position: 'absolute', top: insets.top + spacing.xs, start: 0, end: 0, alignItems: 'center' }}>
      <Touchable
        key={shown.id}
        onPress={() => hideToast(shown.id)}
        scale={false}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={text}
        style={{
          maxWidth: 560,
          marginHorizontal: spacing.md,
          flexDirection: 'row',
          alignItems: 'center',
          gap: spacing.sm,
          paddingVertical: spacing.sm,
          paddingHorizontal: spacing.md,
          borderRadius: radii.xl,
          backgroundColor: theme.dark ? theme.colors.surfaceAlt : theme.colors.hero,
        }}
      >
        {/* The light theme's toast is a dark bar; its tone colours come from the dark palette to stay visible on it. */}
        <Icon name={look.icon} size={20} color={theme.dark ? look.color : dark[look.color]} />
        <Text variant="label" color={theme.dark ? 'text' : 'onHero'} style={{ flexShrink: 1 }}>
          {text}
        </Text>
      </Touchable>
    </View>
  );
}
