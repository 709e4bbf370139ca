/*
 * Draws a job-like status as a small coloured pill: the status string selects the icon and colours
 * through `statusStyle` and the wording through the translations.
 */
import { View } from 'react-native';

import { translate } from '@/i18n/i18n';

import { Icon } from './icon';
import { Text } from './text';
import { statusStyle, useTheme } from './theme';

export function StatusBadge({ status, size = 'md' }: { status: string; size?: 'md' | 'sm' }) {
  const theme = useTheme();
  const look = statusStyle(theme, status);
  const small = size === 'sm';
  // The two sizes read different keys: 'WAITING_PARTS' looks up `status.short.WAITING_PARTS` when
  // small and `status.WAITING_PARTS` otherwise. The raw status goes along as the default text for
  // a status with no translation.
  const label = translate(small ? `status.short.${status}` : `status.${status}`, { defaultValue: status });
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'flex-start',
        gap: 4,
        paddingHorizontal: small ? 8 : 10,
        minHeight: small ? 24 : 28,
        borderRadius: 999,
        backgroundColor: look.bg,
        maxWidth: '100%',
      }}
    >
      <Icon name={look.icon} size={small ? 12 : 14} color={look.text} />
      <Text
        variant="caption"
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.85}
        style={{ color: look.text, flexShrink: 1, ...(small ? { fontSize: 12, lineHeight: 16 } : null) }}
      >
        {label}
      </Text>
    </View>
  );
}
