import type { Selectable } from 'kysely';
import { compiledOnce } from './compiled-once.js';
import { rowMaker } from './row-maker.js';
import type { DbOrTx, MembershipsTable, ShopsTable, UsersTable } from './schema.js';

export type UserRow = Selectable<UsersTable>;
export type ShopRow = Selectable<ShopsTable>;
export type MembershipRow = Selectable<MembershipsTable>;

export function findUserById(db: DbOrTx, id: string) {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findUserByEmail(db: DbOrTx, email: string) {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export function findUserByGoogleSub(db: DbOrTx, sub: string) {
  return db.selectFrom('users').selectAll().where('google_sub', '=', sub).executeTakeFirst();
}

export async function updateUser(db: DbOrTx, id: string, changes: Partial<Omit<UserRow, 'id'>>, at: string): Promise<void> {
  await db.updateTable('users').set({ ...changes, updated_at: at }).where('id', '=', id).execute();
}

export interface MembershipView {
  shopId: string;
  shopName: string;
  role: string;
}

/** The shops where the user is an active member, oldest membership first. */
export async function activeMemberships(db: DbOrTx, userId: string): Promise<MembershipView[]> {
  const rows = await db
    .selectFrom('memberships')
    .innerJoin('shops', 'shops.id', 'memberships.shop_id')
    .select(['memberships.shop_id', 'shops.name', 'memberships.role'])
    .where('memberships.user_id', '=', userId)
    .where('memberships.active', '=', 1)
    .orderBy('memberships.joined_at')
    .orderBy('memberships.shop_id')
    .execute();
  return rows.map((row) => ({ shopId: row.shop_id, shopName: row.name, role: row.role }));
}

export async function countAllMemberships(db: DbOrTx, userId: string): Promise<number> {
  const row = await db
    .selectFrom('memberships')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

const USER_COLUMNS = ['id', 'name', 'email', 'password_hash', 'phone', 'avatar_key', 'email_verified', 'google_sub', 'origin', 'created_at', 'updated_at', 'password_unproven'] as const;
const MEMBERSHIP_COLUMNS = ['shop_id', 'user_id', 'role', 'active', 'display_name', 'joined_at', 'updated_at'] as const;
// A column added to either table must be added to its list above, or this stops compiling.
type Unlisted = Exclude<keyof UserRow, (typeof USER_COLUMNS)[number]> | Exclude<keyof MembershipRow, (typeof MEMBERSHIP_COLUMNS)[number]>;
const everyColumnListed: [Unlisted] extends [never] ? true : Unlisted = true;
void everyColumnListed;

const userOfSession = (db: DbOrTx, sessionId: string, userId: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(USER_COLUMNS.map((column) => `users.${column} as u_${column}` as const))
    .where('sessions.id', '=', sessionId)
    .where('sessions.user_id', '=', userId)
    .where('sessions.revoked_at', 'is', null);
const sessionUser = compiledOnce(userOfSession);
const sessionUserAndMembership = compiledOnce((db: DbOrTx, sessionId: string, userId: string, shopId: string) =>
  userOfSession(db, sessionId, userId)
    .leftJoin('memberships', (join) => join.onRef('memberships.user_id', '=', 'users.id').on('memberships.shop_id', '=', shopId))
    .select(MEMBERSHIP_COLUMNS.map((column) => `memberships.${column} as m_${column}` as const)),
);

// Every signed-in request splits its row in two.
const columnsOf = (prefix: string, columns: readonly string[]) => rowMaker<Record<string, unknown>>(columns.map((column) => [column, `${prefix}${column}`]));
const userOf = columnsOf('u_', USER_COLUMNS);
const membershipOf = columnsOf('m_', MEMBERSHIP_COLUMNS);

/**
 * The user of an open session, and their membership of the shop when one is named and exists: undefined when
 * the session is unknown, belongs to someone else or was revoked.
 */
export async function signedInRows(db: DbOrTx, sessionId: string, userId: string, shopId?: string): Promise<{ user: UserRow; membership?: MembershipRow } | undefined> {
  const [row] = (
    shopId === undefined ? await sessionUser(db, sessionId, userId) : await sessionUserAndMembership(db, sessionId, userId, shopId)
  ) as Record<string, unknown>[];
  if (!row) return undefined;
  const user = userOf(row) as UserRow;
  const membership = shopId !== undefined && row.m_shop_id != null ? (membershipOf(row) as MembershipRow) : undefined;
  return { user, membership };
}

export function findMembership(db: DbOrTx, shopId: string, userId: string) {
  return db.selectFrom('memberships').selectAll().where('shop_id', '=', shopId).where('user_id', '=', userId).executeTakeFirst();
}

export function findShop(db: DbOrTx, id: string) {
  return db.selectFrom('shops').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function countOwnedShops(db: DbOrTx, userId: string): Promise<number> {
  const row = await db
    .selectFrom('memberships')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .where('role', '=', 'OWNER')
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Members of a shop with their accounts: the owner first, then by the day they joined. */
export function shopMembers(db: DbOrTx, shopId: string, onlyActive = false) {
  let query = db
    .selectFrom('memberships')
    .innerJoin('users', 'users.id', 'memberships.user_id')
    .select([
      'memberships.user_id',
      'memberships.role',
      'memberships.active',
      'memberships.display_name',
      'memberships.joined_at',
      'users.name',
      'users.email',
      'users.avatar_key',
    ])
    .where('memberships.shop_id', '=', shopId);
  if (onlyActive) query = query.where('memberships.active', '=', 1);
  return query
    .orderBy((eb) => eb.case().when('memberships.role', '=', 'OWNER').then(0).else(1).end())
    .orderBy('memberships.joined_at')
    .orderBy('memberships.user_id')
    .execute();
}

export type MemberRow = Awaited<ReturnType<typeof shopMembers>>[number];
