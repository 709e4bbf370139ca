// Browser-test harness: the exported web app and a real API server on loopback, driven
// by the Chromium found on this machine. Each test gets a fresh browser context.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { after, afterEach, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { serveWeb, startApi, webRoot, type Running } from '../scripts/stack';

export interface Stack {
  apiUrl: string;
  webUrl: string;
  /** The API's data folder (its SQLite file), for fixtures that must set what the API cannot. */
  dataDir: string;
  browser: Browser;
  stop(): Promise<void>;
}

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

/** `root` serves another copy of the export (a test that changes its files works on its own). */
export async function startStack(options: { root?: string } = {}): Promise<Stack> {
  const root = options.root ?? webRoot;
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new Error(`No web export in ${root}: run "npm run export:web -w apps/mobile" first.`);
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'wrenly-e2e-'));
  const started: Running[] = [];
  let browser: Browser | undefined;
  const stop = async () => {
    await browser?.close().catch(() => {});
    await Promise.all(started.map((r) => r.stop().catch(() => {})));
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const api = await startApi({ dataDir, quiet: !process.env.E2E_VERBOSE });
    started.push(api);
    const web = await serveWeb({ root, apiTarget: api.url });
    started.push(web);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    return { apiUrl: api.url, webUrl: web.url, dataDir, browser, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

export interface Opened {
  context: BrowserContext;
  page: Page;
  /** Errors thrown inside the page; a test that expects none checks this is empty. */
  pageErrors: Error[];
}

/** A fresh context whose secure-storage entries are set before the app's first script runs. */
export async function openApp(
  stack: Stack,
  entries: Record<string, string> = {},
  viewport = { width: 390, height: 844 },
  deviceScaleFactor = 1,
  /** The browser's own preferred language, e.g. "ur-PK". */
  locale?: string,
): Promise<Opened> {
  const context = await stack.browser.newContext({ viewport, deviceScaleFactor, baseURL: stack.webUrl, ...(locale ? { locale } : {}) });
  if (Object.keys(entries).length > 0) {
    await context.addInitScript((values: Record<string, string>) => {
      if (sessionStorage.getItem('wrenly-e2e-seeded')) return;
      sessionStorage.setItem('wrenly-e2e-seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, entries);
  }
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  return { context, page, pageErrors };
}

export interface Suite {
  /** The API's origin; read it inside a test, once the stack is up. */
  readonly apiUrl: string;
  /** The API's data folder; read it inside a test. */
  readonly dataDir: string;
  /** {@link openApp} on the suite's stack; the context is closed once the test ends. */
  open(entries?: Record<string, string>, viewport?: { width: number; height: number }, locale?: string): Promise<Opened>;
}

/**
 * Call inside a describe: one stack serves all of its tests, and no test sees another's browser
 * context, so storage and cookies never carry over.
 */
export function browserSuite(options: { root?: string } = {}): Suite {
  let stack: Stack | undefined;
  const contexts: BrowserContext[] = [];
  before(async () => {
    stack = await startStack(options);
  });
  after(async () => {
    await stack?.stop();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });
  const running = (): Stack => {
    if (!stack) throw new Error('The browser stack is not up: use the suite inside a test.');
    return stack;
  };
  return {
    get apiUrl() {
      return running().apiUrl;
    },
    get dataDir() {
      return running().dataDir;
    },
    async open(entries, viewport, locale) {
      const opened = await openApp(running(), entries, viewport, 1, locale);
      contexts.push(opened.context);
      return opened;
    },
  };
}

export async function waitForPath(page: Page, pathname: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((expected) => window.location.pathname === expected, pathname, { timeout });
}

export interface Account {
  email: string;
  password: string;
  tokens: { accessToken: string; refreshToken: string; expiresIn: number };
  user: { id: string; name: string; email: string };
  memberships: Array<{ shopId: string; shopName: string; role: string }>;
}

/** One request to the API as a test's set-up makes it; a refusal throws with the answer's text. */
export async function call<T>(url: string, init: { method?: string; body?: unknown; token?: string; shopId?: string } = {}): Promise<T> {
  const answer = await fetch(url, {
    method: init.method ?? (init.body ? 'POST' : 'GET'),
    headers: {
      ...(init.body ? { 'content-type': 'application/json' } : {}),
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
      ...(init.shopId ? { 'x-shop-id': init.shopId } : {}),
    },
    body: init.body ? JSON.stringify(init.body) : undefined,
  });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${init.method ?? (init.body ? 'POST' : 'GET')} ${url} answered ${answer.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** The newest code the dev mailbox holds for an address. */
export async function latestCode(apiUrl: string, email: string): Promise<string> {
  const mail = await call<Array<{ code?: string }>>(`${apiUrl}/v1/dev/mail?to=${encodeURIComponent(email)}`);
  const code = mail.find((m) => m.code)?.code;
  if (!code) throw new Error(`No code in the dev mailbox for ${email}`);
  return code;
}

let accounts = 0;

/** A verified account, optionally owning one shop, made through the real API. */
export async function makeAccount(apiUrl: string, options: { shop?: boolean } = {}): Promise<Account> {
  accounts += 1;
  const email = `owner${Date.now()}${accounts}@example.pk`;
  const password = 'karachi-2026';
  const registered = await call<Partial<Account['tokens']>>(`${apiUrl}/v1/auth/register`, {
    body: { name: 'Ayesha Khan', email, password },
  });
  let tokens = registered as Account['tokens'] & Pick<Account, 'user' | 'memberships'>;
  if (!registered.accessToken) {
    const code = await latestCode(apiUrl, email);
    tokens = await call(`${apiUrl}/v1/auth/verify-email`, { body: { email, code } });
  }
  let memberships = tokens.memberships ?? [];
  if (options.shop !== false) {
    const shop = await call<{ id: string; name: string }>(`${apiUrl}/v1/shops`, {
      token: tokens.accessToken,
      body: { name: 'Khan Mobile Repair', phone: '03001234567', address: 'Hall Road, shop 12', city: 'Lahore' },
    });
    memberships = [...memberships, { shopId: shop.id, shopName: shop.name, role: 'OWNER' }];
  }
  return { email, password, tokens, user: tokens.user, memberships };
}

/** The secure-storage entries of a signed-in session, as the app writes them. */
export function sessionEntries(account: Account, shopId: string | null): Record<string, string> {
  const entries: Record<string, string> = {
    'wr.tokens': JSON.stringify({
      accessToken: account.tokens.accessToken,
      refreshToken: account.tokens.refreshToken,
      expiresAt: Date.now() + account.tokens.expiresIn * 1000,
    }),
    'wr.user': JSON.stringify({ user: account.user, memberships: account.memberships }),
    'wr.onboarded': 'true',
  };
  if (shopId !== null) entries['wr.shop'] = JSON.stringify(shopId);
  return entries;
}
