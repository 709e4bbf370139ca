/*
 * Draws the app's emblem, and the emblem beside the product name. The corner radius and the icon
 * scale with the size, so the proportions hold at any size.
 */
import { View } from 'react-native';

import { Icon } from './icon';
import { Text } from './text';
import { useTheme } from './theme';

/**
 * At the default size of 40 the radius is 11.2 and the icon is 22, rounded from 21.6.
 */
export function Mark({ size = 40 }: { size?: number }) {
  const theme = useTheme();
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Wrenly"
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.28,
        backgroundColor: theme.colors.primary,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name="wrench" size={Math.round(size * 0.54)} color="onPrimary" />
    </View>
  );
}

/** The product name is a Latin word: the logo keeps its order in Urdu too. */
export function Logo({ size = 36, onDark = false }: { size?: number; onDark?: boolean }) {
  // Here onDark changes the colour of the word alone; the mark keeps its primary fill.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, direction: 'ltr' }}>
      <Mark size={size} />
      <Text variant="h2" color={onDark ? 'onHero' : 'text'} style={{ direction: 'ltr' }} align="left">
        Wrenly
      </Text>
    </View>
  );
}
