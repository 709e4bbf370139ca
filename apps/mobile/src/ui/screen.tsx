/*
 * Frames a page: safe areas, an optional header, a body that scrolls or fills the space, and an
 * optional footer bar. The title goes either into the fixed header or, with largeTitle, to the top
 * of the body, where it scrolls away with the content. The safe area view leaves out the bottom
 * edge, so the bottom inset is added further down: by the footer when there is one, otherwise by
 * the padding of the scrolling content.
 */
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';

import { IconButton } from './button';
import { Text } from './text';
import { spacing, useTheme } from './theme';

export interface ScreenProps {
  title?: string;
  subtitle?: string;
  back?: boolean;
  onBack?: () => void;
  trailing?: ReactNode;
  children?: ReactNode;
  /**
   * Turn this off for children that scroll themselves, such as a FlatList, which should not sit
   * inside a ScrollView of the same direction. The body then fills the remaining height, and its
   * bottom padding no longer includes the safe area inset.
   */
  scroll?: boolean;
  footer?: ReactNode;
  refreshing?: boolean;
  /**
   * Pull to refresh needs this handler and scroll left on; refreshing by itself shows nothing.
   */
  onRefresh?: () => void;
  largeTitle?: boolean;
  testID?: string;
}

/**
 * A screen opened directly, for example from a link, has no history to go back to. Replacing it
 * with the root, rather than pushing, keeps it from remaining behind the home screen.
 */
export function goBackOrHome(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/**
 * Header, body and footer content share this cap and are centred, so on a 1024-wide window the
 * column is 760 with 132 free on each side. Sheet caps its panel at the same number, written there
 * separately.
 */
const MAX_WIDTH = 760;

export function Screen({
  title,
  subtitle,
  back = true,
  onBack = goBackOrHome,
  trailing,
  children,
  scroll = true,
  footer,
  refreshing = false,
  onRefresh,
  largeTitle = false,
  testID,
}: ScreenProps) {
  const theme = useTheme();
  const locale = useLocale();
  const insets = useSafeAreaInsets();
  // This can hold a node or a string rather than a boolean, so it is tested with a ternary below
  // and never rendered itself. A subtitle alone does not open the header. With largeTitle, the
  // header appears just for the back button or trailing element.
  const showHeader = back || trailing || (title && !largeTitle);

  const heading = largeTitle && title ? (
    <View style={{ gap: 4, marginBottom: spacing.xs }}>
      <Text variant="h1" accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? <Text color="textSecondary">{subtitle}</Text> : null}
    </View>
  ) : null;

  const body = { width: '100%' as const, maxWidth: MAX_WIDTH, alignSelf: 'center' as const, padding: spacing.md, gap: spacing.md };

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={{ flex: 1, backgroundColor: theme.colors.bg, direction: locale.direction }} testID={testID}>
      {showHeader ? (
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: spacing.sm,
            paddingHorizontal: spacing.md,
            paddingVertical: spacing.xs,
            width: '100%',
            maxWidth: MAX_WIDTH,
            alignSelf: 'center',
          }}
        >
          {back ? <IconButton icon="arrow-left" accessibilityLabel={translate('common.back')} onPress={onBack} /> : null}
          <View style={{ flex: 1 }}>
            {title && !largeTitle ? (
              <Text variant="h3" numberOfLines={1} accessibilityRole="header">
                {title}
              </Text>
            ) : null}
            {subtitle && !largeTitle ? (
              <Text variant="caption" color="textSecondary" numberOfLines={1}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          {trailing}
        </View>
      ) : null}
      {scroll ? (
        <ScrollView
          style={{ flex: 1 }}
          contentContainerStyle={[body, { paddingBottom: footer ? spacing.md : insets.bottom + spacing.xl }]}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          refreshControl={
            onRefresh ? (
              <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={theme.colors.primary} colors={[theme.colors.primary]} />
            ) : undefined
          }
        >
          {heading}
          {children}
        </ScrollView>
      ) : (
        <View style={[body, { flex: 1 }]}>
          {heading}
          {children}
        </View>
      )}
      {footer ? (
        <View
          style={{
            backgroundColor: theme.colors.surface,
            borderTopWidth: 1,
            borderTopColor: theme.colors.border,
            paddingBottom: insets.bottom + spacing.sm,
            paddingTop: spacing.sm,
            paddingHorizontal: spacing.md,
          }}
        >
          <View style={{ width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center', gap: spacing.sm }}>{footer}</View>
        </View>
      ) : null}
    </SafeAreaView>
  );
}
