import http from 'node:http';
import { randomBytes } from 'node:crypto';

import type { Fetch, HttpResponse } from '../client';

/**
 * Tests that talk to a real server go through Node's own HTTP client: the test environment's global
 * fetch and FormData are the app platform's, do not reach the network and cannot be sent from Node.
 * Multipart bodies are therefore built here and handed over in this wrapper.
 */
export interface NodeMultipart {
  nodeMultipart: Buffer;
  boundary: string;
}

export function multipartForm(file: Uint8Array, fileName: string, fields: Record<string, string>): FormData {
  const boundary = `----wrenly${randomBytes(8).toString('hex')}`;
  const parts: Buffer[] = [
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: image/jpeg\r\n\r\n`),
    Buffer.from(file),
    Buffer.from('\r\n'),
  ];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { nodeMultipart: Buffer.concat(parts), boundary } satisfies NodeMultipart as unknown as FormData;
}

function isNodeMultipart(body: unknown): body is NodeMultipart {
  return typeof body === 'object' && body !== null && Buffer.isBuffer((body as NodeMultipart).nodeMultipart);
}

/** A fetch over Node's HTTP client: JSON text or a `multipartForm` body, cancelled by the request's signal. */
export const nodeFetch: Fetch = (url, request) =>
  new Promise<HttpResponse>((resolve, reject) => {
    const headers: Record<string, string | number> = { ...request.headers };
    let payload: Buffer | undefined;
    if (isNodeMultipart(request.body)) {
      payload = request.body.nodeMultipart;
      headers['Content-Type'] = `multipart/form-data; boundary=${request.body.boundary}`;
    } else if (typeof request.body === 'string') {
      payload = Buffer.from(request.body);
    } else if (request.body !== undefined) {
      reject(new Error('nodeFetch sends JSON text or multipartForm bodies only'));
      return;
    }
    if (payload) headers['Content-Length'] = payload.length;
    const outgoing = http.request(url, { method: request.method, headers, signal: request.signal, agent: false }, (incoming) => {
      const body = new Promise<Buffer>((done, fail) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => (incoming.complete ? done(Buffer.concat(chunks)) : fail(new Error('The answer was cut off.'))));
        incoming.on('error', fail);
        incoming.on('aborted', () => fail(new Error('The answer was cut off.')));
      });
      body.catch(() => {});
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
    outgoing.end(payload);
  });
