/*
 * Draws pulsing placeholder blocks while content loads, and a list of card-shaped rows built from
 * them. The single blocks are hidden from assistive technology; the list around them is one
 * accessible element that announces the loading text, so a screen reader hears it once and not per
 * block.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, View, type DimensionValue } from 'react-native';

import { translate } from '@/i18n/i18n';

import { useReducedMotion } from './motion';
import { Card } from './surfaces';
import { useTheme } from './theme';

export interface SkeletonProps {
  width?: DimensionValue;
  height?: number;
  radius?: number;
}

export function Skeleton({ width = '100%', height = 16, radius = 8 }: SkeletonProps) {
  const theme = useTheme();
  const reduced = useReducedMotion();
  // The lazy initializer creates the animated value once per mounted block, so re-renders continue
  // the same pulse.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // If reduced motion turns on mid-pulse, the effect's cleanup stops the loop at some opacity
    // between 0.55 and 1; setting 1 brings the block back to full.
    if (reduced) {
      opacity.setValue(1);
      return;
    }
    // The native animation driver does not exist in the browser, so the web animates from
    // JavaScript.
    const native = Platform.OS !== 'web';
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.55, duration: 700, useNativeDriver: native }),
        Animated.timing(opacity, { toValue: 1, duration: 700, useNativeDriver: native }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [reduced, opacity]);
  return (
    <Animated.View
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={{ width, height, borderRadius: radius, backgroundColor: theme.colors.skeleton, opacity }}
    />
  );
}

export function SkeletonList({ rows = 5 }: { rows?: number }) {
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel={translate('common.loading')} style={{ gap: 12 }}>
      {Array.from({ length: rows }, (_, index) => (
        <Card key={index}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
            <Skeleton width={48} height={48} radius={12} />
            <View style={{ flex: 1, gap: 8 }}>
              <Skeleton width="55%" height={14} />
              <Skeleton width="80%" height={12} />
            </View>
            <Skeleton width={56} height={22} radius={11} />
          </View>
        </Card>
      ))}
    </View>
  );
}
