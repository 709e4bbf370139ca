import path from 'node:path';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import { ConfigError, type Config } from './config.js';
import { DevClock } from './dev-clock.js';
import { openDatabase, type Engine } from './db/database.js';
import type { Db } from './db/schema.js';
import { activeMemberships, findUserById, signedInRows, type MembershipRow, type UserRow } from './db/accounts.js';
import { EmailCodes } from './auth/codes.js';
import { GoogleVerifier } from './auth/google.js';
import { PasswordHasher, type PasswordCost } from './auth/passwords.js';
import { RateLimiter, type LimitName } from './auth/rate-limit.js';
import { KeyRing, resolveSecret } from './auth/secret.js';
import { ACCESS_TOKEN_SECONDS, AccessTokens, RefreshTokens } from './auth/tokens.js';
import { DevMailbox, SmtpMailer, type Mailer } from './mail/mailer.js';
import { LocalFileStore, type FileStore } from './storage/storage.js';
import { S3FileStore } from './storage/s3-store.js';
import { FileLinks } from './storage/signed-links.js';
import { PasscodeCipher } from './jobs/passcodes.js';
import { sweepOrphanFiles } from './storage/sweep.js';
import type { JobUrls } from './jobs/records.js';
import { trackingUrl } from './tracking/page.js';
import { HttpError, ownerOnly, unauthenticated } from './errors.js';
import { userRecord, type FileUrl } from './records.js';
import { extended } from './objects.js';

export interface ServiceOverrides {
  now?: () => Date;
  mailer?: Mailer;
  passwordCost?: PasswordCost;
  files?: FileStore;
}

export interface Caller {
  user: UserRow;
  sessionId: string;
}

export interface Member extends Caller {
  shopId: string;
  membership: MembershipRow;
  isOwner: boolean;
  /** The addresses of files and links as this caller reaches the server. */
  urls: JobUrls;
}

/** What a read of a shop may use before the caller's membership there is confirmed (see `memberRead`). */
export interface Reader {
  shopId: string;
  user: { id: string };
  urls: JobUrls;
}

/** The shop named by X-Shop-Id ('' when none is), and whether it could be the id of one. */
function shopOf(request: FastifyRequest): { shopId: string; lookup?: string } {
  const header = request.headers['x-shop-id'];
  const shopId = typeof header === 'string' ? header.trim() : '';
  return { shopId, lookup: shopId && shopId.length <= 100 ? shopId : undefined };
}

export class Services {
  /** The start-up sweep of leftover files (local disk only); answers how many it deleted. */
  fileSweep: Promise<number> = Promise.resolve(0);

  private constructor(
    readonly config: Config,
    readonly db: Db,
    readonly engine: Engine,
    readonly now: () => Date,
    readonly passwords: PasswordHasher,
    readonly accessTokens: AccessTokens,
    readonly refreshTokens: RefreshTokens,
    readonly codes: EmailCodes,
    readonly google: GoogleVerifier,
    readonly limiter: RateLimiter,
    readonly mailer: Mailer,
    readonly devMailbox: DevMailbox | undefined,
    readonly files: FileStore,
    readonly links: FileLinks,
    readonly passcodes: PasscodeCipher,
    private readonly closeDb: () => Promise<void>,
    /** Set in dev mode when no clock was given: browser tests move it. */
    readonly devClock?: DevClock,
  ) {}

  static async create(config: Config, log: FastifyBaseLogger, overrides: ServiceOverrides = {}): Promise<Services> {
    const devClock = config.dev && !overrides.now ? new DevClock() : undefined;
    const now = overrides.now ?? devClock?.now ?? (() => new Date());
    const keys = new KeyRing(resolveSecret(config));
    let mailer = overrides.mailer;
    let devMailbox: DevMailbox | undefined;
    if (!mailer) {
      if (config.smtp) mailer = new SmtpMailer(config.smtp);
      else if (config.dev) mailer = devMailbox = new DevMailbox(log, now);
      else throw new ConfigError('SMTP_URL is not set: outside dev mode the server needs it to send e-mail codes.');
    }
    // Taking the origin from each request's Host header would let a caller choose where the links the
    // server hands out (file links, customers' tracking pages) point to.
    if (!config.dev && !config.publicUrl) {
      throw new ConfigError('PUBLIC_URL is not set: outside dev mode the server needs the address it is reached at (e.g. https://api.example.com) to build file and tracking links.');
    }
    const opened = await openDatabase(config);
    const { db } = opened;
    const passcodes = new PasscodeCipher(keys.key('passcode-cipher'));
    try {
      await passcodes.sealClearRows(db);
    } catch (error) {
      await opened.close();
      throw error;
    }
    const files = overrides.files ?? (config.s3 ? new S3FileStore(config.s3) : new LocalFileStore(path.join(config.dataDir, 'files')));
    const services = new Services(
      config,
      db,
      opened.engine,
      now,
      new PasswordHasher(overrides.passwordCost),
      new AccessTokens(keys, now),
      new RefreshTokens(db, keys, now),
      new EmailCodes(db, keys, now),
      new GoogleVerifier(config.googleClientIds, config.googleJwksUrl, now),
      new RateLimiter(db, now, config.rateLimits),
      mailer,
      devMailbox,
      files,
      new FileLinks(keys.key('file-link'), now),
      passcodes,
      () => opened.close(),
      devClock,
    );
    // In the background: a store with many files must not hold up the first answers.
    if (files instanceof LocalFileStore) {
      services.fileSweep = sweepOrphanFiles(db, files, now()).catch((error: unknown) => {
        log.error({ err: error }, 'sweeping leftover files failed');
        return 0;
      });
    }
    return services;
  }

