// The repair half of the database. Same conventions as the accounts tables: ISO-8601 UTC text for instants,
// 0/1 integers for flags, JSON text for lists, paisa as integers.

export interface CustomersTable {
  id: string;
  shop_id: string;
  name: string;
  /** The name lower-cased, for ordering the customer book. */
  name_key: string;
  phone: string;
  whatsapp: string | null;
  alt_phone: string | null;
  email: string | null;
  address: string | null;
  notes: string | null;
  /** AES-256-GCM of the 13 digits, bound to the shop and customer; never sent whole except to the owner. */
  cnic_cipher: string | null;
  cnic_masked: string | null;
  /** Lower-cased name and phone forms, searched with LIKE. */
  search: string;
  created_at: string;
  updated_at: string;
  /** Deleted customers stay so that their past jobs keep a name and phone. */
  deleted_at: string | null;
}

/** The last job number handed out per shop; the row is locked while a job is being made. */
export interface JobCountersTable {
  shop_id: string;
  last_number: number;
}

export interface JobsTable {
  id: string;
  shop_id: string;
  /** Position in the shop's sequence: the order of "newest" and the cursor of the jobs list. */
  seq: number;
  job_number: string;
  client_id: string | null;
  customer_id: string;
  status: string;
  /** 1 while the status is one of the active (still in the shop) statuses. */
  is_active: number;
  /** 1 while the work is not finished (active but not ready). */
  is_pending: number;
  priority: string;
  service_mode: string;
  service_address: string | null;
  /** The visit as the app sent it (JSON), and its start normalised to UTC for filtering and ordering. */
  visit: string | null;
  visit_starts_at: string | null;
  device_category: string;
  device_name: string | null;
  device_brand: string;
  device_model: string | null;
  device_custom_category: string | null;
  device_serial: string | null;
  device_imei: string | null;
  device_color: string | null;
  device_passcode: string | null;
  problem: string;
  condition: string | null;
  accessories: string;
  internal_notes: string | null;
  intake: string | null;
  estimate: number | null;
  labor_charge: number;
  discount: number;
  /** JSON list of { name, qty, unitPrice, unitCost? }. */
  parts: string;
  parts_total: number;
  parts_cost: number;
  total: number;
  paid: number;
  balance: number;
  due_at: string | null;
  assignee_id: string | null;
  ready_at: string | null;
  delivered_at: string | null;
  /** The unguessable token of the customer's tracking link while one is on. */
  tracking_token: string | null;
  /**
   * The job's search words (those of job_terms), each after a space: " wr-0042 ahmed khan …". A list that
   * checks a common word job by job as it walks reads it from the row it already has.
   */
  search_words: string;
  // list_head and list_tail, the job's list item as JSON text in its two stretches around `overdue` (which
  // depends on when it is read), are written only by the database's triggers and read only as text by the lists
  // (list-text.ts), so they are not among the columns a row is written or read with here.
  created_at: string;
  updated_at: string;
}

/** Search words of a job (number, customer, item), matched by prefix. */
export interface JobTermsTable {
  shop_id: string;
  term: string;
  job_id: string;
}

export interface PaymentsTable {
  id: string;
  shop_id: string;
  job_id: string;
  client_id: string | null;
  amount: number;
  method: string;
  reference: string | null;
  note: string | null;
  received_at: string;
  /** The Pakistan calendar day of received_at ("YYYY-MM-DD"), for the daily series. */
  received_day: string;
  voided: number;
  void_reason: string | null;
  voided_at: string | null;
  by_user_id: string;
  by_name: string;
}

export interface JobNotesTable {
  id: string;
  job_id: string;
  text: string;
  by_name: string;
  at: string;
}

export interface JobHistoryTable {
  id: string;
  job_id: string;
  to_status: string;
  note: string | null;
  by_name: string;
  at: string;
}

export interface WarrantiesTable {
  id: string;
  shop_id: string;
  job_id: string;
  days: number;
  coverage: string | null;
  terms: string | null;
  starts_at: string;
  expires_at: string;
  created_at: string;
}

export interface WarrantyClaimsTable {
  id: string;
  warranty_id: string;
  note: string;
  by_name: string;
  at: string;
}

/** The shop's event feed. Rows outlive their job: job number and customer name are kept on the row. */
export interface ActivityTable {
  /** 24 hex digits that sort in the order the events happened (also the feed's cursor). */
  id: string;
  shop_id: string;
  kind: string;
  at: string;
  by_name: string;
  job_id: string;
  job_number: string;
  customer_name: string;
  amount: number | null;
  status: string | null;
  text: string;
  job_deleted: number;
}

/** What the shop collected on a Pakistan day (payments not voided); kept by triggers. */
export interface ShopDayTotalsTable {
  shop_id: string;
  day: string;
  collected: number;
}

/** What the shop's customers owe over jobs not cancelled, counting only balances due; kept by triggers. */
export interface ShopTotalsTable {
  shop_id: string;
  outstanding: number;
}

/** Each customer's jobs, what they owe over jobs not cancelled (balances due only) and their last intake; kept by triggers. */
export interface CustomerFiguresTable {
  customer_id: string;
  job_count: number;
  owed: number;
  last_job_at: string | null;
}

/** Every ending of each word of a customer's search text that holds a digit, for number search, with the customer's name key. */
export interface CustomerTermsTable {
  shop_id: string;
  term: string;
  name_key: string;
  customer_id: string;
}
