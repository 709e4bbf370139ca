import type { ReceiptPaper } from '@wrenly/domain';

import type { SessionStore } from '@/session/session-store';

import { ApiError, MESSAGES, type FieldErrors } from './api-error';
import type { TokenResponse } from './records';

/** What the client needs of an HTTP answer; the platform's `Response` has it. */
export interface HttpResponse {
  status: number;
  ok: boolean;
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface HttpRequest {
  method: string;
  headers: Record<string, string>;
  body?: string | FormData;
  signal: AbortSignal;
}

export type Fetch = (url: string, request: HttpRequest) => Promise<HttpResponse>;

export interface ApiOptions {
  /** Defaults to "POST" when `body` or `form` is given, else "GET". */
  method?: string;
  /** Sent as JSON. */
  body?: unknown;
  /** A multipart form (`fileForm`); waits up to 90 s whatever `timeoutMs` says. */
  form?: FormData;
  /** Off: neither the bearer token nor the shop header, and no 401 handling. */
  auth?: boolean;
  /** False leaves out the shop header. */
  shop?: boolean;
  /** The shop to name in the header; null names none. Defaults to the selected shop at the call. */
  shopId?: string | null;
  timeoutMs?: number;
  /** Refuse to send unless this user is the one signed in (queued work of one user). */
  expectedUserId?: string;
  /** Cancels the request, as the query cache does when a read is no longer wanted. */
  signal?: AbortSignal;
}

export type Api = <T = unknown>(path: string, options?: ApiOptions) => Promise<T>;

export type ReceiptKind = 'slip' | 'invoice';

export interface ServerClient {
  api: Api;
  authHeaders(withShop?: boolean, shopId?: string | null): Promise<Record<string, string>>;
  validAccessToken(): Promise<string | null>;
  refreshSession(): Promise<boolean>;
  /** The receipt or job slip as PDF bytes, in the interface language, on the paper named (A4 when none is). */
  downloadReceipt(jobId: string, kind: ReceiptKind, paper?: ReceiptPaper): Promise<ArrayBuffer>;
  /** A file the server makes for download (a CSV export) as bytes; a refusal is an `ApiError` with its message. */
  downloadFile(path: string): Promise<ArrayBuffer>;
}

export interface ServerClientDeps {
  session: SessionStore;
  /** `API`: the origin followed by "/v1". */
  base: string;
  fetch?: Fetch;
  now?: () => number;
}

export const DEFAULT_TIMEOUT_MS = 20_000;
export const FORM_TIMEOUT_MS = 90_000;
export const REFRESH_TIMEOUT_MS = 10_000;
// Receipts are rendered on request and can take a while on a busy server.
export const RECEIPT_TIMEOUT_MS = 60_000;
/** A token this close to running out is renewed before it is used. */
export const RENEW_MARGIN_MS = 30_000;

interface ErrorBody {
  code?: string;
  message?: string;
  fields?: FieldErrors;
}

export function createServerClient(deps: ServerClientDeps): ServerClient {
  const { session, base } = deps;
  const now = deps.now ?? Date.now;
  const send: Fetch = deps.fetch ?? ((url, request) => globalThis.fetch(url, request));

  let renewal: Promise<boolean> | null = null;

  function refreshSession(): Promise<boolean> {
    if (renewal) return renewal;
    const run = renew();
    renewal = run;
    // Every caller that asks while it runs shares it; it is let go as it settles, before they resume,
    // so whoever asks after it has answered gets a renewal of their own.
    void run.then(() => {
      if (renewal === run) renewal = null;
    });
    return run;
  }

  async function renew(): Promise<boolean> {
    const tokens = session.getState().tokens;
    if (!tokens) return false;
    const sent = tokens.refreshToken;
    // A late answer must not sign a new user out or bring tokens back after a sign-out.
    const changed = () => session.getState().tokens?.refreshToken !== sent;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REFRESH_TIMEOUT_MS);
    try {
      const response = await send(base + '/auth/refresh', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken: sent }),
        signal: controller.signal,
      });
      if (changed()) return false;
      if (response.status === 401) {
        await signOutQuietly();
        return false;
      }
      if (!response.ok) return false;
      const answer = readTokenResponse(JSON.parse(await response.text()));
      if (!answer || changed()) return false;
      await session.getState().setTokens(answer);
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  async function signOutQuietly(): Promise<void> {
    try {
      await session.getState().signOut();
    } catch {
      // The state in memory is already signed out; a storage failure must not replace the server's refusal.
    }
  }

  async function validAccessToken(): Promise<string | null> {
    const tokens = session.getState().tokens;
    if (!tokens) return null;
    if (tokens.expiresAt - now() < RENEW_MARGIN_MS) await refreshSession();
    return session.getState().tokens?.accessToken ?? null;
  }

  async function headersFor(withShop: boolean, shopId: string | null): Promise<Record<string, string>> {
    const headers: Record<string, string> = {};
    const token = await validAccessToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    if (withShop && shopId) headers['X-Shop-Id'] = shopId;
    return headers;
  }

  function authHeaders(withShop = true, shopId?: string | null): Promise<Record<string, string>> {
    return headersFor(withShop, shopId === undefined ? session.getState().shopId : shopId);
  }

  function api<T>(path: string, options: ApiOptions = {}): Promise<T> {
    // Resolved before anything waits, so a shop switch during a renewal cannot move the request.
    const shopId = options.shopId === undefined ? session.getState().shopId : options.shopId;
    return request<T>(path, options, shopId, false);
  }

  async function request<T>(path: string, options: ApiOptions, shopId: string | null, repeated: boolean): Promise<T> {
    const method = options.method ?? (options.body !== undefined || options.form ? 'POST' : 'GET');
    const auth = options.auth ?? true;
    const timeoutMs = options.form ? FORM_TIMEOUT_MS : (options.timeoutMs ?? DEFAULT_TIMEOUT_MS);

    const headers: Record<string, string> = { Accept: 'application/json' };
    if (auth) Object.assign(headers, await headersFor(options.shop !== false, shopId));
    if (options.expectedUserId !== undefined && session.getState().user?.id !== options.expectedUserId) {
      throw new ApiError(401, 'SESSION_CHANGED', MESSAGES.sessionChanged);
    }
    let body: string | FormData | undefined = options.form;
    if (options.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.body);
    }

    const response = await exchange(base + path, { method, headers, body }, timeoutMs, options.signal);

    let errorBody: ErrorBody | null | undefined = undefined;
    if (response.status === 401 && auth) {
      errorBody = await readErrorBody(response);
      if (errorBody?.code === 'TOKEN_EXPIRED' && !repeated) {
        // Sent before another request's renewal answered: the new token is already here.
        const current = session.getState().tokens?.accessToken;
        const renewedMeanwhile = current !== undefined && headers.Authorization !== `Bearer ${current}`;
        if (!renewedMeanwhile && !(await refreshSession())) throw new ApiError(0, 'OFFLINE', MESSAGES.refreshUnavailable);
        return request<T>(path, options, shopId, true);
      }
      // Also after a repetition: a session the server no longer knows is over either way.
      if (errorBody?.code === 'UNAUTHENTICATED') await signOutQuietly();
    }
    if (!response.ok) {
      if (errorBody === undefined) errorBody = await readErrorBody(response);
      if (errorBody?.code === 'SHOP_ACCESS' && auth) void refreshSession();
      throw new ApiError(
        response.status,
        errorBody?.code ?? 'HTTP_ERROR',
        errorBody?.message ?? MESSAGES.generic,
        errorBody?.fields,
      );
    }
    if (response.status === 204) return undefined as T;
    return JSON.parse(await response.text()) as T;
  }

  /** Sends and waits for the status and headers; the body is read afterwards, untimed. */
  async function exchange(
    url: string,
    init: Omit<HttpRequest, 'signal'>,
    timeoutMs: number,
    external?: AbortSignal,
  ): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    const cancel = () => controller.abort();
    if (external?.aborted) controller.abort();
    external?.addEventListener('abort', cancel);
    try {
      return await send(url, { ...init, signal: controller.signal });
    } catch {
      throw timedOut ? new ApiError(0, 'TIMEOUT', MESSAGES.timeout) : new ApiError(0, 'OFFLINE', MESSAGES.offline);
    } finally {
      clearTimeout(timer);
      external?.removeEventListener('abort', cancel);
    }
  }

  async function downloadReceipt(jobId: string, kind: ReceiptKind, paper?: ReceiptPaper): Promise<ArrayBuffer> {
    const lang = session.getState().language === 'ur' ? 'ur' : 'en';
    const headers = await authHeaders();
    const path = `/jobs/${encodeURIComponent(jobId)}/receipt?kind=${kind}&lang=${lang}${paper ? `&paper=${paper}` : ''}`;
    const response = await exchange(base + path, { method: 'GET', headers }, RECEIPT_TIMEOUT_MS);
    if (!response.ok) throw new Error(MESSAGES.receipt);
    return response.arrayBuffer();
  }

  async function downloadFile(path: string): Promise<ArrayBuffer> {
    const headers = await authHeaders();
    // A whole shop's history is written out on request: it may take as long as a receipt.
    const response = await exchange(base + path, { method: 'GET', headers }, RECEIPT_TIMEOUT_MS);
    if (!response.ok) {
      const body = await readErrorBody(response);
      throw new ApiError(response.status, body?.code ?? 'HTTP_ERROR', body?.message ?? MESSAGES.generic, body?.fields);
    }
    return response.arrayBuffer();
  }

  return { api, authHeaders, validAccessToken, refreshSession, downloadReceipt, downloadFile };
}

