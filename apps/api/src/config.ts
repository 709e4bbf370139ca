import { fileURLToPath } from 'node:url';
import { isIP } from 'node:net';
import path from 'node:path';
import type { S3Settings } from './storage/s3-store.js';

export interface SmtpSettings {
  url: string;
  from: string;
}

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl?: string;
  /** PostgreSQL schema to use instead of "public" (tests give each file its own). */
  databaseSchema?: string;
  /** PostgreSQL: the connections a process opens for transactions and statements planned for their values. */
  databasePoolSize: number;
  dev: boolean;
  /** WRENLY_SECRET as given; in dev mode a missing one is generated and kept in the data folder. */
  secret?: string;
  smtp?: SmtpSettings;
  googleClientIds: string[];
  googleJwksUrl: string;
  /** Origin used to build links to stored files and tracking pages. */
  publicUrl?: string;
  logLevel: string;
  /** When false, no rate limit applies (load tests only). */
  rateLimits: boolean;
  /** Fastify's trustProxy: the proxies that may name the client address (rate limits count by it). */
  trustProxy: false | string;
  /** The Chromium that renders receipts; found on PATH when not given. */
  chromiumPath?: string;
  /** Files in an S3-compatible bucket instead of under the data folder. */
  s3?: S3Settings;
}

const apiRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_DATA_DIR = path.join(apiRoot, 'data');
export const GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';

// Under 200 phones writing to one shop, intakes and payments queue for that shop's counter and totals rows. With
// 10 connections every one of them could be held by a transaction waiting its turn there, and the reads waited
// behind them. In the load bench (two runs each) throughput was about the same, 3,080 to 3,300 requests a second,
// but with 10 the writes took 110 to 140 ms at p50 against 80 with 30, and every request's p99 was 154 ms
// against 97.
// With the 10 of the planned pool, two processes stay under PostgreSQL's default of 100 connections.
export const DEFAULT_POOL_SIZE = 30;

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function blankToUndefined(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export class ConfigError extends Error {}

// The names Fastify's proxy check knows for address ranges, beside plain addresses and subnets.
const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyEntry(entry: string): boolean {
  if (PROXY_RANGES.includes(entry)) return true;
  const [address, bits, extra] = entry.split('/');
  if (extra !== undefined || !address || !isIP(address)) return false;
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (isIP(address) === 4 ? 32 : 128));
}

/** A list of proxy addresses and subnets, e.g. "127.0.0.1,10.0.0.0/8"; off when unset. */
function parseTrustProxy(value: string | undefined): false | string {
  if (value === undefined || ['0', 'false', 'no', 'off'].includes(value.toLowerCase())) return false;
  // Trusting every hop would let any client name its own address in X-Forwarded-For, and with it
  // walk past the per-address limits.
  if (['1', 'true', 'yes', 'on'].includes(value.toLowerCase())) {
    throw new ConfigError('TRUST_PROXY must list the addresses of your proxies (e.g. "127.0.0.1,10.0.0.0/8"), not "true": that would let any client choose its own address.');
  }
  const entries = value.split(',').map((entry) => entry.trim()).filter(Boolean);
  const wrong = entries.filter((entry) => !isProxyEntry(entry));
  if (entries.length === 0 || wrong.length > 0) {
    throw new ConfigError(`TRUST_PROXY must be a list of proxy addresses or subnets, e.g. "127.0.0.1,10.0.0.0/8"; not understood: "${wrong.join('", "') || value}"`);
  }
  return entries.join(',');
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const portText = blankToUndefined(env.PORT) ?? '4000';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new ConfigError(`PORT must be a whole number from 0 to 65535, got "${portText}"`);
  }
  const poolText = blankToUndefined(env.DATABASE_POOL_SIZE) ?? String(DEFAULT_POOL_SIZE);
  const databasePoolSize = Number(poolText);
  if (!Number.isInteger(databasePoolSize) || databasePoolSize < 1 || databasePoolSize > 1000) {
    throw new ConfigError(`DATABASE_POOL_SIZE must be a whole number from 1 to 1000, got "${poolText}"`);
  }
  const smtpUrl = blankToUndefined(env.SMTP_URL);
  return {
    port,
    host: blankToUndefined(env.HOST) ?? '127.0.0.1',
    dataDir: path.resolve(blankToUndefined(env.DATA_DIR) ?? DEFAULT_DATA_DIR),
    databaseUrl: blankToUndefined(env.DATABASE_URL),
    databaseSchema: blankToUndefined(env.DATABASE_SCHEMA),
    databasePoolSize,
    dev: flag(env.WRENLY_DEV),
    secret: blankToUndefined(env.WRENLY_SECRET),
    smtp: smtpUrl ? { url: smtpUrl, from: blankToUndefined(env.MAIL_FROM) ?? 'Wrenly <no-reply@wrenly.app>' } : undefined,
    googleClientIds: (env.GOOGLE_CLIENT_IDS ?? env.GOOGLE_CLIENT_ID ?? '')
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean),
    googleJwksUrl: blankToUndefined(env.GOOGLE_JWKS_URL) ?? GOOGLE_JWKS_URL,
    publicUrl: blankToUndefined(env.PUBLIC_URL)?.replace(/\/+$/, ''),
    logLevel: blankToUndefined(env.LOG_LEVEL) ?? 'info',
    rateLimits: !flag(env.WRENLY_NO_RATE_LIMITS),
    trustProxy: parseTrustProxy(blankToUndefined(env.TRUST_PROXY)),
    chromiumPath: blankToUndefined(env.CHROMIUM_PATH),
    s3: s3Settings(env),
  };
}

function s3Settings(env: NodeJS.ProcessEnv): S3Settings | undefined {
  const bucket = blankToUndefined(env.S3_BUCKET);
  const endpoint = blankToUndefined(env.S3_ENDPOINT);
  const region = blankToUndefined(env.S3_REGION) ?? blankToUndefined(env.AWS_REGION);
  if (!bucket) {
    if (endpoint || blankToUndefined(env.S3_REGION)) throw new ConfigError('S3_BUCKET is not set: name the bucket the files go to.');
    return undefined;
  }
  if (endpoint && !/^https?:\/\//.test(endpoint)) throw new ConfigError(`S3_ENDPOINT must be an http(s) address, got "${endpoint}"`);
  return { bucket, region: region ?? 'us-east-1', ...(endpoint ? { endpoint } : {}) };
}
