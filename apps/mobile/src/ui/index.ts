export { Text, type TextProps } from './text';
export { Touchable, type TouchableProps } from './touchable';
export { Row, Stack, Spacer } from './layout';
export { haptics, type HapticKind } from './haptics';
export { Icon, type IconName, type IconProps } from './icon';
export { ICON_NAMES } from './icon-names';
export { Button, IconButton, badgeText, type ButtonProps, type IconButtonProps } from './button';
export { Card, Section, Divider } from './surfaces';
export { CheckBox } from './check-box';
export { Chip, Segmented, type SegmentedOption } from './choices';
export { chipLook, heroBand, toastBar, type ChipLook } from './looks';
export { StatusBadge } from './status-badge';
export { Avatar, avatarInitials, avatarTone } from './avatar';
export { ListRow } from './list-row';
export { Skeleton, SkeletonList } from './skeleton';
export { EmptyState, ErrorState, Banner, isConnectionProblem, type BannerTone } from './states';
export { Field, PasswordField, PhoneField, MoneyField, moneyDigits, tidyPhoneText, type FieldProps, type FieldHandle } from './field';
export { Screen, goBackOrHome } from './screen';
export { Sheet } from './sheet';
export { SearchBar, type SearchBarInput } from './search-bar';
export { LanguagePicker } from './language-picker';
export { Mark, Logo } from './logo';
export { toast, hideToast, ToastHost, toastStore, TOAST_MS, type ToastTone } from './toast';
export { confirm, ConfirmHost, confirmStore, type ConfirmRequest } from './confirm';
export {
  useTheme,
  resolveTheme,
  statusStyle,
  elevation,
  light,
  dark,
  type,
  spacing,
  radii,
  iconSize,
  touch,
  motion,
  type Theme,
  type Palette,
  type ColorToken,
  type TypeVariant,
} from './theme';
export { useReducedMotion } from './motion';
export { sided } from './sides';
export { useSided } from './use-sided';
