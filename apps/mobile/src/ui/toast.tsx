import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { localizeError } from '@/forms/localize-error';

import { haptics } from './haptics';
import { Icon, type IconName } from './icon';
import { Text } from './text';
import { toastBar } from './looks';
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
let timer: ReturnType<typeof setTimeout> | undefined;

/** One toast at a time, process-wide: background work can raise one without a screen. */
export const toastStore = createStore<{ toast: Toast | null }>()(() => ({ toast: null }));

export function toast(text: string, tone: ToastTone = 'success'): void {
  const kind: Toast['tone'] = tone === 'success' ? 'success' : tone === 'error' ? 'error' : 'info';
  haptics(kind === 'info' ? 'light' : kind);
  const id = nextId++;
  toastStore.setState({ toast: { id, text, tone: kind } });
  // The lifetime belongs to the toast, not to whichever host draws it: a replacing toast starts
  // its own, and a sheet closing under a toast does not restart it.
  clearTimeout(timer);
  timer = setTimeout(() => hideToast(id), TOAST_MS);
}

export function hideToast(id?: number): void {
  const shown = toastStore.getState().toast;
  if (shown && (id === undefined || shown.id === id)) {
    clearTimeout(timer);
    toastStore.setState({ toast: null });
  }
}

let nextLayer = 1;

/**
 * Sheets and confirmations are drawn in their own window above the app, so the toast is drawn by
 * the topmost one that is open, and by the root host only when none is.
 */
export const toastLayers = createStore<{ open: readonly number[] }>()(() => ({ open: [] }));

/** Claims the toast for a sheet while it is visible; the layer to pass to its own `ToastHost`. */
export function useToastLayer(visible: boolean): number {
  const [layer] = useState(() => nextLayer++);
  useEffect(() => {
    if (!visible) return;
    toastLayers.setState((s) => ({ open: [...s.open, layer] }));
    return () => toastLayers.setState((s) => ({ open: s.open.filter((open) => open !== layer) }));
  }, [visible, layer]);
  return layer;
}

const LOOK: Record<Toast['tone'], { icon: IconName; color: ColorToken }> = {
  success: { icon: 'circle-check-big', color: 'primary' },
  error: { icon: 'alert', color: 'danger' },
  info: { icon: 'bell', color: 'accent' },
};

/** Placed once beside the navigation with no layer; each sheet places one with its own layer. */
export function ToastHost({ layer }: { layer?: number }) {
  const shown = useStore(toastStore, (s) => s.toast);
  const top = useStore(toastLayers, (s) => s.open.at(-1));
  const theme = useTheme();
  const insets = useSafeAreaInsets();

  if (!shown || top !== layer) return null;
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
          borderWidth: 1,
          ...toastBar(theme),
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
