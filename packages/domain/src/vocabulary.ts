/*
 * Defines the fixed words of the repair domain and the small rules built on them. Each `as const`
 * list is the single source for both its runtime values and its union type. Tables keyed by those
 * unions must have an entry for every member, so extending a list makes the compiler point at each
 * table still to fill. The functions accept loosely typed or missing input and answer with false
 * or a fallback label instead of relying on the types.
 */
import type { Lookup } from './lookup';

export const ROLES = ['OWNER', 'STAFF'] as const;
export type Role = (typeof ROLES)[number];

/**
 * Order matters, because the active and pending lists are filtered from this one and keep its
 * sequence. A status added here counts as active and pending until it is listed in
 * `CLOSED_STATUSES`, and it needs its own row in `STATUS_TRANSITIONS`.
 */
export const JOB_STATUSES = [
  'RECEIVED',
  'DIAGNOSING',
  'WAITING_APPROVAL',
  'IN_REPAIR',
  'WAITING_PARTS',
  'READY',
  'DELIVERED',
  'CANCELLED',
] as const;
export type JobStatus = (typeof JOB_STATUSES)[number];

/**
 * Must be initialised before `ACTIVE_STATUSES`, whose filter reads it while the module loads. The
 * wide `readonly JobStatus[]` type lets `includes` take any status; a literal tuple would accept
 * only its own two members.
 */
export const CLOSED_STATUSES: readonly JobStatus[] = ['DELIVERED', 'CANCELLED'];
// Every status that is not closed is active, in workflow order; pending is active work not yet READY.
export const ACTIVE_STATUSES: readonly JobStatus[] = JOB_STATUSES.filter((s) => !CLOSED_STATUSES.includes(s));
export const PENDING_STATUSES: readonly JobStatus[] = ACTIVE_STATUSES.filter((s) => s !== 'READY');

// RECEIVED is deliberately absent from every working row: once work has started a job is never "just received" again.
export const STATUS_TRANSITIONS: Readonly<Record<JobStatus, readonly JobStatus[]>> = {
  RECEIVED: ['DIAGNOSING', 'WAITING_APPROVAL', 'IN_REPAIR', 'WAITING_PARTS', 'READY', 'CANCELLED'],
  DIAGNOSING: ['WAITING_APPROVAL', 'IN_REPAIR', 'WAITING_PARTS', 'READY', 'CANCELLED'],
  WAITING_APPROVAL: ['DIAGNOSING', 'IN_REPAIR', 'WAITING_PARTS', 'READY', 'CANCELLED'],
  IN_REPAIR: ['DIAGNOSING', 'WAITING_APPROVAL', 'WAITING_PARTS', 'READY', 'CANCELLED'],
  WAITING_PARTS: ['DIAGNOSING', 'WAITING_APPROVAL', 'IN_REPAIR', 'READY', 'CANCELLED'],
  READY: ['IN_REPAIR', 'DELIVERED', 'CANCELLED'],
  DELIVERED: ['IN_REPAIR'],
  CANCELLED: ['RECEIVED', 'DELIVERED'],
};

/**
 * Looks up the row for `from` and checks whether it lists `to`, so direction counts: READY to
 * DELIVERED is allowed, DELIVERED to READY is not. Closed jobs can still move, for example
 * DELIVERED back to IN_REPAIR. It only answers the question and changes nothing.
 */
export function canTransition(from: JobStatus, to: JobStatus): boolean {
  // Statuses arrive from stored records and the network, so an unknown one must answer false, not throw.
  const row = (STATUS_TRANSITIONS as Partial<Record<string, readonly JobStatus[]>>)[from];
  // The undefined check comes first, since an unknown status such as 'ARCHIVED' has no row to
  // search.
  return row !== undefined && row.includes(to);
}

/**
 * The tests expect 30 distinct entries with OTHER last, so insert a new category before OTHER and
 * update that count. The label, icon, brand and problem tables below each need a matching key, and
 * the shop rules use this length as their upper bound.
 */
