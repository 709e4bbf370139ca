import type { Fetch, HttpRequest, HttpResponse } from '../client';

export interface SentRequest extends HttpRequest {
  url: string;
  /** The path after the base address, with its query string. */
  path: string;
}

/** An answer whose body reads are counted, so a test can tell that nobody read it. */
export interface ScriptedResponse extends HttpResponse {
  reads: number;
}

export function reply(status: number, body?: unknown, raw?: string): ScriptedResponse {
  const text = raw ?? (body === undefined ? '' : JSON.stringify(body));
  const response: ScriptedResponse = {
    status,
    ok: status >= 200 && status < 300,
    reads: 0,
    async text() {
      response.reads += 1;
      return text;
    },
    async arrayBuffer() {
      response.reads += 1;
      return new TextEncoder().encode(text).buffer as ArrayBuffer;
    },
  };
  return response;
}

/** A fetch that never answers; it fails as the platform's does when its signal aborts. */
export function hang(request: HttpRequest): Promise<HttpResponse> {
  return new Promise((_, reject) => {
    request.signal.addEventListener('abort', () => reject(new Error('Aborted')));
  });
}

export type Script = (request: SentRequest) => HttpResponse | Promise<HttpResponse>;

/** A fetch answering from a script, keeping every request it was given. */
export function scriptedFetch(base: string, script: Script) {
  const sent: SentRequest[] = [];
  const fetch: Fetch = async (url, request) => {
    const entry: SentRequest = { ...request, url, path: url.startsWith(base) ? url.slice(base.length) : url };
    sent.push(entry);
    return script(entry);
  };
  return {
    fetch,
    sent,
    paths: () => sent.map((r) => `${r.method} ${r.path}`),
    to: (path: string) => sent.filter((r) => r.path === path),
  };
}
