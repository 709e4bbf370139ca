/*
 * Shows a picture for a name, or a tinted tile with its initials when there is no picture or it
 * failed to load. The corner radius and the text scale with the given size, and the hero tone
 * replaces the tint that avatarTone picks.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';

import { Text } from './text';
import { useTheme, type ColorToken } from './theme';

/**
 * Takes the first character of the first two words: "anna maria berg" gives "AM". Array.from
 * splits by code point, so an emoji is not cut in half. A blank name gives "?".
 */
export function avatarInitials(name: string): string {
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => (Array.from(word)[0] ?? '').toUpperCase())
    .join('');
  return initials || '?';
}

const TONES: readonly [ColorToken, ColorToken][] = [
  ['primarySoft', 'primaryText'],
  ['surfaceAlt', 'textSecondary'],
  ['accentSoft', 'accentText'],
];

/** The same name always lands on the same of three tints. */
export function avatarTone(name: string): [ColorToken, ColorToken] {
  // "Al" sums to 65 + 108 = 173, and 173 % 3 is 2, the accent tint.
  let sum = 0;
  for (const character of name) sum += character.charCodeAt(0);
  return TONES[sum % 3]!;
}

export interface AvatarProps {
  name: string;
  size?: number;
  tone?: 'default' | 'hero';
  uri?: string | null;
}

export function Avatar({ name, size = 44, tone = 'default', uri }: AvatarProps) {
  const theme = useTheme();
  // Remembers which uri failed instead of a plain flag, so a new uri is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const radius = size * 0.22;
  if (uri && uri !== failed) {
    return (
      <Image
        source={{ uri }}
        style={{ width: size, height: size, borderRadius: radius }}
        contentFit="cover"
        cachePolicy="memory-disk"
        transition={120}
        onError={() => setFailed(uri)}
        accessibilityLabel={name}
      />
    );
  }
  const [bg, fg] = avatarTone(name);
  const hero = tone === 'hero';
  return (
    <View
      accessibilityLabel={name}
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: hero ? 'rgba(255,255,255,0.12)' : theme.colors[bg],
      }}
    >
      <Text
        variant="bodyStrong"
        color={hero ? 'onHero' : fg}
        align="center"
        style={{ fontSize: Math.round(size * 0.36), lineHeight: Math.round(size * 0.5) }}
      >
        {avatarInitials(name)}
      </Text>
    </View>
  );
}