export const REPAIR_CATEGORIES = [
  'HVAC',
  'POWER',
  'INDUSTRIAL',
  'AGRICULTURAL',
  'MEDICAL',
  'OFFICE',
  'CAMERA',
  'AUDIO',
  'GAMING',
  'MUSICAL',
  'JEWELRY',
  'LUGGAGE',
  'SPORTS',
  'MOBILITY',
  'MARINE',
  'PLUMBING',
  'APPLIANCE',
  'VEHICLE',
  'BICYCLE',
  'TOOLS',
  'FURNITURE',
  'WATCH',
  'FOOTWEAR',
  'CLOTHING',
  'ELECTRONICS',
  'PHONE',
  'LAPTOP',
  'TABLET',
  'DESKTOP',
  'OTHER',
] as const;
export type RepairCategory = (typeof REPAIR_CATEGORIES)[number];
/**
 * The same array under a second name, not a copy, so the two cannot drift apart.
 */
export const DEVICE_CATEGORIES = REPAIR_CATEGORIES;
export type DeviceCategory = RepairCategory;

/**
 * English labels, used by `repairItemLabel` when no lookup is given.
 */
export const REPAIR_CATEGORY_LABELS: Readonly<Record<RepairCategory, string>> = {
  HVAC: 'Cooling & heating',
  POWER: 'Generators & power',
  INDUSTRIAL: 'Industrial equipment',
  AGRICULTURAL: 'Farm equipment',
  MEDICAL: 'Medical & lab equipment',
  OFFICE: 'Office & printers',
  CAMERA: 'Cameras & optics',
  AUDIO: 'Audio & video',
  GAMING: 'Gaming consoles',
  MUSICAL: 'Musical instruments',
  JEWELRY: 'Jewelry & accessories',
  LUGGAGE: 'Bags & luggage',
  SPORTS: 'Sports & fitness',
  MOBILITY: 'Mobility equipment',
  MARINE: 'Marine equipment',
  PLUMBING: 'Plumbing & fixtures',
  APPLIANCE: 'Appliances',
  VEHICLE: 'Vehicles',
  BICYCLE: 'Bicycles',
  TOOLS: 'Tools & machinery',
  FURNITURE: 'Furniture',
  WATCH: 'Watches & clocks',
  FOOTWEAR: 'Footwear & leather',
  CLOTHING: 'Clothing & textiles',
  ELECTRONICS: 'Electronics',
  PHONE: 'Phones',
  LAPTOP: 'Laptops',
  TABLET: 'Tablets',
  DESKTOP: 'Computers',
  OTHER: 'Other repairs',
};

/**
 * Values are plain strings, so the compiler checks that each category has an icon name but not
 * that the name exists. Some are shared, such as 'wrench' for SPORTS, PLUMBING and OTHER, so an
 * icon cannot be mapped back to one category.
 */
export const CATEGORY_ICON: Readonly<Record<RepairCategory, string>> = {
  HVAC: 'airvent',
  POWER: 'cpu',
  INDUSTRIAL: 'settings',
  AGRICULTURAL: 'sprout',
  MEDICAL: 'stethoscope',
  OFFICE: 'printer',
  CAMERA: 'camera',
  AUDIO: 'tv',
  GAMING: 'gamepad',
  MUSICAL: 'music',
  JEWELRY: 'gem',
  LUGGAGE: 'package',
  SPORTS: 'wrench',
  MOBILITY: 'accessibility',
  MARINE: 'ship',
  PLUMBING: 'wrench',
  APPLIANCE: 'appliance',
  VEHICLE: 'car',
  BICYCLE: 'bike',
  TOOLS: 'hammer',
  FURNITURE: 'armchair',
  WATCH: 'watch',
  FOOTWEAR: 'footprints',
  CLOTHING: 'shirt',
  ELECTRONICS: 'cpu',
  PHONE: 'smartphone',
  LAPTOP: 'laptop',
  TABLET: 'tablet',
  DESKTOP: 'monitor',
  OTHER: 'wrench',
};

/**
 * An empty array means there are no brands to suggest. The key must still be present, which lets
 * callers loop over any category without a check for undefined.
 */
