import type { FontSource } from 'expo-font';

/** The faces the shell loads before its first screen, by the family name the styles use. */
export type Typefaces = Readonly<Record<string, FontSource>>;
