import http from 'node:http';

/** What the proxy did to one request. */
export type Fate = 'pass' | 'delay' | 'slow' | 'drop' | 'lost' | 'cut' | 'fault';

/** Shares of each fate; whatever is left over passes untouched. */
export type FateShares = Partial<Record<Exclude<Fate, 'pass'>, number>>;

export interface FaultyProxy {
  origin: string;
  counts: Record<Fate, number>;
  /** Requests the upstream server actually received, by method and path pattern. */
  forwarded: number;
  stop(): Promise<void>;
}

/**
 * A loopback proxy in front of the API server that misbehaves like a poor mobile connection:
 * it delays requests (some beyond the app's time-out), drops them before they reach the server,
 * loses the answer after the server acted, cuts the answer off half-way, or answers 500 itself.
 */
export function startFaultyProxy(options: {
  upstream: string;
  shares: FateShares;
  random: () => number;
  /** Requests that always pass, whatever the shares say. */
  spare?: (method: string, path: string) => boolean;
  slowMs?: number;
}): Promise<FaultyProxy> {
  const upstream = new URL(options.upstream);
  const counts: Record<Fate, number> = { pass: 0, delay: 0, slow: 0, drop: 0, lost: 0, cut: 0, fault: 0 };
  const proxy = { forwarded: 0 };

  function pick(method: string, path: string): Fate {
    if (options.spare?.(method, path)) return 'pass';
    let roll = options.random();
    for (const [fate, share] of Object.entries(options.shares) as Array<[Fate, number]>) {
      if (roll < share) return fate;
      roll -= share;
    }
    return 'pass';
  }

  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  function forward(req: http.IncomingMessage, body: Buffer): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
    proxy.forwarded += 1;
    return new Promise((resolve, reject) => {
      const outgoing = http.request(
        { host: upstream.hostname, port: upstream.port, path: req.url, method: req.method, headers: { ...req.headers, host: upstream.host } },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () => resolve({ status: answer.statusCode ?? 502, headers: answer.headers, body: Buffer.concat(chunks) }));
          answer.on('error', reject);
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  }

  const server = http.createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const fate = pick(req.method ?? 'GET', req.url ?? '/');
    counts[fate] += 1;
    try {
      if (fate === 'drop') return void req.socket.destroy();
      if (fate === 'fault') {
        res.writeHead(500, { 'content-type': 'application/json' });
        return void res.end(JSON.stringify({ code: 'INTERNAL', message: 'Injected server fault' }));
      }
      if (fate === 'delay') await wait(50 + options.random() * 350);
      if (fate === 'slow') await wait(options.slowMs ?? 2000);
      const answer = await forward(req, body);
      if (fate === 'lost') return void res.socket?.destroy();
      const headers = { ...answer.headers, 'content-length': String(answer.body.length), connection: 'close' };
      delete headers['transfer-encoding'];
      res.writeHead(answer.status, headers);
      if (fate === 'cut') {
        res.write(answer.body.subarray(0, Math.floor(answer.body.length / 2)));
        setImmediate(() => res.socket?.destroy());
        return;
      }
      res.end(answer.body);
    } catch {
      res.socket?.destroy();
    }
  });

  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        counts,
        get forwarded() {
          return proxy.forwarded;
        },
        stop: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
