import { spawn, type ChildProcess } from 'node:child_process';
import { createHmac, hkdfSync, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const REPO = path.resolve(__dirname, '../../../../..');

export interface RunningServer {
  /** The server's origin, e.g. "http://127.0.0.1:40123". */
  origin: string;
  secret: string;
  stop(): Promise<void>;
}

/** The real API server on loopback, on a free port, with a fresh data folder and its dev mailbox. */
export async function startApiServer(): Promise<RunningServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'wrenly-client-'));
  const secret = randomBytes(32).toString('hex');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'apps/api/src/server.ts'], {
    cwd: REPO,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, WRENLY_DEV: '1', WRENLY_SECRET: secret, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`API server did not start:\n${output}`)), 45_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`API server exited with ${code}:\n${output}`));
    });
  });
  return {
    origin,
    secret,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/**
 * An access token the server itself would have issued for this session, but already run out:
 * signed with the server's access-token key (derived from its master secret as the server does).
 */
export function expiredAccessToken(secret: string, current: string): string {
  const claims = JSON.parse(Buffer.from(current.split('.')[1]!, 'base64url').toString('utf8')) as Record<string, unknown>;
  const issuedAt = Math.floor(Date.now() / 1000) - 3600;
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64url(JSON.stringify({ ...claims, iat: issuedAt, exp: issuedAt + 900 }));
  const key = Buffer.from(hkdfSync('sha256', Buffer.from(secret, 'utf8'), 'wrenly/v1', 'wrenly access-token', 32));
  const signature = createHmac('sha256', key).update(`${header}.${payload}`).digest('base64url');
  return `${header}.${payload}.${signature}`;
}
