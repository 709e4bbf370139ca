import http from 'node:http';

import type { Fetch, HttpResponse } from '../client';

/**
 * A fetch over Node's own HTTP client, for tests that talk to a real server: the test
 * environment's global fetch is the app platform's and does not reach the network.
 */
export const nodeFetch: Fetch = (url, request) =>
  new Promise<HttpResponse>((resolve, reject) => {
    if (request.body !== undefined && typeof request.body !== 'string') {
      reject(new Error('nodeFetch sends JSON bodies only'));
      return;
    }
    const headers: Record<string, string | number> = { ...request.headers };
    if (request.body !== undefined) headers['Content-Length'] = Buffer.byteLength(request.body);
    const outgoing = http.request(url, { method: request.method, headers, signal: request.signal }, (incoming) => {
      const body = new Promise<Buffer>((done, fail) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => done(Buffer.concat(chunks)));
        incoming.on('error', fail);
      });
      const status = incoming.statusCode ?? 0;
      resolve({
        status,
        ok: status >= 200 && status < 300,
        text: async () => (await body).toString('utf8'),
        arrayBuffer: async () => {
          const bytes = await body;
          return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
        },
      });
    });
    outgoing.on('error', reject);
    outgoing.end(request.body);
  });
