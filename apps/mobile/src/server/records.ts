// Records as the server sends them. Identifiers are opaque text compared for equality, amounts are
// paisa, timestamps ISO 8601 text. An optional field may come absent or null; both mean "not there".
// The app reads only the fields named here and ignores anything else the server adds.

import type {
  ActivityKind,
  IntakeSnapshot,
  IntakeTemplate,
  JobStatus,
  PaymentMethod,
  Priority,
  ReceiptPaper,
  RepairCategory,
  Role,
  ServiceMode,
  Visit,
} from '@wrenly/domain';

export type { Role } from '@wrenly/domain';

type Optional<T> = T | null | undefined;

export interface User {
  id: string;
  name: string;
  email: string;
  phone?: string | null;
  avatarUrl?: string | null;
  emailVerified?: boolean | null;
  googleLinked?: boolean | null;
  /** False for an account that signs in with Google only. */
  hasPassword?: boolean | null;
}

export interface Membership {
  shopId: string;
  shopName: string;
  role: Role;
}

export interface TokenResponse {
  accessToken: string;
  refreshToken: string;
  /** Seconds from now. */
  expiresIn: number;
  user: User;
  /** When absent the stored list stays. */
  memberships?: Membership[];
}

/** A registration that must verify its email first answers without tokens. */
export type RegisterResponse = TokenResponse | { accessToken?: undefined; [field: string]: unknown };

export interface Shop {
  id: string;
  name: string;
  phone: string;
  whatsapp?: string | null;
  address: string;
  city?: string | null;
  email?: string | null;
  businessInfo?: string | null;
  receiptNotes?: string | null;
  logoUrl?: string | null;
  repairCategories?: RepairCategory[] | null;
  defaultWarrantyDays?: number | null;
  warrantyTerms?: string | null;
  jobPrefix?: string | null;
  /** The paper the shop's receipts are made for when shared; A4 when unset. */
  receiptPaper?: ReceiptPaper | null;
  intakeTemplates?: IntakeTemplate[] | null;
  intakeTemplateRevision?: number | null;
}

export interface StaffMember {
  userId: string;
  name: string;
  email: string;
  avatarUrl?: string | null;
  role: Role;
  /** False for a deactivated member. */
  active: boolean;
  joinedAt: string;
}

export interface Technician {
  /** Sent back as `assigneeId`. */
  id: string;
  name: string;
}

export interface Customer {
  id: string;
  name: string;
  phone: string;
  whatsapp?: string | null;
  altPhone?: string | null;
  email?: string | null;
  address?: string | null;
  /** Present when a CNIC is stored; the full number needs a separate, owner-only read. */
  cnicMasked?: string | null;
  notes?: string | null;
  /** What the customer owes over all jobs. */
  balance: number;
  jobCount: number;
  lastVisitAt?: string | null;
}

export type CustomerListItem = Pick<Customer, 'id' | 'name' | 'phone' | 'jobCount' | 'balance'>;

export interface Device {
  category: RepairCategory;
  name?: string | null;
  brand: string;
  model?: string | null;
  customCategory?: string | null;
  serial?: string | null;
  imei?: string | null;
  color?: string | null;
  passcode?: string | null;
}

export interface PartLine {
  name: string;
  qty: number;
  unitPrice: number;
  unitCost?: number | null;
}

export interface Payment {
  id: string;
  amount: number;
  method: PaymentMethod;
  reference?: string | null;
  note?: string | null;
  receivedAt: string;
  voided: boolean;
  voidReason?: string | null;
  byName: string;
}

export interface Attachment {
  id: string;
  kind: 'image' | 'pdf' | (string & {});
  url: string;
  thumbUrl?: string | null;
  byName: string;
}

export interface WarrantyClaim {
  at: string;
  note: string;
  byName: string;
}

export interface Warranty {
  id: string;
  days: number;
  expiresAt: string;
  active: boolean;
  coverage?: string | null;
  claims: WarrantyClaim[];
}

export interface JobNote {
  id: string;
  text: string;
  byName: string;
  at: string;
}

export interface StatusChange {
  to: JobStatus;
  note?: string | null;
  at: string;
  byName: string;
}

export interface JobCustomer {
  id: string;
  name: string;
  phone: string;
}

