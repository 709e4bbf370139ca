// Two server processes on one PostgreSQL schema and one S3-compatible bucket, as behind a load balancer.
// Runs with the PostgreSQL suite (DATABASE_URL set); one SQLite file serves one process only.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { AUTH_LIMITS } from './auth/rate-limit.js';
import { picture } from './testing/files.js';
import { startTestBucket, type TestBucket } from './testing/s3.js';
import { http, ownerWithShop, startServerProcess, type ServerProcess } from './testing/server-process.js';

const databaseUrl = process.env.DATABASE_URL;

describe('two server processes', { skip: databaseUrl ? false : 'needs PostgreSQL (DATABASE_URL)' }, () => {
  // A random schema name keeps this run's tables apart from other runs on the same database. Six
  // random bytes give twelve hex digits after `test_`.
  const schema = `test_${randomBytes(6).toString('hex')}`;
  // Each process gets a data directory of its own, so a file written to one local disk cannot be
  // found by the other process.
  const dataDirs = [0, 1].map(() => mkdtempSync(path.join(os.tmpdir(), 'wrenly-multi-')));
  let bucket: TestBucket;
  // Starts as an empty array so that the `after` hook can still map over it when `before` fails
  // early.
  let servers: ServerProcess[] = [];
  let owner: Awaited<ReturnType<typeof ownerWithShop>>;
  // The index wraps round: with two servers, 0, 2 and 4 reach the first and 1, 3 and 5 the second.
  // Tests can pass a loop counter and alternate between them.
  const base = (i: number) => servers[i % servers.length]!.url;

  before(async () => {
    // The bucket has to be up first, because its endpoint and credentials go into the environment
    // both servers start with.
    bucket = await startTestBucket();
    const env = {
      DATABASE_URL: databaseUrl,
      DATABASE_SCHEMA: schema,
      // Every process must hold the same secret: tokens and file links made by one are checked by the other.
      WRENLY_SECRET: randomBytes(32).toString('hex'),
      S3_ENDPOINT: bucket.endpoint,
      S3_BUCKET: bucket.bucket,
      S3_REGION: 'us-east-1',
      AWS_ACCESS_KEY_ID: bucket.credentials.accessKeyId,
      AWS_SECRET_ACCESS_KEY: bucket.credentials.secretAccessKey,
    };
    servers = await Promise.all(dataDirs.map((dataDir) => startServerProcess({ ...env, DATA_DIR: dataDir })));
    // The owner is created through the first process only, yet the token is used on both in the
    // tests below.
    owner = await ownerWithShop(base(0), 'multi-owner@example.pk');
  });

  after(async () => {
    // The servers stop before the bucket closes and the schema is dropped, so neither process
    // loses its storage while running. `bucket?.` and `IF EXISTS` let the clean-up get through a
    // setup that broke off halfway.
    await Promise.all(servers.map((server) => server.stop()));
    await bucket?.close();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
    await client.end();
  });

  // The default is evaluated on each call, so `intake()` gives a new `clientId` every time;
  // passing one in makes the request a repeat.
  const intake = (clientId = randomUUID()) => ({
    clientId,
    newCustomer: { name: 'Ahmed Khan', phone: '0300 1234567' },
    device: { category: 'PHONE', brand: 'Samsung', model: 'Galaxy S21' },
    problem: 'Screen broken',
  });

  test('a photo uploaded through one process is served through the other, and is gone from both with its job', async () => {
    const job = await http(base(0), 'POST', '/jobs', { token: owner.token, shop: owner.shopId, body: intake() });
    assert.equal(job.status, 201, JSON.stringify(job.body));
    const photo = await picture('jpeg', 320, 240);
    const form = new FormData();
    form.append('file', new Blob([photo], { type: 'image/jpeg' }), 'photo.jpg');
    // Plain `fetch` is used for the multipart form. No content type is set by hand, since `fetch`
    // must add the one with the form's boundary.
    const uploaded = await fetch(`${base(0)}/v1/jobs/${job.body.id}/attachments`, {
      method: 'POST',
      headers: { authorization: `Bearer ${owner.token}`, 'x-shop-id': owner.shopId },
      body: form,
    });
    // The message argument is evaluated even when the assertion holds, so it reads a clone;
    // otherwise the body would be used up before `json()` below.
    assert.equal(uploaded.status, 201, await uploaded.clone().text());
    const { url } = (await uploaded.json()) as { url: string };

    // Only the path and query are kept, so the same link can be sent to either process, whatever
    // host it was made with.
    const { pathname, search } = new URL(url);
    const served = await fetch(`${base(1)}${pathname}${search}`);
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), photo);

    const detail = await http(base(1), 'GET', `/jobs/${job.body.id}`, { token: owner.token, shop: owner.shopId });
    assert.equal(detail.status, 200);
    const deleted = await http(base(1), 'DELETE', `/jobs/${job.body.id}`, { token: owner.token, shop: owner.shopId });
    assert.equal(deleted.status, 204, JSON.stringify(deleted.body));
    assert.equal((await fetch(`${base(0)}${pathname}${search}`)).status, 404);
  });

  test('parallel intakes split across both processes get distinct numbers, and one clientId gives one job', async () => {
    // The even indexes go to one process and the odd ones to the other, ten requests each, all in
    // flight together.
    const made = await Promise.all(
      Array.from({ length: 20 }, (_, i) => http(base(i), 'POST', '/jobs', { token: owner.token, shop: owner.shopId, body: intake() })),
    );
    for (const answer of made) assert.equal(answer.status, 201, JSON.stringify(answer.body));
    assert.equal(new Set(made.map((answer) => answer.body.jobNumber)).size, 20);

    const clientId = randomUUID();
    const repeated = await Promise.all(
      Array.from({ length: 5 }, (_, i) => http(base(i), 'POST', '/jobs', { token: owner.token, shop: owner.shopId, body: intake(clientId) })),
    );
    // Either status is accepted, because the order in which the parallel requests land is not
    // fixed; the single id is what counts.
    for (const answer of repeated) assert.ok([200, 201].includes(answer.status), JSON.stringify(answer.body));
    assert.equal(new Set(repeated.map((answer) => answer.body.id)).size, 1);
  });

  test('the sign-in limit is reached after the same number of tries whichever process answers', async () => {
    const tries = AUTH_LIMITS.loginPerEmailAndAddress.max;
    const attempt = (i: number) => http(base(i), 'POST', '/auth/login', { body: { email: owner.email, password: 'not-the-password' } });
    // The tries alternate between the processes. If each kept its own count, each would have seen
    // only about half of them and the next try would still get 401.
    for (let i = 0; i < tries; i += 1) assert.equal((await attempt(i)).status, 401, `try ${i + 1}`);
    assert.equal((await attempt(0)).status, 429);
    assert.equal((await attempt(1)).status, 429);
  });
});
