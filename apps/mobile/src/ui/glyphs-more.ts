/*
 * Maps every icon name outside the shell's set to its drawing component, one import per glyph. The
 * phone variant of the glyph source spreads this table together with the shell's into one lookup,
 * whereas the browser variant starts with the shell's alone and gains these entries when they are
 * passed to its add(). The imports of the name types are type-only, so they vanish at runtime and
 * neither the name list nor the shell's table is loaded from here. Since all the glyphs hang on
 * one object, a module that imports the table takes the whole set with it.
 */
import type { LucideIcon } from 'lucide-react-native';
import MusicGlyph from 'lucide-react-native/icons/music';
import GemGlyph from 'lucide-react-native/icons/gem';
import PrinterGlyph from 'lucide-react-native/icons/printer';
import TvGlyph from 'lucide-react-native/icons/tv';
import GamepadGlyph from 'lucide-react-native/icons/gamepad';
import AccessibilityGlyph from 'lucide-react-native/icons/accessibility';
import ShipGlyph from 'lucide-react-native/icons/ship';
import SproutGlyph from 'lucide-react-native/icons/sprout';
import AirVentGlyph from 'lucide-react-native/icons/air-vent';
import CarGlyph from 'lucide-react-native/icons/car';
import BikeGlyph from 'lucide-react-native/icons/bike';
import RefrigeratorGlyph from 'lucide-react-native/icons/refrigerator';
import HammerGlyph from 'lucide-react-native/icons/hammer';
import ArmchairGlyph from 'lucide-react-native/icons/armchair';
import WatchGlyph from 'lucide-react-native/icons/watch';
import FootprintsGlyph from 'lucide-react-native/icons/footprints';
import ShirtGlyph from 'lucide-react-native/icons/shirt';
import BanknoteGlyph from 'lucide-react-native/icons/banknote';
import BuildingGlyph from 'lucide-react-native/icons/building';
import CalendarGlyph from 'lucide-react-native/icons/calendar';
import CameraGlyph from 'lucide-react-native/icons/camera';
import CheckGlyph from 'lucide-react-native/icons/check';
import ChevronDownGlyph from 'lucide-react-native/icons/chevron-down';
import ChevronRightGlyph from 'lucide-react-native/icons/chevron-right';
import CircleXGlyph from 'lucide-react-native/icons/circle-x';
import ClockGlyph from 'lucide-react-native/icons/clock';
import CopyGlyph from 'lucide-react-native/icons/copy';
import CreditCardGlyph from 'lucide-react-native/icons/credit-card';
import CpuGlyph from 'lucide-react-native/icons/cpu';
import EyeGlyph from 'lucide-react-native/icons/eye';
import EyeOffGlyph from 'lucide-react-native/icons/eye-off';
import FileTextGlyph from 'lucide-react-native/icons/file-text';
import HourglassGlyph from 'lucide-react-native/icons/hourglass';
import ImageGlyph from 'lucide-react-native/icons/image';
import LandmarkGlyph from 'lucide-react-native/icons/landmark';
import LaptopGlyph from 'lucide-react-native/icons/laptop';
import LinkGlyph from 'lucide-react-native/icons/link';
import LogOutGlyph from 'lucide-react-native/icons/log-out';
import MailGlyph from 'lucide-react-native/icons/mail';
import MapPinGlyph from 'lucide-react-native/icons/map-pin';
import MonitorGlyph from 'lucide-react-native/icons/monitor';
import MoonGlyph from 'lucide-react-native/icons/moon';
import EllipsisGlyph from 'lucide-react-native/icons/ellipsis';
import PackageGlyph from 'lucide-react-native/icons/package';
import PackageSearchGlyph from 'lucide-react-native/icons/package-search';
import PaletteGlyph from 'lucide-react-native/icons/palette';
import PencilGlyph from 'lucide-react-native/icons/pencil';
import PhoneGlyph from 'lucide-react-native/icons/phone';
import PlusGlyph from 'lucide-react-native/icons/plus';
import ReceiptGlyph from 'lucide-react-native/icons/receipt';
import RefreshCwGlyph from 'lucide-react-native/icons/refresh-cw';
import SendGlyph from 'lucide-react-native/icons/send';
import SettingsGlyph from 'lucide-react-native/icons/settings';
import Share2Glyph from 'lucide-react-native/icons/share-2';
import ShieldCheckGlyph from 'lucide-react-native/icons/shield-check';
import SmartphoneGlyph from 'lucide-react-native/icons/smartphone';
import SlidersHorizontalGlyph from 'lucide-react-native/icons/sliders-horizontal';
import SparklesGlyph from 'lucide-react-native/icons/sparkles';
import StethoscopeGlyph from 'lucide-react-native/icons/stethoscope';
import StoreGlyph from 'lucide-react-native/icons/store';
import SunGlyph from 'lucide-react-native/icons/sun';
import TabletGlyph from 'lucide-react-native/icons/tablet';
import TagGlyph from 'lucide-react-native/icons/tag';
import Trash2Glyph from 'lucide-react-native/icons/trash-2';
import TrendingUpGlyph from 'lucide-react-native/icons/trending-up';
import UserGlyph from 'lucide-react-native/icons/user';
import UserPlusGlyph from 'lucide-react-native/icons/user-plus';
import UsersGlyph from 'lucide-react-native/icons/users';
import WalletGlyph from 'lucide-react-native/icons/wallet';

