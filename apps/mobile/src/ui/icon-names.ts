/**
 * Lists the icon names once; the name type, and through it the key checks of both glyph tables,
 * derive from this list. A second export picks the names that are drawn flipped on right-to-left
 * screens.
 */
export const ICON_NAMES = [
  'music', 'gem', 'printer', 'tv', 'gamepad', 'accessibility', 'ship', 'sprout', 'airvent', 'car', 'bike',
  'appliance', 'hammer', 'armchair', 'watch', 'footprints', 'shirt', 'arrow-left', 'banknote', 'bell', 'building',
  'calendar', 'camera', 'check', 'chevron-down', 'chevron-right', 'alert', 'circle-check-big', 'circle-x', 'clock',
  'copy', 'card', 'cpu', 'eye', 'eye-off', 'file', 'hourglass', 'home', 'image', 'inbox', 'bank', 'laptop', 'link',
  'logout', 'mail', 'pin', 'monitor', 'moon', 'more', 'package', 'package-check', 'package-search', 'palette',
  'pencil', 'phone', 'plus', 'receipt', 'refresh', 'search', 'send', 'settings', 'share', 'shield', 'smartphone',
  'sliders', 'sparkles', 'stethoscope', 'store', 'sun', 'tablet', 'tag', 'trash', 'trending', 'warning', 'user',
  'user-plus', 'users', 'wallet', 'offline', 'wrench', 'x',
] as const;

/**
 * Relies on the "as const" above: without it this would widen to string, and a misspelt name would
 * compile.
 */
export type IconName = (typeof ICON_NAMES)[number];

/** Icons that point along the reading direction and so are mirrored in Urdu. */
export const MIRRORED_ICONS: ReadonlySet<IconName> = new Set<IconName>(['arrow-left', 'chevron-right']);
