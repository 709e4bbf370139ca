import { PostgresAdapter, sql, type AliasedRawBuilder, type Compilable, type SelectQueryBuilder } from 'kysely';
import { JOB_STATUSES, type ListJobsQuery } from '@wrenly/domain';
import type { Database, DbOrTx } from '../db/schema.js';
import { validation } from '../errors.js';
import type { Reader } from '../services.js';
import { decodeCursor, encodeCursor } from './cursor.js';
import { oneOf, pageSize } from '../db/keyed.js';
import { compiledByShape, compiledOnce, writtenOut } from '../db/compiled-once.js';
import { jsonValue } from './records.js';
import { itemText, listItemText, type ListedJob } from './list-text.js';
import { jsonPieces } from '../records.js';
import type { PasscodeCipher } from './passcodes.js';
import { prefixUpperBound, queryTerms } from './terms.js';
import { extended } from '../objects.js';

type JobsQuery = SelectQueryBuilder<Database, 'jobs', ListedJob>;

// The jobs, and a job's first picture read beside its row (one round trip for the page instead of two), are the
// same for every request: they are built once per database, and each request adds its own conditions (a query
// builder is never changed once made, so what is kept here is only ever copied).
const listBases = new WeakMap<DbOrTx, { jobs: SelectQueryBuilder<Database, 'jobs', object>; thumb: AliasedRawBuilder<string | null, 'thumb_key'> }>();

function listBase(db: DbOrTx) {
  let base = listBases.get(db);
  if (!base) {
    const thumb = db
      .selectFrom('attachments')
      .select('attachments.thumb_key')
      .where('attachments.job_id', '=', sql.ref<string>('jobs.id'))
      .where('attachments.thumb_key', 'is not', null)
      .orderBy('attachments.created_at')
      .orderBy('attachments.id')
      .limit(pageSize(1));
    base = {
      jobs: db.selectFrom('jobs'),
      thumb: sql<string | null>`(${writtenOut(db, thumb)})`.as('thumb_key'),
    };
    listBases.set(db, base);
  }
  return base;
}

/**
 * The shop's jobs as their list items. `fewIds`: the caller narrows to a short list of ids, and the shop test is
 * written so no index serves it, leaving the planner nothing to prefer over fetching those ids.
 */
export function listedJobs(db: DbOrTx, shopId: string, now: string, options: { fewIds?: boolean } = {}): JobsQuery {
  const shop = options.fewIds ? sql<string>`${sql.ref('jobs.shop_id')} || ''` : sql.ref('jobs.shop_id');
  return listBase(db).jobs.select(listItemText(now).as('item')).select('jobs.device_passcode').where(shop, '=', shopId) as unknown as JobsQuery;
}

/** A search word matching no more jobs than this is looked up first and the jobs fetched by id. */
const NARROW_LIMIT = 500;

type WordTable = 'job_terms' | 'customer_terms';
type Owner<T extends WordTable> = T extends 'job_terms' ? 'job_id' : 'customer_id';

/** The search words of a shop in `table` from `from` up to `upper` (the words that start with a word), with their owner. */
function wordsStarting<T extends WordTable>(db: DbOrTx, table: T, owner: Owner<T>, shopId: string, from: string, upper?: string) {
  const starting = db.selectFrom(table as 'job_terms').select(sql.ref<string>(owner).as('owner')).where('shop_id', '=', shopId).where('term', '>=', from);
  return upper === undefined ? starting : starting.where('term', '<', upper);
}

/**
 * A statement over the search words of a shop in `table` that start with a word, built once for words with an
 * upper bound and once for those without: `build` is handed the words as a query of their owners.
 */
function overWords<T extends WordTable, R>(table: T, owner: Owner<T>, build: (db: DbOrTx, words: () => SelectQueryBuilder<Database, 'job_terms', { owner: string }>) => Compilable<R>) {
  const words = (db: DbOrTx, shopId: string, from: string, upper?: string) => () => wordsStarting(db, table, owner, shopId, from, upper);
  const bounded = compiledOnce((db: DbOrTx, shopId: string, from: string, upper: string) => build(db, words(db, shopId, from, upper)));
  const open = compiledOnce((db: DbOrTx, shopId: string, from: string) => build(db, words(db, shopId, from)));
  return async (db: DbOrTx, shopId: string, word: string): Promise<R> => {
    const upper = prefixUpperBound(word);
    const [row] = upper === undefined ? await open(db, shopId, word) : await bounded(db, shopId, word, upper);
    if (!row) throw new Error('a lookup of words answers with one row');
    return row;
  };
}

