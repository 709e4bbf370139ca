import type { Kysely, Transaction } from 'kysely';
import type {
  ActivityTable,
  CustomersTable,
  CustomerTermsTable,
  CustomerFiguresTable,
  JobCountersTable,
  JobHistoryTable,
  JobNotesTable,
  JobsTable,
  JobTermsTable,
  ShopDayTotalsTable,
  ShopTotalsTable,
  PaymentsTable,
  WarrantiesTable,
  WarrantyClaimsTable,
} from './jobs-schema.js';
import type { AttachmentsTable } from './files-schema.js';

// Timestamps are ISO-8601 UTC text (fixed width, so they sort and compare as text on both engines);
// flags are integers 0/1, lists are JSON text: one representation that SQLite and PostgreSQL share.

export interface UsersTable {
  id: string;
  name: string;
  email: string;
  password_hash: string | null;
  /**
   * 1 while the password may be known to someone other than the address's owner (an owner chose it for
   * a staff account, or two sign-ups offered different ones): it is dropped when the address is proven.
   */
  password_unproven: number;
  phone: string | null;
  avatar_key: string | null;
  email_verified: number;
  google_sub: string | null;
  /** How the account came to be: "register", "google" or "staff" (made by a shop owner). */
  origin: string;
  created_at: string;
  updated_at: string;
}

export interface ShopsTable {
  id: string;
  name: string;
  phone: string;
  whatsapp: string | null;
  address: string;
  city: string | null;
  email: string | null;
  business_info: string | null;
  receipt_notes: string | null;
  logo_key: string | null;
  repair_categories: string | null;
  default_warranty_days: number;
  warranty_terms: string | null;
  job_prefix: string;
  /** 'a4' or '80mm': the paper the shop's receipts are laid out for unless a request names another. */
  receipt_paper: string;
  intake_templates: string;
  intake_template_revision: number;
  created_at: string;
  updated_at: string;
}

export interface MembershipsTable {
  shop_id: string;
  user_id: string;
  role: string;
  active: number;
  /** The name the owner gave this member in the shop; the account's own name when null. */
  display_name: string | null;
  joined_at: string;
  updated_at: string;
}

/** One signed-in device: a family of refresh tokens that rotate into each other. */
export interface SessionsTable {
  id: string;
  user_id: string;
  created_at: string;
  revoked_at: string | null;
  revoke_reason: string | null;
}

export interface RefreshTokensTable {
  id: string;
  session_id: string;
  token_hash: string;
  created_at: string;
  expires_at: string;
  rotated_at: string | null;
  /** Set when a repeated renewal replaced this token before it was ever used: any use is then theft. */
  superseded_at: string | null;
}

/** The live e-mail code of one account and purpose, with its attempt and lock-out counters. */
export interface AuthCodesTable {
  user_id: string;
  purpose: string;
  code_hash: string | null;
  sent_at: string | null;
  expires_at: string | null;
  attempts: number;
  failures: number;
  failures_since: string | null;
  locked_until: string | null;
}

/** One fixed window of a rate limit: how many requests its key made, and when the window closes (ms). */
export interface RateLimitWindowsTable {
  /** A hash of the limit's name and key, so addresses and e-mails are not kept in the clear. */
  id: string;
  count: number;
  ends_at: number | string;
}

export interface Database {
  users: UsersTable;
  shops: ShopsTable;
  memberships: MembershipsTable;
  sessions: SessionsTable;
  refresh_tokens: RefreshTokensTable;
  auth_codes: AuthCodesTable;
  customers: CustomersTable;
  job_counters: JobCountersTable;
  jobs: JobsTable;
  job_terms: JobTermsTable;
  payments: PaymentsTable;
  job_notes: JobNotesTable;
  job_history: JobHistoryTable;
  warranties: WarrantiesTable;
  warranty_claims: WarrantyClaimsTable;
  activity: ActivityTable;
  attachments: AttachmentsTable;
  rate_limit_windows: RateLimitWindowsTable;
  shop_day_totals: ShopDayTotalsTable;
  shop_totals: ShopTotalsTable;
  customer_terms: CustomerTermsTable;
  customer_figures: CustomerFiguresTable;
}

export type Db = Kysely<Database>;
export type DbOrTx = Kysely<Database> | Transaction<Database>;
