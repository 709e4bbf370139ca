import type { LucideIcon } from 'lucide-react-native';
import ArrowLeftGlyph from 'lucide-react-native/icons/arrow-left';
import BellGlyph from 'lucide-react-native/icons/bell';
import CircleAlertGlyph from 'lucide-react-native/icons/circle-alert';
import CircleCheckBigGlyph from 'lucide-react-native/icons/circle-check-big';
import HouseGlyph from 'lucide-react-native/icons/house';
import InboxGlyph from 'lucide-react-native/icons/inbox';
import PackageCheckGlyph from 'lucide-react-native/icons/package-check';
import SearchGlyph from 'lucide-react-native/icons/search';
import TriangleAlertGlyph from 'lucide-react-native/icons/triangle-alert';
import WifiOffGlyph from 'lucide-react-native/icons/wifi-off';
import WrenchGlyph from 'lucide-react-native/icons/wrench';
import XGlyph from 'lucide-react-native/icons/x';

import type { IconName } from './icon-names';

/**
 * The icons the first screen can draw (the welcome pages, back and close, toasts, error and empty
 * states, the not-found page); in the browser every other glyph comes with the screens that use it.
 */
export type ShellIconName = Extract<IconName, 'arrow-left' | 'bell' | 'alert' | 'circle-check-big' | 'home' | 'inbox' | 'package-check' | 'search' | 'warning' | 'offline' | 'wrench' | 'x'>;

// Each glyph is imported on its own: the package index would pull thousands of icons into the bundle.
export const SHELL_GLYPHS = {
  'arrow-left': ArrowLeftGlyph,
  bell: BellGlyph,
  alert: CircleAlertGlyph,
  'circle-check-big': CircleCheckBigGlyph,
  home: HouseGlyph,
  inbox: InboxGlyph,
  'package-check': PackageCheckGlyph,
  search: SearchGlyph,
  warning: TriangleAlertGlyph,
  offline: WifiOffGlyph,
  wrench: WrenchGlyph,
  x: XGlyph,
} satisfies Record<ShellIconName, LucideIcon>;