export interface Job {
  id: string;
  jobNumber: string;
  status: JobStatus;
  createdAt: string;
  dueAt?: string | null;
  /** The server's judgement: the promised date passed while the job is open. */
  overdue: boolean;
  priority?: Priority | null;
  serviceMode?: ServiceMode | null;
  serviceAddress?: string | null;
  visit?: Visit | null;
  customer: JobCustomer;
  device: Device;
  problem: string;
  condition?: string | null;
  accessories: string[];
  internalNotes?: string | null;
  intake?: IntakeSnapshot | null;
  assignee?: Technician | null;
  estimate?: number | null;
  laborCharge: number;
  parts: PartLine[];
  discount: number;
  partsTotal: number;
  partsCost: number;
  total: number;
  paid: number;
  /** `total` − `paid`; negative when the customer has credit. */
  balance: number;
  payments: Payment[];
  attachments: Attachment[];
  warranty?: Warranty | null;
  notes: JobNote[];
  /** Oldest first. */
  history: StatusChange[];
  trackingUrl?: string | null;
  thumbUrl?: string | null;
}

/** A job as the lists (jobs pages, reminders) carry it. */
export interface JobListItem {
  id: string;
  jobNumber: string;
  status: JobStatus;
  customer: { name: string };
  device: Device;
  thumbUrl?: string | null;
  problem: string;
  priority?: Priority | null;
  visit?: Visit | null;
  overdue: boolean;
  dueAt?: string | null;
  createdAt: string;
  balance: number;
}

export interface WarrantyListItem {
  id: string;
  jobId: string;
  jobNumber: string;
  customerName: string;
  customerPhone: string;
  /** The item's one-line name, made by the server. */
  deviceLabel: string;
  expiresAt: string;
  active: boolean;
  claims: unknown[];
}

export interface PeriodPayment {
  id: string;
  jobId: string;
  jobNumber: string;
  customerName: string;
  method: PaymentMethod;
  amount: number;
  receivedAt: string;
  voided: boolean;
}

export interface PaymentsOfPeriod {
  items: PeriodPayment[];
  total: number;
}

export interface ActivityEvent {
  id: string;
  kind: ActivityKind;
  at: string;
  byName: string;
  customerName: string;
  jobNumber: string;
  jobId: string;
  /** The job has since been deleted and cannot be opened. */
  jobDeleted: boolean;
  /** Negative for a voided payment. */
  amount?: number | null;
  status?: JobStatus | null;
  /** The server's English description; shown in the interface language. */
  text: string;
}

export interface Dashboard {
  revenue: { today: number; month: number; lastMonth: number };
  counts: { active: number; ready: number; overdue: number };
  outstanding: number;
  /** The last seven Pakistan days, today last; `day` is "YYYY-MM-DD". */
  series: Array<{ day: string; amount: number }>;
  recent: ActivityEvent[];
}

export interface Reminders {
  /** The number on the Home tab's badge and bell. */
  total: number;
  /** Each list is only the most urgent page of its group. */
  overdue: JobListItem[];
  uncollected: JobListItem[];
  dueSoon: JobListItem[];
  /** How many jobs each group has, however few its list holds; an older server sends none. */
  counts?: ReminderCounts;
}

export interface ReminderCounts {
  overdue: number;
  uncollected: number;
  dueSoon: number;
}

export interface Page<T> {
  items: T[];
  /** Passed back unchanged as `cursor`; absent or null on the last page. */
  nextCursor?: string | null;
}

export interface TrackingLink {
  url: string;
}

export interface CustomerLookup {
  customer: Customer | null;
}

export interface CnicReveal {
  cnic: string;
}

// Readers for the documented defaults of fields the server may leave out.

export const DEFAULT_WARRANTY_DAYS = 30;

export function jobPriority(job: { priority?: Optional<Priority> }): Priority {
  return job.priority ?? 'NORMAL';
}

export function jobServiceMode(job: { serviceMode?: Optional<ServiceMode> }): ServiceMode {
  return job.serviceMode ?? 'DROP_OFF';
}

export function shopWarrantyDays(shop: { defaultWarrantyDays?: Optional<number> }): number {
  return shop.defaultWarrantyDays ?? DEFAULT_WARRANTY_DAYS;
}

export function templateRevision(shop: { intakeTemplateRevision?: Optional<number> }): number {
  return shop.intakeTemplateRevision ?? 0;
}

export function userHasPassword(user: { hasPassword?: Optional<boolean> }): boolean {
  return user.hasPassword !== false;
}

/** The cursor of the next page, or undefined on the last page. */
export function nextCursorOf(page: Page<unknown>): string | undefined {
  return page.nextCursor ?? undefined;
}

/** What a balance means to the customer: an amount due, a credit, or nothing either way. */
export function balanceOf(balance: number): { kind: 'due' | 'credit' | 'settled'; amount: number } {
  if (balance > 0) return { kind: 'due', amount: balance };
  if (balance < 0) return { kind: 'credit', amount: -balance };
  return { kind: 'settled', amount: 0 };
}
