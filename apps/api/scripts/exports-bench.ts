// The CSV exports on a seeded shop: `npm run seed -w apps/api -- --jobs 100000`, then
// `npm run bench:exports -w apps/api`. Prints, for each file, its size, how long it takes, the time to its
// first byte, and how far the server's live heap rose while it was written, against the file's size: a
// server that held the whole file would rise by at least as much as the file.
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { BENCH_EMAIL, BENCH_PASSWORD, targets } from './bench-targets.js';

const target = targets()[0]!;
const config = {
  ...loadConfig({ ...process.env, WRENLY_DEV: '1', DATA_DIR: target.dataDir, WRENLY_NO_RATE_LIMITS: '1', PORT: '0' }),
  logLevel: 'silent',
};
const app = await buildApp({ ...config, smtp: undefined, dataDir: target.dataDir, secret: config.secret });
try {
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const login = await fetch(`${origin}/v1/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: BENCH_EMAIL, password: BENCH_PASSWORD }) });
  if (!login.ok) throw new Error(`no benchmark shop here (${login.status}); run npm run seed -w apps/api -- --jobs 100000 first`);
  const session = (await login.json()) as { accessToken: string; memberships: { shopId: string }[] };
  const headers = { authorization: `Bearer ${session.accessToken}`, 'x-shop-id': session.memberships[0]!.shopId };
  for (const path of ['/jobs.csv', '/payments.csv']) {
    global.gc?.();
    const base = process.memoryUsage().heapUsed;
    let peak = base;
    // Collected before each reading, so what is measured is what the export keeps alive, not garbage.
    const sampler = setInterval(() => {
      global.gc?.();
      peak = Math.max(peak, process.memoryUsage().heapUsed);
    }, 100);
    const started = performance.now();
    const response = await fetch(`${origin}/v1${path}`, { headers });
    if (!response.ok || !response.body) throw new Error(`${path}: ${response.status}`);
    let bytes = 0;
    let lines = 0;
    let firstByte = 0;
    for await (const chunk of response.body) {
      if (!firstByte) firstByte = performance.now() - started;
      bytes += chunk.length;
      for (const byte of chunk) if (byte === 10) lines += 1;
    }
    const took = performance.now() - started;
    clearInterval(sampler);
    const rise = Math.max(peak - base, 1);
    console.log(
      `${path}: ${lines - 1} rows, ${(bytes / 1e6).toFixed(1)} MB in ${(took / 1000).toFixed(2)} s (first byte ${firstByte.toFixed(0)} ms); ` +
        `live heap rose ${(rise / 1e6).toFixed(1)} MB, file size / live heap rise = ${(bytes / rise).toFixed(2)}`,
    );
  }
} finally {
  await app.close();
}
