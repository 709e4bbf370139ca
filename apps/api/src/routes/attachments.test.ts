/*
 * Checks upload, serving and removal of job files through requests to the app, then looks into the
 * data folder to see what was really left there. The tests build a multipart form by hand, post it
 * to the job made for the test, and follow the signed address in the answer with a plain request
 * that carries no token. Stored files are counted exactly, so the tests need a fresh job and empty
 * folders at their start. Link expiry is tested by moving the app's clock, not by waiting.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { call, type Session } from '../testing/harness.js';
import { picture, smallPdf, textFile } from '../testing/files.js';
import { newJob, ok, openShop, testShop, type Json, type Shop } from '../testing/jobs-fixtures.js';

/**
 * Assigned again by the setup callback, so the helpers read job at the moment they are called and
 * must not keep a copy.
 */
let job: Json;
const shop = testShop('each', async (shop) => {
  job = await newJob(shop);
});

/** The app's upload form: the file first, then `clientId`. */
function uploadForm(file: Buffer, options: { clientId?: string; filename?: string; contentType?: string } = {}) {
  const boundary = `----wrenly${randomBytes(8).toString('hex')}`;
  const parts = [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${options.filename ?? 'photo.jpg'}"\r\nContent-Type: ${options.contentType ?? 'image/jpeg'}\r\n\r\n`,
    ),
    file,
    Buffer.from('\r\n'),
  ];
  // Without a clientId the part is left out altogether, which is not the same as sending an empty
  // one.
  if (options.clientId !== undefined) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="clientId"\r\n\r\n${options.clientId}\r\n`));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Posts as the shop's owner to the current job unless told otherwise. The session and the shop id
 * are set separately, so a test can pair one shop's session with another shop's id.
 */
function upload(file: Buffer, options: Parameters<typeof uploadForm>[1] & { as?: Session; shopId?: string; jobId?: string } = {}) {
  const form = uploadForm(file, options);
  return call(shop.t.app, 'POST', `/jobs/${options.jobId ?? job.id}/attachments`, {
    token: (options.as ?? shop.owner).accessToken,
    shop: options.shopId ?? shop.shopId,
    body: form.body,
    headers: form.headers,
  });
}

/** A signed address as the app's image view loads it: path and query, no headers. */
const open = (url: string) => {
  const parsed = new URL(url);
  return shop.t.app.inject({ method: 'GET', url: parsed.pathname + parsed.search });
};

const storedFiles = (folder: string) => {
  try {
    return readdirSync(path.join(shop.t.config.dataDir, 'files', folder));
  } catch {
    // The folder may not exist before a first file is stored, so a failed read counts as empty. A
    // misspelt folder name would look empty too.
    return [];
  }
};

test('photos and PDFs are kept and served with their type; other files are refused whatever they are called', async () => {
  // A row holds the label, the bytes, the type expected when served and the expected kind; no kind
  // means the upload must be refused.
  const cases: Array<[string, Buffer, string, string | undefined]> = [
    ['jpeg', await picture('jpeg'), 'image/jpeg', 'image'],
    ['png', await picture('png'), 'image/png', 'image'],
    ['webp', await picture('webp'), 'image/webp', 'image'],
    ['pdf', smallPdf(), 'application/pdf', 'pdf'],
    ['text renamed .jpg', textFile(), 'image/jpeg', undefined],
  ];
  for (const [name, body, type, kind] of cases) {
    // Every row claims to be photo.jpg of type image/jpeg, so the png can come back as image/png
    // only if its type was taken from the bytes and not from the form.
    const answer = await upload(body, { clientId: randomUUID(), filename: 'photo.jpg', contentType: 'image/jpeg', as: shop.staff });
    if (!kind) {
      assert.equal(answer.statusCode, 422, name);
      assert.equal(answer.json().message, 'Only photos (JPG, PNG, WebP) and PDF files are allowed.');
      continue;
    }
    assert.equal(answer.statusCode, 201, `${name}: ${answer.body}`);
    const record = answer.json();
    assert.equal(record.kind, kind, name);
    assert.equal(record.byName, 'Bilal Tech');
    const served = await open(record.url);
    assert.equal(served.statusCode, 200, name);
    assert.equal(served.headers['content-type'], type, name);
    assert.deepEqual(served.rawPayload, body, name);
    if (kind === 'image') assert.equal((await open(record.thumbUrl)).headers['content-type'], 'image/webp', name);
    else assert.equal(record.thumbUrl, undefined, name);
  }
  const detail = await ok(shop, 'GET', `/jobs/${job.id}`);
  assert.deepEqual(detail.attachments.map((a: Json) => a.kind), ['image', 'image', 'image', 'pdf']);
  assert.equal(detail.thumbUrl, detail.attachments[0].thumbUrl);
  const listed = (await ok(shop, 'GET', '/jobs')).items.find((item: Json) => item.id === job.id);
  assert.equal(listed.thumbUrl, detail.thumbUrl, 'the jobs list shows the first photo');
  assert.equal(storedFiles('attachments').length, 4, 'the refused file left nothing behind');
});

test('a file over 10 MB and a form without a file are refused, and nothing is kept', async () => {
  // The zeros alone are 10,485,760 bytes, so the JPEG in front pushes the total past 10 MB.
  // Starting with a real JPEG keeps the file type from being the reason for the refusal.
  const huge = Buffer.concat([await picture('jpeg'), Buffer.alloc(10 * 1024 * 1024)]);
  const tooLarge = await upload(huge, { clientId: randomUUID() });
  assert.equal(tooLarge.statusCode, 413);
  assert.equal(tooLarge.json().message, 'File is larger than 10 MB.');

  const empty = uploadForm(Buffer.alloc(0), { clientId: randomUUID() });
  // One request has no form at all, the other has a file part of zero bytes; both count as no
  // file.
  const withoutFile = [
    await call(shop.t.app, 'POST', `/jobs/${job.id}/attachments`, { token: shop.owner.accessToken, shop: shop.shopId, body: { clientId: 'x' } }),
    await call(shop.t.app, 'POST', `/jobs/${job.id}/attachments`, { token: shop.owner.accessToken, shop: shop.shopId, body: empty.body, headers: empty.headers }),
  ];
  for (const answer of withoutFile) {
    assert.equal(answer.statusCode, 422);
    assert.equal(answer.json().message, 'Attach a file to upload.');
  }
  assert.deepEqual(storedFiles('attachments'), []);
  assert.deepEqual((await ok(shop, 'GET', `/jobs/${job.id}`)).attachments, []);
});

test('a retried upload with the same clientId answers the first copy and keeps one', async () => {
  const photo = await picture('jpeg');
  // Not a UUID: milliseconds, a hyphen and eight characters must be accepted as a client id as
  // well.
  const clientId = `${Date.now()}-ab12cd34`;
  const first = await upload(photo, { clientId });
  const retry = await upload(photo, { clientId });
  assert.deepEqual([first.statusCode, retry.statusCode], [201, 200]);
  assert.equal(retry.json().id, first.json().id);
  assert.equal((await ok(shop, 'GET', `/jobs/${job.id}`)).attachments.length, 1);
  assert.equal(storedFiles('attachments').length, 1);
  assert.equal(storedFiles('thumbs').length, 1);
});

test('a job holds at most 20 files, but a retry of one it holds still succeeds', async () => {
  const photo = await picture('png', 16, 16);
  const ids = Array.from({ length: 20 }, () => randomUUID());
  for (const clientId of ids) assert.equal((await upload(photo, { clientId })).statusCode, 201);
  // A new clientId makes this a 21st file, while ids[3] below names one already held and so adds
  // nothing to the count.
  const full = await upload(photo, { clientId: randomUUID() });
  assert.equal(full.statusCode, 409);
  assert.match(full.json().message, /^A job can have up to 20 files/);
  assert.equal((await upload(photo, { clientId: ids[3] })).statusCode, 200);
  assert.equal(storedFiles('attachments').length, 20);
});

test('a file link opens until it expires and is refused once changed', async () => {
  const { url } = (await upload(await picture('jpeg'), { clientId: randomUUID() })).json();
  assert.equal((await open(url)).statusCode, 200);

  const parsed = new URL(url);
  // bare lacks both query values; forged moves expires 86400 later but keeps the signature that
  // came with the old value. Both get 404, while an unchanged link past its time gets 403 with a
  // message that says so.
  const bare = await shop.t.app.inject({ method: 'GET', url: parsed.pathname });
  const forged = await shop.t.app.inject({ method: 'GET', url: `${parsed.pathname}?expires=${Number(parsed.searchParams.get('expires')) + 86400}&signature=${parsed.searchParams.get('signature')}` });
  for (const refused of [bare, forged]) assert.equal(refused.statusCode, 404);

  shop.t.clock.advance(8 * 24 * 60 * 60 * 1000);
  const expired = await open(url);
  assert.equal(expired.statusCode, 403);
  assert.equal(expired.json().message, 'This file link has expired.');
});

test('only members of the job\'s shop reach its files; anyone of them may remove one', async () => {
  const other = await openShop(shop.t, 'b');
  const photo = await picture('jpeg');
  // The stranger first names his own shop, where this job is not found (404), then the job's shop,
  // where he is no member (403).
  const stranger = await upload(photo, { as: other.owner, shopId: other.shopId });
  assert.equal(stranger.statusCode, 404, 'a job of another shop is not found');
  const wrongShop = await upload(photo, { as: other.owner, shopId: shop.shopId });
  assert.equal(wrongShop.statusCode, 403);
  const anonymous = await call(shop.t.app, 'POST', `/jobs/${job.id}/attachments`, { body: uploadForm(photo).body, headers: uploadForm(photo).headers });
  assert.equal(anonymous.statusCode, 401);

  const record = (await upload(photo, { clientId: randomUUID() })).json();
  const removeAs = (as: Shop, jobId = job.id) =>
    call(shop.t.app, 'DELETE', `/jobs/${jobId}/attachments/${record.id}`, { token: as.owner.accessToken, shop: as.shopId });
  assert.equal((await removeAs(other)).statusCode, 404);
  // With a job of its own the other shop passes the job lookup, so here the attachment's job_id is
  // what has to stop the delete.
  const otherJob = await newJob(other);
  assert.equal((await removeAs(other, otherJob.id)).statusCode, 404, 'an attachment is found only under its own job');

  // The owner uploaded the file and staff remove it: membership is enough, whoever sent it.
  const removed = await call(shop.t.app, 'DELETE', `/jobs/${job.id}/attachments/${record.id}`, { token: shop.staff.accessToken, shop: shop.shopId });
  assert.equal(removed.statusCode, 204);
  assert.equal((await open(record.url)).statusCode, 404, 'the file is gone with it');
  assert.deepEqual(storedFiles('thumbs'), []);
  assert.deepEqual((await ok(shop, 'GET', `/jobs/${job.id}`)).attachments, []);
});

test('deleting a job deletes its files', async () => {
  // One photo and one PDF, so the clean-up covers a file with a thumbnail and one without.
  await upload(await picture('jpeg'), { clientId: randomUUID() });
  await upload(smallPdf(), { clientId: randomUUID() });
  await ok(shop, 'DELETE', `/jobs/${job.id}`, undefined, undefined, 204);
  assert.deepEqual([storedFiles('attachments'), storedFiles('thumbs')], [[], []]);
});
