/*
 * Shows the group's screens in a stack with the shared options.
 */
import { Stack } from 'expo-router';

import { useStackOptions } from '@/ui/stack-options';

export default function AuthLayout() {
  return <Stack screenOptions={useStackOptions()} />;
}