/** A test of whether more than `few` words stand in `words`' index order: it looks one past `few` and no further. */
const past = (words: () => SelectQueryBuilder<Database, 'job_terms', { owner: string }>, few: number) => words().limit(pageSize(1)).offset(pageSize(few));

/** How many common words a process remembers, over all shops; the first remembered is forgotten first. */
const COMMON_REMEMBERED = 10_000;

/**
 * The words found to start more than the few search words of a shop, so that a later search for one goes straight
 * to the walk instead of asking again. A word stops being common only when most of what holds it is deleted or
 * edited, and the walk checks its word on each job or customer it meets, so a word remembered past that costs
 * time, never a wrong answer. A rare word is never remembered: it names what holds it, and new jobs can make it
 * common.
 */
function commonWords() {
  const known = new Set<string>();
  const key = (shopId: string, word: string) => `${shopId} ${word}`;
  return {
    has: (shopId: string, word: string) => known.has(key(shopId, word)),
    add(shopId: string, word: string) {
      known.add(key(shopId, word));
      if (known.size > COMMON_REMEMBERED) known.delete(known.values().next().value!);
    },
  };
}

/**
 * The search words of a shop in `table` that start with a word: whether there are more than `few`, and when there
 * are not, the job or customer (`owner`) each belongs to. One statement built once that keeps its plan: it first
 * looks one past `few` along the words' index, and reads the owners out only when nothing is there, so a common
 * word costs a walk of `few` index entries and nothing more.
 */
export function wordMatches<T extends WordTable>(table: T, owner: Owner<T>, few: number) {
  const find = overWords(table, owner, (db, words) => {
    const ids = db.getExecutor().adapter instanceof PostgresAdapter ? sql`coalesce(json_agg(owner), '[]')` : sql`json_group_array(owner)`;
    const named = db.selectFrom(words().limit(pageSize(few)).as('m')).select(ids.as('ids'));
    return db.selectNoFrom(sql<unknown>`case when (${past(words, few)}) is null then (${named}) end`.as('ids'));
  });
  const common = commonWords();
  const look = async (db: DbOrTx, shopId: string, word: string): Promise<{ count: number; ids?: string[] }> => {
    if (common.has(shopId, word)) return { count: few + 1 };
    const row = await find(db, shopId, word);
    if (row.ids === null) {
      common.add(shopId, word);
      return { count: few + 1 };
    }
    const ids = jsonValue<string[]>(row.ids);
    return { count: ids.length, ids };
  };
  return Object.assign(look, { isCommon: common.has });
}

/** Whether more than `few` of a shop's search words in `table` start with a word, without reading whose they are. */
export function manyWords<T extends WordTable>(table: T, owner: Owner<T>, few: number) {
  const find = overWords(table, owner, (db, words) => db.selectNoFrom(sql<number>`(${past(words, few)}) is not null`.as('many')));
  const common = commonWords();
  const look = async (db: DbOrTx, shopId: string, word: string): Promise<boolean> => {
    if (common.has(shopId, word)) return true;
    const many = Boolean(Number((await find(db, shopId, word)).many));
    if (many) common.add(shopId, word);
    return many;
  };
  return Object.assign(look, { isCommon: common.has });
}

/**
 * The owners of the search words of a shop that start with a word, when there are at most `few` such words, for a
 * statement that reads what they own in the same run: nothing when there are more. (Asked first on its own, the
 * question cost a round trip before every search for a phone or a job number on PostgreSQL.)
 */
export function ownersWhenFew<T extends WordTable>(db: DbOrTx, table: T, owner: Owner<T>, few: number, shopId: string, word: string, upper?: string) {
  const words = () => wordsStarting(db, table, owner, shopId, word, upper);
  return { few: sql<boolean>`(${past(words, few)}) is null`, owners: words().limit(pageSize(few)) };
}

const jobWords = wordMatches('job_terms', 'job_id', NARROW_LIMIT);