async function readErrorBody(response: HttpResponse): Promise<ErrorBody | null> {
  try {
    const value: unknown = JSON.parse(await response.text());
    if (!value || typeof value !== 'object') return null;
    const raw = value as Record<string, unknown>;
    const body: ErrorBody = {};
    if (typeof raw.code === 'string' && raw.code) body.code = raw.code;
    if (typeof raw.message === 'string' && raw.message) body.message = raw.message;
    if (raw.fields && typeof raw.fields === 'object' && !Array.isArray(raw.fields)) {
      const fields: FieldErrors = {};
      for (const [path, message] of Object.entries(raw.fields)) {
        if (typeof message === 'string') fields[path] = message;
      }
      body.fields = fields;
    }
    return body;
  } catch {
    return null;
  }
}

function readTokenResponse(value: unknown): TokenResponse | null {
  if (!value || typeof value !== 'object') return null;
  const t = value as Partial<TokenResponse>;
  const user = t.user as { id?: unknown } | undefined;
  if (typeof t.accessToken !== 'string' || typeof t.refreshToken !== 'string') return null;
  if (typeof t.expiresIn !== 'number' || !Number.isFinite(t.expiresIn)) return null;
  if (!user || typeof user.id !== 'string') return null;
  if (t.memberships !== undefined && !Array.isArray(t.memberships)) return null;
  return t as TokenResponse;
}
