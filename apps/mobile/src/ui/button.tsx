/*
 * Draws two pressables: a titled button and an icon-only one with an optional count badge. Both
 * turn a named look into theme colours and leave the press, the disabled state and the spoken
 * label to Touchable. Button swaps its content for a spinner while loading, and IconButton widens
 * its touch area when it is drawn smaller than the touch constant.
 */
import { ActivityIndicator, View, type ViewStyle } from 'react-native';

import { useLocale } from '@/i18n/use-locale';

import { Icon, type IconName } from './icon';
import { sided } from './sides';
import { Text } from './text';
import { radii, spacing, touch, useTheme, type ColorToken } from './theme';
import { Touchable } from './touchable';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger' | 'dark';
export type ButtonSize = 'lg' | 'md' | 'sm';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  leadingIcon?: IconName;
  trailingIcon?: IconName;
  loading?: boolean;
  disabled?: boolean;
  fullWidth?: boolean;
  accessibilityHint?: string;
  testID?: string;
}

/**
 * Holds token names, not colours, so one table serves light and dark. "transparent" is not a
 * token, which is why Button tests for it before the theme lookup. A variant without a border
 * entry gets a border width of 0.
 */
const VARIANTS: Record<ButtonVariant, { bg: ColorToken | 'transparent'; fg: ColorToken; border?: ColorToken }> = {
  primary: { bg: 'primary', fg: 'onPrimary' },
  secondary: { bg: 'surface', fg: 'text', border: 'border' },
  ghost: { bg: 'transparent', fg: 'primaryText' },
  danger: { bg: 'dangerSoft', fg: 'danger' },
  dark: { bg: 'hero', fg: 'onHero' },
};

/**
 * Used as minHeight, so taller content can still stretch the button.
 */
const HEIGHT: Record<ButtonSize, number> = { lg: 54, md: 48, sm: 44 };

export function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'lg',
  leadingIcon,
  trailingIcon,
  loading = false,
  disabled = false,
  fullWidth = true,
  accessibilityHint,
  testID,
}: ButtonProps) {
  const theme = useTheme();
  const look = VARIANTS[variant];
  const bg = look.bg === 'transparent' ? 'transparent' : theme.colors[look.bg];
  // Only a disabled button fades. A loading one keeps full opacity so its spinner stays clear,
  // though its presses are blocked as well.
  const style: ViewStyle = {
    minHeight: HEIGHT[size],
    paddingHorizontal: size === 'sm' ? spacing.sm : spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: bg,
    borderWidth: look.border ? 1 : 0,
    borderColor: look.border ? theme.colors[look.border] : undefined,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: fullWidth ? 'stretch' : 'flex-start',
    opacity: disabled && !loading ? 0.45 : 1,
  };
  const iconSize = size === 'sm' ? 16 : 20;
  // Loading counts as disabled, so a second tap cannot start the same action again while the
  // caller keeps it set. The title remains the spoken label even when the spinner has replaced the
  // visible text.
  return (
    <Touchable
      testID={testID}
      style={style}
      onPress={onPress}
      disabled={disabled || loading}
      haptic={variant === 'primary' ? 'light' : undefined}
      hitSlop={size === 'sm' ? 6 : undefined}
      accessibilityLabel={title}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ busy: loading, disabled: disabled || loading }}
    >
      {loading ? (
        <ActivityIndicator color={theme.colors[look.fg]} />
      ) : (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.xs, maxWidth: '100%' }}>
          {leadingIcon ? <Icon name={leadingIcon} size={iconSize} color={look.fg} /> : null}
          <Text
            variant={size === 'sm' ? 'label' : 'bodyStrong'}
            color={look.fg}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.85}
            style={{ flexShrink: 1 }}
          >
            {title}
          </Text>
          {trailingIcon ? <Icon name={trailingIcon} size={iconSize} color={look.fg} /> : null}
        </View>
      )}
    </Touchable>
  );
}

/**
 * The last member accepts any string while editors still suggest the three named tones. IconButton
 * draws an unknown tone with a transparent background and the plain text colour.
 */
export type IconButtonTone = 'surface' | 'hero' | 'primary' | (string & {});

export interface IconButtonProps {
  icon: IconName;
  accessibilityLabel: string;
  onPress?: () => void;
  tone?: IconButtonTone;
  size?: number;
  badge?: number;
  disabled?: boolean;
  testID?: string;
}

/**
 * Undefined and 0 give null, so no badge is drawn. 9 gives "9" and 10 gives "9+", which keeps the
 * text short enough for the small bubble.
 */
export function badgeText(count: number | undefined): string | null {
  if (!count) return null;
  return count > 9 ? '9+' : String(count);
}

export function IconButton({
  icon,
  accessibilityLabel,
  onPress,
  tone = 'surface',
  size = 44,
  badge,
  disabled,
  testID,
}: IconButtonProps) {
  const theme = useTheme();
  const [bg, fg]: [string, ColorToken] =
    tone === 'surface'
      ? [theme.colors.surfaceAlt, 'text']
      : tone === 'hero'
        ? [theme.colors.heroAlt, 'onHero']
        : tone === 'primary'
          ? [theme.colors.primary, 'onPrimary']
          : ['transparent', 'text'];
  const locale = useLocale();
  // Half the shortfall is added on each side, rounded up: with a touch of 44, a size of 31 lacks
  // 13 and gets 7 per side. At or above touch the result is 0 and no hitSlop is passed.
  const slop = Math.max(0, Math.ceil((touch - size) / 2));
  const label = badgeText(badge);
  // The badge is positioned absolutely and overhangs the corner by 4, so it takes no room from the
  // icon. sided gets the locale's direction, so the end edge follows the reading direction.
  return (
    <Touchable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      hitSlop={slop || undefined}
      accessibilityLabel={accessibilityLabel}
      style={{
        width: size,
        height: size,
        borderRadius: radii.lg,
        backgroundColor: bg,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={Math.round(size * 0.45)} color={fg} />
      {label ? (
        <View
          style={{
            position: 'absolute',
            top: -4,
            ...sided({ end: -4 }, locale.rtl),
            minWidth: 18,
            height: 18,
            paddingHorizontal: 4,
            borderRadius: 9,
            backgroundColor: theme.colors.accent,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text variant="caption" color="textInverse" style={{ fontSize: 11, lineHeight: 14 }}>
            {label}
          </Text>
        </View>
      ) : null}
    </Touchable>
  );
}