export interface SearchPlan {
  /** The jobs of the rarest word, when it is rare enough to name them. */
  ids?: string[];
  /** The words left to match against the search-word table. */
  words: string[];
}

/**
 * Every word of the search must start one of the job's search words. A rare word (a phone number, a job
 * number) names its few jobs outright; only common words are left to the list's ordered walk, which meets
 * their jobs early and stops at the end of the page.
 */
export async function searchPlan(db: DbOrTx, shopId: string, q: string): Promise<SearchPlan> {
  const words = queryTerms(q);
  const looked = await Promise.all(words.map((word) => jobWords(db, shopId, word)));
  let narrowest = -1;
  looked.forEach(({ count }, index) => {
    if (count <= NARROW_LIMIT && (narrowest < 0 || count < looked[narrowest]!.count)) narrowest = index;
  });
  if (narrowest < 0) return { words };
  return { ids: [...new Set(looked[narrowest]!.ids)], words: words.filter((_, index) => index !== narrowest) };
}

/**
 * Whether a column's text holds `text` anywhere, compared character for character (`instr` on SQLite, `strpos` on
 * PostgreSQL); nothing in `text` needs escaping. The texts searched and searched for are both lower case already.
 * On SQLite this took a page of jobs searched for a common word from 320 to 225 µs: LIKE folds the case of every
 * character it compares.
 */
export function holdsText(db: DbOrTx, column: string, text: string) {
  const find = db.getExecutor().adapter instanceof PostgresAdapter ? 'strpos' : 'instr';
  return sql<boolean>`${sql.raw(find)}(${sql.ref(column)}, ${text}) > 0`;
}

/** What a job's copy of its search words holds when one of them starts with the word: the word after a space. */
const wordText = (word: string) => ` ${word}`;

export function applySearch<Q extends SelectQueryBuilder<Database, 'jobs', object>>(query: Q, db: DbOrTx, plan: SearchPlan): Q {
  return matching(query, db, plan.ids, plan.words.map(wordText));
}

/** The jobs among `ids` (when given) whose words hold each of `texts`. */
function matching<Q extends SelectQueryBuilder<Database, 'jobs', object>>(query: Q, db: DbOrTx, ids: readonly string[] | undefined, texts: readonly string[]): Q {
  let out = query;
  if (ids) out = out.where(oneOf(db, 'jobs.id', ids)) as Q;
  // Each remaining word is checked on the job at hand as the list walks in order, in the job's own copy of its
  // words: a word starts one of them when it follows one of the spaces. (Looked up in job_terms instead, each
  // job of the walk cost a descent of that index, most of a common word's search.)
  for (const text of texts) out = out.where(holdsText(db, 'jobs.search_words', text)) as Q;
  return out;
}

const STATUS_GROUPS: Record<string, (query: JobsQuery) => JobsQuery> = {
  active: (query) => query.where('jobs.is_active', '=', 1),
  pending: (query) => query.where('jobs.is_pending', '=', 1),
  closed: (query) => query.where('jobs.is_active', '=', 0),
};

// Filters with an index in the list's order (the shop's jobs by sequence, by activity, by status, by customer, the
// pending ones by sequence with their due time), and filters the walk checks on each job it meets: columns no
// index leads with, and one common search word (a rare one names its jobs instead). A page with at most one of
// the first kind and any of the second walks one index newest first and stops at the page's end, however many
// jobs the shop has: its plan does not depend on the values. (Planned for its own word, a search for a brand in
// 540 of 100,000 jobs read them all and sorted them: 80 ms instead of 5.) Any other filter, two common words
// (which may be rare together) or the visit order leaves the planner a choice that does.
// Priority has an index of its own too (the urgent jobs are one in twenty), but with only three values it stays
// among the checked filters: whichever of its index and another filter's the plan walks, the page is met within a
// bounded share of the jobs, so a page with both keeps its plan.
const INDEXED_FILTERS = ['status', 'customerId', 'overdue'] as const;
const CHECKED_FILTERS = new Set<string>(['priority', 'category', 'q', 'cursor', 'limit', 'sort']);