  async close(): Promise<void> {
    await this.fileSweep;
    if (this.mailer instanceof SmtpMailer) this.mailer.close();
    if (this.files instanceof S3FileStore) this.files.close();
    await this.closeDb();
  }

  nowIso(): string {
    return this.now().toISOString();
  }

  /** The origin the app and customers reach this server at. */
  origin(request: FastifyRequest): string {
    return this.config.publicUrl ?? `${request.protocol}://${request.host}`;
  }

  // Image views and the phone's browser send no headers, so each file address carries its own signed,
  // expiring permission.
  fileUrl(request: FastifyRequest): FileUrl {
    const base = this.originOnce(request);
    return (key) => this.links.url(base(), key);
  }

  // Most answers hold no link, so the origin is worked out only when the first one is made.
  private originOnce(request: FastifyRequest): () => string {
    let origin: string | undefined;
    return () => (origin ??= this.origin(request));
  }

  /** Counts the request against a limit and refuses it with 429 once the limit is passed. */
  async limit(name: LimitName, key: string, message = 'Too many attempts. Please wait a moment and try again.'): Promise<void> {
    const wait = await this.limiter.hit(name, key);
    if (wait !== undefined) throw new HttpError(429, 'RATE_LIMITED', message, undefined, { 'retry-after': String(wait) });
  }

  /** The signed-in caller named by the bearer token; its session must still be open. */
  async authenticate(request: FastifyRequest): Promise<Caller> {
    return (await this.sessionRows(await this.checkToken(request))).caller;
  }

  /** The caller as an active member of the shop named by X-Shop-Id; `owner` refuses staff. */
  async member(request: FastifyRequest, options: { owner?: boolean } = {}): Promise<Member> {
    const { shopId, lookup } = shopOf(request);
    const checked = await this.checkToken(request);
    return this.memberFrom(request, await this.sessionRows(checked, lookup), shopId, options);
  }

  /**
   * `member`, with a read of the shop started as soon as the token is found good instead of after the session and
   * membership are looked up: on PostgreSQL the two go to the database together rather than one after the other.
   * What was read is handed back only once the caller passes; a refused caller gets the same error as from
   * `member` and nothing of the read, whose own error, if any, comes after. For reads only: `read` must change
   * nothing, since it also runs for callers who are then refused.
   */
  async memberRead<T>(request: FastifyRequest, read: (reader: Reader) => Promise<T>): Promise<T> {
    const { shopId, lookup } = shopOf(request);
    // Without the id of a shop the caller is refused as by `member`, before anything is read.
    if (!lookup) return read(await this.member(request));
    const checked = await this.checkToken(request);
    // Whatever `read` throws, even at once, waits for the caller's check; for a refused caller it is dropped.
    const reading = (async () => read({ shopId: lookup, user: { id: checked.userId }, urls: this.urls(request) }))();
    reading.catch(() => undefined);
    // Refuses, as `member` does, a closed session or a caller who is not an active member of the shop.
    this.memberFrom(request, await this.sessionRows(checked, lookup), shopId, {});
    return reading;
  }

  private memberFrom(
    request: FastifyRequest,
    { caller, membership }: { caller: Caller; membership?: MembershipRow },
    shopId: string,
    options: { owner?: boolean },
  ): Member {
    if (!shopId) throw new HttpError(400, 'SHOP_ACCESS', 'Select a shop first.');
    if (!membership || membership.active !== 1) throw new HttpError(403, 'SHOP_ACCESS', 'You no longer have access to this shop.');
    const isOwner = membership.role === 'OWNER';
    if (options.owner && !isOwner) throw ownerOnly();
    return extended(caller, { shopId, membership, isOwner, urls: this.urls(request) });
  }

  private urls(request: FastifyRequest): JobUrls {
    const base = this.originOnce(request);
    return { file: this.fileUrl(request), tracking: (token) => trackingUrl(base(), token) };
  }

  /** The signed-in caller's bearer token, checked: its signature and its time. */
  private async checkToken(request: FastifyRequest): Promise<{ sessionId: string; userId: string }> {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!match) throw unauthenticated();
    const checked = await this.accessTokens.check(match[1]!);
    if (!checked.ok) {
      if (checked.reason === 'expired') throw new HttpError(401, 'TOKEN_EXPIRED', 'Your session expired. Please sign in again.');
      throw unauthenticated();
    }
    return checked;
  }

  /**
   * The token's session, its user and (given a shop) the membership there, in one query: every signed-in request
   * pays for this, so it is one round trip rather than three. The session must still be open.
   */
  private async sessionRows(checked: { sessionId: string; userId: string }, shopId?: string): Promise<{ caller: Caller; membership?: MembershipRow }> {
    const found = await signedInRows(this.db, checked.sessionId, checked.userId, shopId);
    if (!found) throw unauthenticated();
    return { caller: { user: found.user, sessionId: checked.sessionId }, membership: found.membership };
  }

  /** A new session for the user: the token response the app signs in with. */
  async tokenResponse(request: FastifyRequest, userId: string, session?: { sessionId: string; refreshToken: string }) {
    const started = session ?? (await this.refreshTokens.startSession(userId));
    const user = await findUserById(this.db, userId);
    if (!user) throw unauthenticated();
    return {
      accessToken: await this.accessTokens.sign(userId, started.sessionId),
      refreshToken: started.refreshToken,
      tokenType: 'Bearer',
      expiresIn: ACCESS_TOKEN_SECONDS,
      user: userRecord(user, this.fileUrl(request)),
      memberships: await activeMemberships(this.db, userId),
    };
  }
}
