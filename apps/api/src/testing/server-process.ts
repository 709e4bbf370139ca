import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverFile = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'server.ts');

export interface ServerProcess {
  url: string;
  /** Sends the signal and waits for the process to end; answers its exit code. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

/** The real server as its own process, in local mode on a free port, with the given settings on top. */
export async function startServerProcess(env: NodeJS.ProcessEnv, nodeArgs: string[] = []): Promise<ServerProcess> {
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', serverFile], {
    env: { ...process.env, WRENLY_DEV: '1', PORT: '0', LOG_LEVEL: 'silent', DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  let log = '';
  const url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      log += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(log);
      if (match) resolve(match[1]!);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then(() => reject(new Error(`the server stopped before listening:\n${log}`)));
  });
  return {
    url,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null) child.kill(signal);
      return exited;
    },
  };
}

export interface HttpAnswer {
  status: number;
  // Answers are read loosely in tests; each assertion states the shape it relies on.
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** One JSON request to a running server under /v1. */
export async function http(
  base: string,
  method: string,
  url: string,
  options: { token?: string; shop?: string; body?: unknown } = {},
): Promise<HttpAnswer> {
  const answer = await fetch(`${base}/v1${url}`, {
    method,
    headers: {
      ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...(options.shop ? { 'x-shop-id': options.shop } : {}),
    },
    body: options.body !== undefined ? JSON.stringify(options.body) : undefined,
  });
  const text = await answer.text();
  let body: unknown = text;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    // not JSON: a file or a page
  }
  return { status: answer.status, body };
}

/** A verified owner with a shop, made through the routes of a running server in local mode. */
export async function ownerWithShop(base: string, email: string, password = 'karachi-2026') {
  const registered = await http(base, 'POST', '/auth/register', { body: { name: 'Ayesha Khan', email, password } });
  if (registered.status !== 201) throw new Error(`register ${registered.status} ${JSON.stringify(registered.body)}`);
  const mail = await http(base, 'GET', `/dev/mail?to=${encodeURIComponent(email)}`);
  const code = (mail.body as Array<{ code?: string }>).find((m) => m.code)?.code;
  const verified = await http(base, 'POST', '/auth/verify-email', { body: { email, code } });
  if (verified.status !== 200) throw new Error(`verify ${verified.status} ${JSON.stringify(verified.body)}`);
  const token = verified.body.accessToken as string;
  const shop = await http(base, 'POST', '/shops', { token, body: { name: 'Khan Mobile Repair', phone: '0300 1234567', address: 'Hall Road', city: 'Lahore' } });
  if (shop.status !== 201) throw new Error(`shop ${shop.status} ${JSON.stringify(shop.body)}`);
  return { token, shopId: shop.body.id as string, email, password };
}