function walksOneIndex(query: ListJobsQuery, search: SearchPlan | undefined): boolean {
  if (query.sort === 'visit' || query.overdue === 'false' || search?.ids || (search?.words.length ?? 0) > 1) return false;
  const given = Object.entries(query).filter(([, value]) => value !== undefined).map(([name]) => name);
  const indexed = given.filter((name) => (INDEXED_FILTERS as readonly string[]).includes(name));
  return indexed.length <= 1 && given.every((name) => indexed.includes(name) || CHECKED_FILTERS.has(name));
}

/** What changes the statement of a page of jobs, besides which values it is given. */
interface PageShape {
  statusGroup?: string;
  overdue?: 'true' | 'false';
  byVisit: boolean;
  /** After a visit cursor: whether it stands among the jobs without a visit. */
  afterNoVisit?: boolean;
  limit: number;
  keep: boolean;
}

interface PageValues extends Record<string, unknown> {
  shop: string;
  now: string;
  status?: string;
  assignee?: string;
  priority?: string;
  category?: string;
  customer?: string;
  visitFrom?: string;
  visitTo?: string;
  from?: string;
  to?: string;
  ids?: string[];
  /** A word whose few jobs the page is of (and the bound its search words stay under): none when it has many. */
  word?: string;
  wordUpper?: string;
  texts?: string[];
  afterVisit?: string;
  afterSeq?: number;
}

// A page of jobs is built and compiled once for each shape it comes in, and then only run: building and compiling
// it for each request cost 40–60 µs of this process's time on SQLite and 70–115 on PostgreSQL, a tenth of the
// answer of a page.
const pageOfJobs = compiledByShape((db: DbOrTx, shape: PageShape, v: PageValues) => {
  let jobs = listedJobs(db, v.shop, v.now, { fewIds: v.ids !== undefined || v.word !== undefined });
  if (v.word !== undefined) {
    const named = ownersWhenFew(db, 'job_terms', 'job_id', NARROW_LIMIT, v.shop, v.word, v.wordUpper);
    jobs = jobs.where(named.few).where('jobs.id', 'in', named.owners);
  }
  if (shape.statusGroup) jobs = STATUS_GROUPS[shape.statusGroup]!(jobs);
  if (v.status !== undefined) jobs = jobs.where('jobs.status', '=', v.status);
  if (shape.overdue === 'true') jobs = jobs.where('jobs.is_pending', '=', 1).where('jobs.due_at', '<', v.now);
  if (shape.overdue === 'false') {
    jobs = jobs.where((eb) => eb.or([eb('jobs.is_pending', '=', 0), eb('jobs.due_at', 'is', null), eb('jobs.due_at', '>=', v.now)]));
  }
  if (v.assignee !== undefined) jobs = jobs.where('jobs.assignee_id', '=', v.assignee);
  if (v.priority !== undefined) jobs = jobs.where('jobs.priority', '=', v.priority);
  if (v.category !== undefined) jobs = jobs.where('jobs.device_category', '=', v.category);
  if (v.customer !== undefined) jobs = jobs.where('jobs.customer_id', '=', v.customer);
  if (v.visitFrom !== undefined) jobs = jobs.where('jobs.visit_starts_at', '>=', v.visitFrom);
  if (v.visitTo !== undefined) jobs = jobs.where('jobs.visit_starts_at', '<', v.visitTo);
  if (v.from !== undefined) jobs = jobs.where('jobs.created_at', '>=', v.from);
  if (v.to !== undefined) jobs = jobs.where('jobs.created_at', '<', v.to);
  jobs = matching(jobs as never, db, v.ids, v.texts ?? []) as unknown as JobsQuery;
  if (shape.byVisit) {
    // Jobs with a visit first, earliest visit first; jobs without one after them, oldest first.
    const noVisit = sql<number>`case when ${sql.ref('jobs.visit_starts_at')} is null then 1 else 0 end`;
    const seq = v.afterSeq;
    if (seq !== undefined && shape.afterNoVisit) jobs = jobs.where('jobs.visit_starts_at', 'is', null).where('jobs.seq', '>', seq);
    const visit = v.afterVisit;
    if (seq !== undefined && visit !== undefined) {
      jobs = jobs.where((eb) =>
        eb.or([
          eb('jobs.visit_starts_at', '>', visit),
          eb.and([eb('jobs.visit_starts_at', '=', visit), eb('jobs.seq', '>', seq)]),
          eb('jobs.visit_starts_at', 'is', null),
        ]),
      );
    }
    jobs = jobs.orderBy(noVisit).orderBy('jobs.visit_starts_at').orderBy('jobs.seq');
  } else {
    if (v.afterSeq !== undefined) jobs = jobs.where('jobs.seq', '<', v.afterSeq);
    jobs = jobs.orderBy('jobs.seq', 'desc');
  }
  return jobs.select(['jobs.seq', 'jobs.visit_starts_at', listBase(db).thumb]).limit(pageSize(shape.limit));
}, (shape) => shape.keep);