export const BRANDS_BY_CATEGORY: Readonly<Record<RepairCategory, readonly string[]>> = {
  HVAC: [],
  POWER: [],
  INDUSTRIAL: [],
  AGRICULTURAL: [],
  MEDICAL: [],
  OFFICE: [],
  CAMERA: [],
  AUDIO: [],
  GAMING: [],
  MUSICAL: [],
  JEWELRY: [],
  LUGGAGE: [],
  SPORTS: [],
  MOBILITY: [],
  MARINE: [],
  PLUMBING: [],
  APPLIANCE: ['Haier', 'Dawlance', 'LG', 'Samsung', 'Pel'],
  VEHICLE: ['Honda', 'Toyota', 'Suzuki', 'Yamaha'],
  BICYCLE: ['Giant', 'Trek', 'Phoenix'],
  TOOLS: ['Bosch', 'Makita', 'DeWalt'],
  FURNITURE: [],
  WATCH: ['Casio', 'Seiko', 'Citizen'],
  FOOTWEAR: [],
  CLOTHING: [],
  ELECTRONICS: ['Sony', 'LG', 'Canon', 'JBL'],
  PHONE: ['Samsung', 'Infinix', 'Tecno', 'Oppo', 'Vivo', 'Xiaomi', 'Realme', 'Apple', 'Itel', 'Nokia', 'Huawei', 'OnePlus'],
  LAPTOP: ['HP', 'Dell', 'Lenovo', 'Apple', 'Asus', 'Acer', 'MSI', 'Microsoft'],
  TABLET: ['Samsung', 'Apple', 'Lenovo', 'Huawei', 'Xiaomi'],
  DESKTOP: ['HP', 'Dell', 'Lenovo', 'Custom Build'],
  OTHER: [],
};

/**
 * Unlike the brands, every category needs at least one entry here; a test enforces it.
 */
export const COMMON_PROBLEMS: Readonly<Record<RepairCategory, readonly string[]>> = {
  HVAC: ['Not cooling', 'Gas leak', 'Maintenance'],
  POWER: ['Not starting', 'Low output', 'Battery fault'],
  INDUSTRIAL: ['Breakdown', 'Worn parts', 'Maintenance'],
  AGRICULTURAL: ['Not starting', 'Hydraulic leak', 'Worn parts'],
  MEDICAL: ['Calibration', 'Power issue', 'Mechanical fault'],
  OFFICE: ['Paper jam', 'Print quality', 'Not working'],
  CAMERA: ['Lens issue', 'Focus issue', 'Not turning on'],
  AUDIO: ['No sound', 'Distortion', 'Display issue'],
  GAMING: ['Overheating', 'Controller issue', 'Not starting'],
  MUSICAL: ['Tuning', 'Broken component', 'Adjustment'],
  JEWELRY: ['Clasp repair', 'Resizing', 'Broken link'],
  LUGGAGE: ['Zip repair', 'Wheel repair', 'Handle repair'],
  SPORTS: ['Worn cable', 'Broken part', 'Adjustment'],
  MOBILITY: ['Wheel repair', 'Battery fault', 'Brake issue'],
  MARINE: ['Engine fault', 'Leak', 'Electrical fault'],
  PLUMBING: ['Leak', 'Blockage', 'Broken fitting'],
  APPLIANCE: ['Not starting', 'Leaking', 'Not cooling', 'Unusual noise'],
  VEHICLE: ['Not starting', 'Brake issue', 'Engine noise', 'Oil leak'],
  BICYCLE: ['Puncture', 'Brake issue', 'Chain problem', 'Wheel alignment'],
  TOOLS: ['Not running', 'Worn parts', 'Power issue'],
  FURNITURE: ['Loose joint', 'Broken frame', 'Upholstery repair', 'Refinishing'],
  WATCH: ['Not working', 'Battery replacement', 'Strap repair', 'Glass damage'],
  FOOTWEAR: ['Sole repair', 'Stitching', 'Heel repair', 'Zip repair'],
  CLOTHING: ['Alteration', 'Stitching', 'Zip replacement', 'Tear repair'],
  ELECTRONICS: ['Not working', 'Power issue', 'No sound', 'Physical damage'],
  PHONE: [
    'Screen broken',
    'Battery draining',
    'Not charging',
    'Water damage',
    'No sound',
    'Camera issue',
    'Software / Hang',
    'Dead',
  ],
  LAPTOP: [
    'Not turning on',
    'Screen issue',
    'Keyboard fault',
    'Slow / Virus',
    'Overheating',
    'Battery issue',
    'Charging port',
    'Windows install',
  ],
  TABLET: ['Screen broken', 'Battery issue', 'Not charging', 'Software issue'],
  DESKTOP: ['Not turning on', 'No display', 'Slow / Virus', 'Power supply', 'Windows install'],
  OTHER: ['Not working', 'Damaged part', 'Adjustment', 'General repair'],
};

