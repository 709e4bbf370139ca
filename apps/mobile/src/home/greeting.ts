import { translate } from '@/i18n/i18n';

export type GreetingKey = 'home.greeting.morning' | 'home.greeting.afternoon' | 'home.greeting.evening';

/** The hour in Pakistan, which keeps UTC+5 all year. */
export function pakistanHour(now: number): number {
  return (new Date(now).getUTCHours() + 5) % 24;
}

export function greetingKey(now: number): GreetingKey {
  const hour = pakistanHour(now);
  if (hour >= 5 && hour < 12) return 'home.greeting.morning';
  if (hour >= 12 && hour < 17) return 'home.greeting.afternoon';
  return 'home.greeting.evening';
}

/** "Good morning, Ayesha": the first word of the user's name, when there is one. */
export function greeting(name: string | null | undefined, now: number): string {
  const first = (name ?? '').trim().split(/\s+/)[0] ?? '';
  const hello = translate(greetingKey(now));
  return first ? `${hello}, ${first}` : hello;
}
