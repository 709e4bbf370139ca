/*
 * Shows a panel that rises from the bottom of the screen over a dimmed backdrop, inside a native
 * Modal. The caller owns visibility: the scrim, the close button and the system's back request all
 * go through close, which asks the caller to hide the sheet. A single animated value drives the
 * backdrop's fade and the panel's fade and slide, so they stay in step.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Keyboard, KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';

import { IconButton } from './button';
import { useReducedMotion } from './motion';
import { Text } from './text';
import { radii, spacing, useTheme } from './theme';
import { ToastHost, useToastLayer } from './toast';

export interface SheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Without a title there is no close button either, leaving the scrim and the back request to
   * close the sheet.
   */
  title?: string;
  children?: ReactNode;
  /**
   * Sits below the scrolling area, so its buttons stay in view when the children are taller than
   * the panel, which is capped at 90% of the height.
   */
  footer?: ReactNode;
  testID?: string;
}

export function Sheet({ visible, onClose, title, children, footer, testID }: SheetProps) {
  const theme = useTheme();
  const locale = useLocale();
  const insets = useSafeAreaInsets();
  const reduced = useReducedMotion();
  // The state initialiser creates the value once and keeps it for the component's life; a new one
  // on each render would lose the animation's progress.
  const [progress] = useState(() => new Animated.Value(0));
  // A Modal draws above the rest of the app, so a toast host outside it would be covered. The
  // sheet therefore has its own ToastHost inside the Modal, tied to this layer.
  const toastLayer = useToastLayer(visible);

  // Animates opening only. On closing it returns early and the Modal, with no animation of its
  // own, disappears at once. With reduced motion the panel goes straight to its final place.
  useEffect(() => {
    if (!visible) return;
    if (reduced) {
      progress.setValue(1);
      return;
    }
    // The previous opening left the value at 1, so it has to go back to 0 or there would be
    // nothing to animate. Halfway, at 0.5, the panel is half opaque and 12 below its resting
    // place. The native driver handles opacity and transforms but not layout properties such as
    // height, so keep to those when changing the animation.
    progress.setValue(0);
    Animated.timing(progress, { toValue: 1, duration: 140, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [visible, reduced, progress]);

  // Puts the keyboard away first, then tells the caller. Nothing is hidden here: the sheet stays
  // open until visible turns false.
  const close = () => {
    Keyboard.dismiss();
    onClose();
  };

  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={close} statusBarTranslucent>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={{ flex: 1, justifyContent: 'flex-end', direction: locale.direction }}
      >
        <Animated.View style={{ position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, opacity: progress }}>
          <Pressable
            testID={testID ? `${testID}-scrim` : 'sheet-scrim'}
            accessibilityRole="button"
            accessibilityLabel={translate('common.close')}
            onPress={close}
            style={{ flex: 1, backgroundColor: theme.colors.scrim }}
          />
        </Animated.View>
        <Animated.View
          testID={testID}
          style={{
            opacity: progress,
            transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) }],
            width: '100%',
            maxWidth: 760,
            maxHeight: '90%',
            alignSelf: 'center',
            backgroundColor: theme.colors.surface,
            borderTopLeftRadius: radii.xl + 4,
            borderTopRightRadius: radii.xl + 4,
            paddingBottom: insets.bottom + spacing.sm,
          }}
        >
          <View style={{ alignItems: 'center', paddingTop: spacing.xs }}>
            <View style={{ width: 40, height: 4, borderRadius: 2, backgroundColor: theme.colors.borderStrong }} />
          </View>
          {title ? (
            <View
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: spacing.sm,
                paddingHorizontal: spacing.lg,
                paddingTop: spacing.sm,
              }}
            >
              <Text variant="h2" accessibilityRole="header" style={{ flex: 1 }}>
                {title}
              </Text>
              <IconButton icon="x" size={40} accessibilityLabel={translate('common.close')} onPress={close} />
            </View>
          ) : null}
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ padding: spacing.lg, gap: spacing.md }}
            style={{ flexGrow: 0 }}
          >
            {children}
          </ScrollView>
          {footer ? <View style={{ paddingHorizontal: spacing.lg, gap: spacing.sm }}>{footer}</View> : null}
        </Animated.View>
        <ToastHost layer={toastLayer} />
      </KeyboardAvoidingView>
    </Modal>
  );
}
