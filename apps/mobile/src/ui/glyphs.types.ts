import type { LucideIcon } from 'lucide-react-native';

import type { IconName } from './icon-names';

export interface GlyphSource {
  /** Glyphs that arrived later; icons waiting for one of them draw it now. */
  add(more: Partial<Record<IconName, LucideIcon>>): void;
  /** The glyph of an icon, or undefined while it has not arrived. */
  useGlyph(name: IconName): LucideIcon | undefined;
}
