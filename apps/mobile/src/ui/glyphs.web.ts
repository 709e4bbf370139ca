import type { LucideIcon } from 'lucide-react-native';
import { useSyncExternalStore } from 'react';

import { SHELL_GLYPHS } from './glyphs-shell';
import type { GlyphSource } from './glyphs.types';
import type { IconName } from './icon-names';

export type { GlyphSource } from './glyphs.types';

// The first screen's glyphs are here from the start; the rest arrive with the screens that draw them.
let known: Partial<Record<IconName, LucideIcon>> = SHELL_GLYPHS;
const waiting = new Set<() => void>();

function subscribe(changed: () => void): () => void {
  waiting.add(changed);
  return () => waiting.delete(changed);
}

export const glyphs = {
  add(more) {
    known = { ...known, ...more };
    for (const changed of waiting) changed();
  },
  useGlyph(name) {
    return useSyncExternalStore(subscribe, () => known[name]);
  },
} satisfies GlyphSource;
