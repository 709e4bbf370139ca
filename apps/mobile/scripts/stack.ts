// Starts the pieces of a local Wrenly: the API server as its own process and a small web
// server for the exported app that passes /v1 on to it. Used by `npm start` and the
// browser tests, so both run the app exactly the same way.
import { spawn, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Three levels up from apps/mobile/scripts: mobile, apps, then the root. Moving the script to
 * another depth breaks both paths.
 */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
export const webRoot = path.join(repoRoot, 'apps', 'mobile', 'dist');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/**
 * The existence check comes first because statSync throws on a missing path. A directory counts as
 * no file.
 */
function isFile(file: string): boolean {
  return existsSync(file) && statSync(file).isFile();
}

/** The file for a request path: the asset itself, its .html page, or the app's entry page. */
export function resolvePage(root: string, urlPath: string): string {
  const entry = path.join(root, 'index.html');
  let decoded: string;
  try {
    // The query is cut off before decoding, so an encoded question mark stays part of the path. A
    // malformed escape such as %E0%A4%A makes decoding throw, and the entry page is served
    // instead.
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return entry;
  }
  const file = path.join(root, path.normalize(decoded));
  // The separator is part of the test because a bare prefix would also accept a sibling: with root
  // /srv/dist, the path /srv/dist-old starts with the same characters.
  if (file !== root && !file.startsWith(root + path.sep)) return entry;
  // For /login this tries login, then login.html, then login/index.html. For / the first candidate
  // is a directory, so the root's index.html is reached last.
  for (const candidate of [file, `${file}.html`, path.join(file, 'index.html')]) {
    if (isFile(candidate)) return candidate;
  }
  // Paths with an identifier (/job/abc) are drawn by the router inside the entry page.
  return entry;
}

/**
 * A started server: where it answers, and a stop that resolves once it has closed or exited.
 */
export interface Running {
  url: string;
  stop(): Promise<void>;
}

export function serveWeb(options: { root?: string; port?: number; host?: string; apiTarget?: string }): Promise<Running> {
  const root = path.resolve(options.root ?? webRoot);
  const host = options.host ?? '127.0.0.1';
  const api = options.apiTarget ? new URL(options.apiTarget) : null;
  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    // Matches /v1, /v1/jobs and /v1?x=1 but not /v1beta. Without an apiTarget, these paths are
    // treated as files like the rest.
    if (api && (url === '/v1' || url.startsWith('/v1/') || url.startsWith('/v1?'))) {
      const upstream = http.request(
        { host: api.hostname, port: api.port, path: url, method: req.method, headers: { ...req.headers, host: api.host } },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      // A refused connection ends up here and becomes a 502 with a JSON body. Writing headers a
      // second time would throw, hence the check.
      upstream.on('error', () => {
        if (!res.headersSent) res.writeHead(502, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ code: 'UNAVAILABLE', message: 'The server is not reachable.' }));
      });
      // The body is streamed on as it arrives, and the end of this pipe is what completes the
      // upstream request.
      req.pipe(upstream);
      return;
    }
    const file = resolvePage(root, url);
    // The status is 200 even for the fallback, since the entry page draws routes such as /job/abc
    // itself. Files under _expo are cached for a year (31536000 seconds) without being checked
    // again, so changed content there needs a new file name. The rest is revalidated on each use.
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': file.includes(`${path.sep}_expo${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so the real one is read back from the server.
    server.listen(options.port ?? 0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      resolve({
        url: `http://${host}:${port}`,
        stop: () =>
          new Promise<void>((done) => {
            // Open keep-alive connections would hold up close, so they are dropped first.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** Starts the API server and resolves with its address once it answers its health check. */
export function startApi(options: { dataDir: string; port?: number; env?: NodeJS.ProcessEnv; quiet?: boolean }): Promise<Running> {
  // The port defaults to 0, so the address is known only from what the child prints. options.env
  // is spread last and can override the values above it.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'apps', 'api', 'src', 'server.ts')],
    {
      cwd: path.join(repoRoot, 'apps', 'api'),
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(options.port ?? 0),
        DATA_DIR: options.dataDir,
        WRENLY_DEV: '1',
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Gathers both output streams, for the error messages and for finding the address.
  let log = '';
  const stop = () =>
    new Promise<void>((done) => {
      // A child that has already ended emits no further exit event, so waiting for one would never
      // finish.
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
      // Forces the end if SIGTERM has not worked within 5 seconds; unref keeps this timer from
      // holding the parent process open.
      setTimeout(() => child.kill('SIGKILL'), 5000).unref();
    });
  return new Promise((resolve, reject) => {
    // The limit covers both printing the address and passing the health check. The exit that stop
    // causes rejects again, which has no effect on a settled promise.
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`API server did not start within 60 s:\n${log}`));
    }, 60_000);
    const onData = (chunk: Buffer) => {
      const text = chunk.toString();
      if (!options.quiet) process.stdout.write(text);
      log += text;
      // Searches the whole log rather than the chunk, because the sentence may arrive in pieces.
      const match = /Wrenly API listening on (http:\/\/[^\s]+)/.exec(log);
      if (match?.[1]) {
        // Removed at the first match, or later output would match again and start another health
        // check.
        child.stdout?.off('data', onData);
        const url = match[1];
        waitForHealth(url).then(
          () => {
            clearTimeout(timer);
            // The pipe has to be drained even when quiet; once it filled up, the child could block
            // on writing.
            if (options.quiet) child.stdout?.resume();
            else child.stdout?.on('data', (c: Buffer) => process.stdout.write(c));
            resolve({ url, stop });
          },
          (error: unknown) => {
            clearTimeout(timer);
            void stop();
            reject(error as Error);
          },
        );
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      log += chunk.toString();
      if (!options.quiet) process.stderr.write(chunk);
    });
    // An exit before readiness fails the start with the log attached. After a successful start,
    // the reject does nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`API server exited with code ${code}:\n${log}`));
    });
  });
}

async function waitForHealth(url: string): Promise<void> {
  // 100 tries with 100 ms between them give about 10 seconds when each try fails at once. A
  // refused connection and a non-ok answer both count as not ready.
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      const answer = await fetch(`${url}/v1/health`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`API server at ${url} never answered its health check`);
}
