import { Stack } from 'expo-router';

import { useSession } from '@/session/session';
import { useStackOptions } from '@/ui/stack-options';

export const unstable_settings = { initialRouteName: '(tabs)' };

export default function AppLayout() {
  const shopId = useSession((s) => s.shopId);
  // Keyed by the shop: a switch throws away every screen of the previous shop and
  // starts again on its Home tab.
  return (
    <Stack key={shopId ?? 'none'} screenOptions={useStackOptions()}>
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="job/new" options={{ animation: 'slide_from_bottom' }} />
    </Stack>
  );
}
