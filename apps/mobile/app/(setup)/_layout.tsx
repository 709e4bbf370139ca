import { Stack } from 'expo-router';

import { useStackOptions } from '@/ui/stack-options';

export default function SetupLayout() {
  // Setup keeps the platform's standard transition.
  const { animation: _sideways, ...options } = useStackOptions();
  return <Stack screenOptions={options} />;
}