/**
 * The constructor's type argument rejects a misspelt category, while the wider
 * `ReadonlySet<string>` type allows a lookup with any text.
 */
const DIGITAL_ACCESS: ReadonlySet<string> = new Set<RepairCategory>(['PHONE', 'LAPTOP', 'TABLET', 'DESKTOP']);

/** Only these categories carry a device passcode. */
export function hasDigitalAccess(category: string | null | undefined): boolean {
  // The loose `!= null` covers both null and undefined. The match is exact, so 'phone' in lower
  // case answers false.
  return category != null && DIGITAL_ACCESS.has(category);
}

export const COMMON_ACCESSORIES = [
  'Case',
  'Bag',
  'Keys',
  'Cable',
  'Adapter',
  'Battery',
  'Detached parts',
  'Documents',
] as const;

export const PAYMENT_METHODS = ['CASH', 'BANK_TRANSFER'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export const SERVICE_MODES = ['DROP_OFF', 'ON_SITE', 'PICKUP'] as const;
export type ServiceMode = (typeof SERVICE_MODES)[number];
export const SERVICE_MODE_LABELS: Readonly<Record<ServiceMode, string>> = {
  DROP_OFF: 'At workshop',
  ON_SITE: 'On-site visit',
  PICKUP: 'Pickup service',
};

export const PRIORITIES = ['NORMAL', 'HIGH', 'URGENT'] as const;
export type Priority = (typeof PRIORITIES)[number];

/**
 * The date helpers work from a fixed five-hour offset and do not read this name, so changing it
 * alone would not move their day boundaries.
 */
export const TIMEZONE = 'Asia/Karachi';
export const CURRENCY = 'PKR';

/** The parts of a job's device record that can name it. */
export interface DeviceLabelSource {
  /**
   * Absent, null and blank are treated alike for every field. `category` is plain text rather than
   * `RepairCategory`, so an unknown value is possible and falls through to the general label.
   */
  name?: string | null;
  brand?: string | null;
  model?: string | null;
  customCategory?: string | null;
  category?: string | null;
}

/**
 * Reduces anything that is not a string to '' and trims the rest, so a name of spaces counts as
 * empty and the next source gets its turn.
 */
function text(value: string | null | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * One line that names the item under repair. Without `lookup` the English labels are used; with it, the
 * category label and the fallback come from the catalogue (a missing key answers undefined).
 */
export function repairItemLabel(device: DeviceLabelSource | null | undefined, lookup?: Lookup): string {
  // The order runs from most to least specific: name, then brand and model, custom category,
  // category label, general text. A clothing item named "Blue kurta" keeps that name even if a
  // brand is set.
  const name = text(device?.name);
  if (name) return name;
  // Dropping empty parts before joining avoids a stray space: 'Dell' and 'Latitude' give "Dell
  // Latitude", while a missing brand gives just "Latitude".
  const brandModel = [text(device?.brand), text(device?.model)].filter(Boolean).join(' ');
  if (brandModel) return brandModel;
  // Checked before `category`, so an OTHER item described as "Sewing machine" shows that text
  // instead of "Other repairs".
  const custom = text(device?.customCategory);
  if (custom) return custom;
  const category = device?.category;
  if (category) {
    // With a lookup, the English table is not consulted at all. If the catalogue lacks
    // `category.PHONE`, the label is undefined and the code moves on to `job.device`, which keeps
    // an English category name out of translated text.
    const label = lookup
      ? lookup(`category.${category}`)
      : (REPAIR_CATEGORY_LABELS as Partial<Record<string, string>>)[category];
    if (label) return label;
  }
  // `||` rather than `??` makes an empty catalogue text fall back as well, so the function never
  // returns an empty label.
  return (lookup && lookup('job.device')) || 'Repair item';
}