import type { IconName } from './icon-names';
import type { ShellIconName } from './glyphs-shell';

/**
 * The satisfies clause ties the keys to the name list: a name left out, or one too many, is a type
 * error. A new entry in ICON_NAMES therefore needs a glyph here, unless it is also added to
 * ShellIconName; then it belongs in SHELL_GLYPHS, and a copy left here no longer compiles. Keys
 * are the app's names and not the library's: 'appliance' draws a refrigerator, 'bank' a landmark,
 * 'more' an ellipsis, 'pin' a map pin and 'shield' a shield with a check. Screens keep the same
 * name when the picture behind it is swapped here.
 */
export const MORE_GLYPHS = {
  music: MusicGlyph,
  gem: GemGlyph,
  printer: PrinterGlyph,
  tv: TvGlyph,
  gamepad: GamepadGlyph,
  accessibility: AccessibilityGlyph,
  ship: ShipGlyph,
  sprout: SproutGlyph,
  airvent: AirVentGlyph,
  car: CarGlyph,
  bike: BikeGlyph,
  appliance: RefrigeratorGlyph,
  hammer: HammerGlyph,
  armchair: ArmchairGlyph,
  watch: WatchGlyph,
  footprints: FootprintsGlyph,
  shirt: ShirtGlyph,
  banknote: BanknoteGlyph,
  building: BuildingGlyph,
  calendar: CalendarGlyph,
  camera: CameraGlyph,
  check: CheckGlyph,
  'chevron-down': ChevronDownGlyph,
  'chevron-right': ChevronRightGlyph,
  'circle-x': CircleXGlyph,
  clock: ClockGlyph,
  copy: CopyGlyph,
  card: CreditCardGlyph,
  cpu: CpuGlyph,
  eye: EyeGlyph,
  'eye-off': EyeOffGlyph,
  file: FileTextGlyph,
  hourglass: HourglassGlyph,
  image: ImageGlyph,
  bank: LandmarkGlyph,
  laptop: LaptopGlyph,
  link: LinkGlyph,
  logout: LogOutGlyph,
  mail: MailGlyph,
  pin: MapPinGlyph,
  monitor: MonitorGlyph,
  moon: MoonGlyph,
  more: EllipsisGlyph,
  package: PackageGlyph,
  'package-search': PackageSearchGlyph,
  palette: PaletteGlyph,
  pencil: PencilGlyph,
  phone: PhoneGlyph,
  plus: PlusGlyph,
  receipt: ReceiptGlyph,
  refresh: RefreshCwGlyph,
  send: SendGlyph,
  settings: SettingsGlyph,
  share: Share2Glyph,
  shield: ShieldCheckGlyph,
  smartphone: SmartphoneGlyph,
  sliders: SlidersHorizontalGlyph,
  sparkles: SparklesGlyph,
  stethoscope: StethoscopeGlyph,
  store: StoreGlyph,
  sun: SunGlyph,
  tablet: TabletGlyph,
  tag: TagGlyph,
  trash: Trash2Glyph,
  trending: TrendingUpGlyph,
  user: UserGlyph,
  'user-plus': UserPlusGlyph,
  users: UsersGlyph,
  wallet: WalletGlyph,
} satisfies Record<Exclude<IconName, ShellIconName>, LucideIcon>;
