/*
 * Starts a whole API server for one test and drives it through its own routes, so accounts and
 * shops come from real requests. startTestApp answers the TestApp that most helpers here take: its
 * clock is the server's source of time, and its mailbox is where sign-up codes are read.
 * shopWithStaff chains sign-up, shop, staff account and login, in that order because later steps
 * need earlier tokens and ids. Setup helpers throw on an unexpected status, and whoever starts a
 * TestApp must close it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { buildApp } from '../app.js';
import { loadConfig, type Config } from '../config.js';
import type { DevMailbox } from '../mail/mailer.js';
import type { ServiceOverrides } from '../services.js';

/** A clock the test moves by hand. */
export class TestClock {
  #now = Date.parse('2026-03-02T09:00:00.000Z');
  /**
   * An arrow field keeps its this when handed over bare, as startTestApp does with clock.now. Each
   * call makes a new Date, so changing an answer does not move the clock.
   */
  now = (): Date => new Date(this.#now);
  advance(ms: number): void {
    this.#now += ms;
  }
}

export interface TestApp {
  app: FastifyInstance;
  clock: TestClock;
  config: Config;
  mailbox: DevMailbox;
  close(): Promise<void>;
}

/**
 * A server on a fresh database: a new SQLite file in a temporary DATA_DIR, or, when DATABASE_URL is set,
 * a new PostgreSQL schema that is dropped again on close.
 */
export async function startTestApp(options: { config?: Partial<Config>; overrides?: ServiceOverrides; env?: NodeJS.ProcessEnv } = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'wrenly-api-test-'));
  const schema = process.env.DATABASE_URL ? `test_${randomBytes(6).toString('hex')}` : undefined;
  // Later spreads win: options.env can replace the settings given to loadConfig, and
  // options.config has the last word over the loaded result, the schema and the log level.
  const config: Config = {
    ...loadConfig({ WRENLY_DEV: '1', DATA_DIR: dataDir, DATABASE_URL: process.env.DATABASE_URL, ...options.env }),
    databaseSchema: schema,
    logLevel: 'silent',
    ...options.config,
  };
  const clock = new TestClock();
  // The low password cost keeps the many sign-ups of a suite quick. Overrides come last, so one
  // that sets now disconnects the server from the clock answered below.
  const app = await buildApp(config, {
    now: clock.now,
    passwordCost: { memoryCost: 1024, timeCost: 1, parallelism: 1 },
    ...options.overrides,
  });
  return {
    app,
    clock,
    config,
    mailbox: app.wrenly.devMailbox as DevMailbox,
    // The server is shut down first, so it is no longer working when its folder is deleted and its
    // schema dropped. The drop needs a connection of its own.
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
      if (schema && config.databaseUrl) {
        const client = new pg.Client({ connectionString: config.databaseUrl });
        await client.connect();
        await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
        await client.end();
      }
    },
  };
}

export interface Call {
  token?: string;
  shop?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export async function call(app: FastifyInstance, method: InjectOptions['method'], url: string, options: Call = {}): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.shop) headers['x-shop-id'] = options.shop;
  // inject hands the request to Fastify without a network port. Only an undefined body is left
  // out; null is still passed on. A Buffer, such as the one from fileForm, needs its content-type
  // given in headers.
  return app.inject({ method, url: `/v1${url}`, headers, ...(options.body !== undefined ? { payload: options.body as InjectOptions['payload'] } : {}) });
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  user: { id: string; email: string; name: string };
}

/** The last code mailed to the address. */
export function lastCode(t: TestApp, email: string): string {
  // Only the first mail listed is looked at: if that one carries no code, this throws even when
  // another does.
  const code = t.mailbox.list(email)[0]?.code;
  if (!code) throw new Error(`no code was mailed to ${email}`);
  return code;
}

/** Registers and verifies an account, answering its session. */
export async function signUp(t: TestApp, email: string, name = 'Ali Raza', password = 'password1'): Promise<Session> {
  const registered = await call(t.app, 'POST', '/auth/register', { body: { name, email, password } });
  if (registered.statusCode !== 201) throw new Error(`register ${registered.statusCode} ${registered.body}`);
  const verified = await call(t.app, 'POST', '/auth/verify-email', { body: { email, code: lastCode(t, email) } });
  if (verified.statusCode !== 200) throw new Error(`verify ${verified.statusCode} ${verified.body}`);
  return verified.json() as Session;
}

export const SHOP = { name: 'Ali Mobile Clinic', phone: '0300 1234567', address: 'Shop #12, Hall Road', city: 'Lahore' };

export async function createShop(t: TestApp, token: string, body: object = SHOP): Promise<{ id: string; name: string }> {
  const response = await call(t.app, 'POST', '/shops', { token, body });
  if (response.statusCode !== 201) throw new Error(`create shop ${response.statusCode} ${response.body}`);
  return response.json() as { id: string; name: string };
}

/** An owner with a shop and one staff member who has signed in. */
export async function shopWithStaff(t: TestApp, tag = 'a') {
  const owner = await signUp(t, `owner-${tag}@example.com`, 'Owner Person');
  const shop = await createShop(t, owner.accessToken);
  const added = await call(t.app, 'POST', '/shop/staff', {
    token: owner.accessToken,
    shop: shop.id,
    body: { name: 'Bilal Tech', email: `staff-${tag}@example.com`, password: 'temporary1' },
  });
  if (added.statusCode !== 201) throw new Error(`add staff ${added.statusCode} ${added.body}`);
  const login = await call(t.app, 'POST', '/auth/login', { body: { email: `staff-${tag}@example.com`, password: 'temporary1' } });
  if (login.statusCode !== 200) throw new Error(`staff login ${login.statusCode} ${login.body}`);
  return { owner, shop, staff: login.json() as Session };
}

/** A multipart body with one file part, as the app's fileForm sends it. */
export function fileForm(file: Buffer, options: { field?: string; filename?: string; contentType?: string } = {}) {
  const boundary = `----wrenly${randomBytes(8).toString('hex')}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${options.field ?? 'file'}"; filename="${options.filename ?? 'photo.jpg'}"\r\n` +
      `Content-Type: ${options.contentType ?? 'image/jpeg'}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  // The header must travel with the body, since it names the random boundary that separates the
  // parts.
  return { body: Buffer.concat([head, file, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
