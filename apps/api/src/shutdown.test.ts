import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { call, startTestApp } from './testing/harness.js';
import { startServerProcess } from './testing/server-process.js';

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'wrenly-shutdown-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));

test('health answers 503 once the database cannot be reached, so a load balancer stops sending', async () => {
  const t = await startTestApp();
  try {
    assert.equal((await call(t.app, 'GET', '/health')).statusCode, 200);
    await t.app.wrenly.db.destroy();
    const gone = await call(t.app, 'GET', '/health');
    assert.equal(gone.statusCode, 503);
    assert.equal(gone.json().code, 'UNAVAILABLE');
  } finally {
    await t.close().catch(() => undefined);
  }
});

/** A raw HTTP request whose body is held back until `finish` is called. */
function heldRequest(port: number, body: string) {
  const socket = net.connect(port, '127.0.0.1');
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk.toString()));
  const ended = new Promise<string>((resolve, reject) => {
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
  const half = Math.floor(body.length / 2);
  socket.write(
    `POST /v1/auth/login HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body.slice(0, half)}`,
  );
  return { finish: () => socket.write(body.slice(half)), ended };
}

test('on SIGTERM the server takes no new connection, finishes the request in flight, then exits', async () => {
  const server = await startServerProcess({ DATA_DIR: dataDir });
  const port = Number(new URL(server.url).port);

  const inFlight = heldRequest(port, JSON.stringify({ email: 'nobody@example.pk', password: 'karachi-2026' }));
  await new Promise((resolve) => setTimeout(resolve, 200));
  const exited = server.stop('SIGTERM');
  await new Promise((resolve) => setTimeout(resolve, 300));
  await assert.rejects(fetch(`${server.url}/v1/health`), 'a new connection after SIGTERM is refused');
  inFlight.finish();

  const answer = await inFlight.ended;
  assert.match(answer, /^HTTP\/1\.1 401 /, 'the request in flight got its whole answer');
  assert.match(answer, /INVALID_CREDENTIALS/);
  assert.equal(await exited, 0);
});