/**
 * A page of the shop's jobs. Pages are cut by position in the sort order (the job's sequence, or its visit
 * then sequence), never by offset, so jobs received while someone pages neither repeat nor push others out.
 */
export async function listJobs(db: DbOrTx, reader: Reader, query: ListJobsQuery, now: Date, passcodes: PasscodeCipher): Promise<string> {
  const nowIso = now.toISOString();
  const statusGroup = query.status !== undefined && STATUS_GROUPS[query.status] ? query.status : undefined;
  if (query.status !== undefined && !statusGroup && !(JOB_STATUSES as readonly string[]).includes(query.status)) {
    throw validation({ status: `Invalid option: expected a status, active, pending or closed` });
  }
  const byVisit = query.sort === 'visit';
  const iso = (time: string | undefined) => (time === undefined ? undefined : new Date(time).toISOString());
  let after: { visit?: string; seq: number; noVisit?: boolean } | undefined;
  if (query.cursor && byVisit) {
    const [visit, seq] = decodeCursor(query.cursor, ['nullable-string', 'number']) as [string | null, number];
    after = visit === null ? { seq, noVisit: true } : { visit, seq };
  } else if (query.cursor) {
    after = { seq: (decodeCursor(query.cursor, ['number']) as [number])[0] };
  }
  const shape = (search: SearchPlan | undefined, named: string | undefined): PageShape => ({
    statusGroup,
    overdue: query.overdue,
    byVisit,
    afterNoVisit: after?.noVisit,
    // One more than the page, to tell whether another follows.
    limit: query.limit + 1,
    // Named jobs are fetched by their ids (or by their word's), and a page in the order of one index walks that
    // index: the same plan for any shop.
    keep: named !== undefined || search?.ids !== undefined || walksOneIndex(query, search),
  });
  const values: PageValues = {
    shop: reader.shopId,
    now: nowIso,
    status: statusGroup ? undefined : query.status,
    assignee: query.assigneeId === 'me' ? reader.user.id : query.assigneeId,
    priority: query.priority,
    category: query.category,
    customer: query.customerId,
    visitFrom: iso(query.visitFrom),
    visitTo: iso(query.visitTo),
    from: iso(query.from),
    to: iso(query.to),
    afterVisit: after?.visit,
    afterSeq: after?.seq,
  };
  const page = (search: SearchPlan | undefined, named?: string) =>
    pageOfJobs(
      db,
      shape(search, named),
      extended(values, {
        ids: search?.ids,
        word: named,
        wordUpper: named === undefined ? undefined : prefixUpperBound(named),
        texts: search?.words.length ? search.words.map(wordText) : undefined,
      }),
    );
  const words = query.q ? queryTerms(query.q) : [];
  const unknown = words.filter((word) => !jobWords.isCommon(reader.shopId, word));
  // A search with one word not known to be common (a phone, a job number) reads that word's jobs in the page's own
  // statement. It comes back empty when the word is common after all, or when none of its jobs is on the page: only
  // then is the word looked up on its own.
  let rows = unknown.length === 1 ? await page({ words: words.filter((word) => word !== unknown[0]) }, unknown[0]) : [];
  if (rows.length === 0) rows = await page(query.q ? await searchPlan(db, reader.shopId, query.q) : undefined);
  const shown = rows.slice(0, query.limit);
  const last = shown.at(-1);
  const more = rows.length > query.limit && last !== undefined;
  const items = shown.map((row) => itemText(row, reader.shopId, passcodes, row.thumb_key ? reader.urls.file(row.thumb_key) : undefined));
  const nextCursor = more ? encodeCursor(byVisit ? [last.visit_starts_at, Number(last.seq)] : [Number(last.seq)]) : null;
  return jsonPieces('{"items":', items, `,"nextCursor":${JSON.stringify(nextCursor)}}`);
}
