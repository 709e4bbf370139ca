/*
 * Gives phones a glyph source that looks each name up in one complete, fixed table.
 */
import type { LucideIcon } from 'lucide-react-native';

import { MORE_GLYPHS } from './glyphs-more';
import { SHELL_GLYPHS } from './glyphs-shell';
import type { GlyphSource } from './glyphs.types';
import type { IconName } from './icon-names';

export type { GlyphSource } from './glyphs.types';

// A phone's bundle holds every glyph from the start.
const ALL: Readonly<Record<IconName, LucideIcon>> = { ...SHELL_GLYPHS, ...MORE_GLYPHS };

/**
 * Nothing can arrive later, so add ignores its argument and useGlyph needs no subscription.
 */
export const glyphs: GlyphSource = {
  add: () => undefined,
  useGlyph: (name) => ALL[name],
};
