/*
 * Shows what a screen says in place of, or beside, its content: an empty list, a failed load, or a
 * one-line notice. The failure view first sorts the error into connection trouble or anything
 * else, and that one answer picks its colours, icon, heading and whether details follow. The
 * notice takes its look from a table keyed by tone. Failure texts pass through `localizeError`
 * before they are drawn, and the colours come from the current theme.
 */
import { View } from 'react-native';

import { localizeError } from '@/forms/localize-error';
import { translate } from '@/i18n/i18n';

import { Button } from './button';
import { Icon, type IconName } from './icon';
import { Text } from './text';
import { radii, spacing, useTheme, type ColorToken } from './theme';
import { Touchable } from './touchable';

/**
 * Keys are the `art` names callers pass. A name that is absent here, or no `art` at all, falls
 * back to the bell icon in `EmptyState`.
 */
const ART_ICONS: Record<string, IconName> = {
  'empty-customers': 'users',
  'empty-jobs': 'wrench',
  'empty-payments': 'wallet',
  'not-found': 'search',
};

export interface EmptyStateProps {
  art?: string;
  title: string;
  body?: string;
  /**
   * The button is drawn only when this is a non-empty string; `actionIcon` matters only then.
   */
  actionText?: string;
  onAction?: () => void;
  actionIcon?: IconName;
}

export function EmptyState({ art, title, body, actionText, onAction, actionIcon = 'plus' }: EmptyStateProps) {
  const theme = useTheme();
  return (
    <View
      style={{
        borderWidth: 1,
        borderColor: theme.colors.border,
        borderRadius: radii.xl,
        backgroundColor: theme.colors.surface,
        padding: spacing.xl,
        alignItems: 'center',
        gap: spacing.sm,
      }}
    >
      <View
        style={{
          width: 64,
          height: 64,
          borderRadius: 32,
          backgroundColor: theme.colors.artBlob,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={ART_ICONS[art ?? ''] ?? 'bell'} size={28} color="primaryText" />
      </View>
      <Text variant="h2" align="center">
        {title}
      </Text>
      {body ? (
        <Text color="textSecondary" align="center">
          {body}
        </Text>
      ) : null}
      {actionText ? (
        <View style={{ alignSelf: 'stretch', marginTop: spacing.xs }}>
          <Button title={actionText} size="md" leadingIcon={actionIcon} onPress={onAction} />
        </View>
      ) : null}
    </View>
  );
}

/** What a failure looks like to the screen: an ApiError or any Error. */
export interface ShownError {
  status?: number;
  code?: string;
  message?: string;
}

/**
 * Accepts whatever was thrown: null and undefined are covered by the optional chaining, and a
 * value without a `code`, such as a plain string, simply yields false. Only the two codes below
 * count as connection trouble, so a server error that carries a status is not one, whatever its
 * number.
 */
export function isConnectionProblem(error: unknown): boolean {
  const code = (error as ShownError | null | undefined)?.code;
  return code === 'OFFLINE' || code === 'TIMEOUT';
}

/**
 * With code 'TIMEOUT' the view shows the offline icon, the accent colours and the 'errors.OFFLINE'
 * heading, with no second line because the heading already says everything. Any other error gets
 * the danger colours, a general heading and the localized error beneath it. The retry button
 * depends solely on `onRetry`, so leave it out where repeating makes no sense.
 */
export function ErrorState({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  const theme = useTheme();
  const offline = isConnectionProblem(error);
  return (
    <View accessibilityRole="alert" style={{ alignItems: 'center', gap: spacing.sm, padding: spacing.xl }}>
      <View
        style={{
          width: 56,
          height: 56,
          borderRadius: 28,
          backgroundColor: offline ? theme.colors.accentSoft : theme.colors.dangerSoft,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={offline ? 'offline' : 'warning'} size={26} color={offline ? 'accentText' : 'danger'} />
      </View>
      <Text variant="h3" align="center">
        {offline ? translate('errors.OFFLINE') : translate('common.somethingWrong')}
      </Text>
      {offline ? null : (
        <Text color="textSecondary" align="center">
          {localizeError(error)}
        </Text>
      )}
      {onRetry ? (
        <Button title={translate('common.retry')} variant="secondary" size="md" leadingIcon="refresh" fullWidth={false} onPress={onRetry} />
      ) : null}
    </View>
  );
}

export type BannerTone = 'info' | 'warning' | 'danger' | 'success';

/**
 * Typed as a full record, so adding a tone to `BannerTone` will not compile until it has a look
 * here. The values are colour token names, not colours: `Banner` resolves the background through
 * the theme, and `Icon` and `Text` receive the foreground token.
 */
const BANNER: Record<BannerTone, { bg: ColorToken; fg: ColorToken; icon: IconName }> = {
  info: { bg: 'infoSoft', fg: 'info', icon: 'alert' },
  warning: { bg: 'accentSoft', fg: 'accentText', icon: 'warning' },
  danger: { bg: 'dangerSoft', fg: 'danger', icon: 'warning' },
  success: { bg: 'primarySoft', fg: 'primaryText', icon: 'circle-check-big' },
};

export interface BannerProps {
  tone?: BannerTone;
  /**
   * Replaces the tone's own icon; the colours still follow the tone.
   */
  icon?: IconName;
  /**
   * With the danger tone this is passed through `localizeError`, so an error's text can be given
   * directly; with the other tones it is shown exactly as given and must already be translated.
   */
  text: string;
  actionText?: string;
  /**
   * The link is drawn only when both this and `actionText` are present.
   */
  onAction?: () => void;
}

export function Banner({ tone = 'info', icon, text, actionText, onAction }: BannerProps) {
  const theme = useTheme();
  const look = BANNER[tone];
  return (
    <View
      accessibilityRole="alert"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: spacing.sm,
        padding: spacing.sm,
        borderRadius: radii.lg,
        backgroundColor: theme.colors[look.bg],
      }}
    >
      <Icon name={icon ?? look.icon} size={18} color={look.fg} />
      <Text variant="label" color={look.fg} style={{ flex: 1 }}>
        {tone === 'danger' ? localizeError(text) : text}
      </Text>
      {actionText && onAction ? (
        <Touchable onPress={onAction} scale={false} hitSlop={8}>
          <Text variant="label" color={look.fg} style={{ textDecorationLine: 'underline' }}>
            {actionText}
          </Text>
        </Touchable>
      ) : null}
    </View>
  );
}
