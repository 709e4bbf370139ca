import { Stack, useNavigation } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useSession } from '@/session/session';
import { useStackOptions } from '@/ui/stack-options';

export const unstable_settings = { initialRouteName: '(tabs)' };

export default function AppLayout() {
  const shopId = useSession((s) => s.shopId);
  // The navigator that holds this whole group as one of its screens.
  const parent = useNavigation();
  const shownShop = useRef(shopId);

  useEffect(() => {
    if (shopId === shownShop.current) return;
    shownShop.current = shopId;
    // A route without a key is a new screen: every screen of the previous shop is
    // unmounted and the group starts again on its Home tab with an empty history.
    parent.reset({ index: 0, routes: [{ name: '(app)' as never }] });
  }, [shopId, parent]);

  return (
    <Stack screenOptions={useStackOptions()}>
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="job/new" options={{ animation: 'slide_from_bottom' }} />
    </Stack>
  );
}
