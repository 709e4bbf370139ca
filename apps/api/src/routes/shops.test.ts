/*
 * Drives the shop, profile and stored-file routes through their HTTP interface and checks what
 * they keep, refuse and send back. Before a test the previous app is closed, a new one started and
 * the same owner signed up again, so `t` and `owner` carry nothing over. A test typically creates
 * a shop with the owner's token, changes it through a small request helper, and reads it back
 * through another request to prove that the answer matches what was kept.
 */
import { after, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { call, createShop, fileForm, SHOP, signUp, startTestApp, type Session, type TestApp } from '../testing/harness.js';

let t: TestApp;
let owner: Session;
beforeEach(async () => {
  // The first run has no app yet, hence the optional call. Later runs close the previous app
  // before the variable is overwritten, which leaves the last one for the after hook.
  await t?.close();
  t = await startTestApp();
  owner = await signUp(t, 'owner@example.com', 'Owner Person');
});
after(() => t.close());

const png = (width = 900, height = 600) => sharp({ create: { width, height, channels: 4, background: '#2a6' } }).png().toBuffer();

/**
 * The field carries no `required`, so a saved copy shows whether validation filled it in.
 */
const template = (id: string) => ({ id, name: 'Vehicle check-in', category: 'VEHICLE', fields: [{ id: 'mileage', label: 'Odometer', type: 'number', unit: 'km' }] });

test('POST /shops makes the caller its owner, with the cleaned record and defaults', async () => {
  const created = await call(t.app, 'POST', '/shops', {
    token: owner.accessToken,
    body: { ...SHOP, whatsapp: '', email: ' Shop@Example.com ', repairCategories: ['PHONE'] },
  });
  assert.equal(created.statusCode, 201);
  const shop = created.json();
  assert.equal(shop.phone, '+923001234567');
  assert.equal(shop.email, 'shop@example.com');
  assert.equal(shop.whatsapp, undefined);
  assert.deepEqual(shop.repairCategories, ['PHONE']);
  // The create route writes these four values itself and does not take them from the body.
  assert.deepEqual([shop.defaultWarrantyDays, shop.jobPrefix, shop.receiptPaper, shop.intakeTemplateRevision], [30, 'WR', 'a4', 0]);
  assert.deepEqual(shop.intakeTemplates, []);

  const session = (await call(t.app, 'POST', '/auth/refresh', { body: { refreshToken: owner.refreshToken } })).json();
  assert.deepEqual(session.memberships, [{ shopId: shop.id, shopName: SHOP.name, role: 'OWNER' }]);
  const read = await call(t.app, 'GET', '/shop', { token: owner.accessToken, shop: shop.id });
  assert.deepEqual(read.json(), shop);
});

test('an owner can create up to 5 shops, also when asking for several at once', async () => {
  // The requests run together, so counts taken at the same moment could let a sixth shop through.
  // Creations by one owner queue on the user's row instead: five pass, and the last two each count
  // 5 and are refused, whichever they are.
  const answers = await Promise.all(Array.from({ length: 7 }, () => call(t.app, 'POST', '/shops', { token: owner.accessToken, body: SHOP })));
  assert.equal(answers.filter((a) => a.statusCode === 201).length, 5);
  const refused = answers.filter((a) => a.statusCode === 409);
  assert.equal(refused.length, 2);
  assert.equal(refused[0]!.json().message, 'You can create up to 5 shops.');
});

test('PATCH /shop changes what is sent, clears what is sent blank, and keeps the rest', async () => {
  const shop = await createShop(t, owner.accessToken, { ...SHOP, businessInfo: 'NTN 123', receiptNotes: 'Thanks' });
  const patch = (body: object) => call(t.app, 'PATCH', '/shop', { token: owner.accessToken, shop: shop.id, body });

  // The receipt settings send their four fields, blanks included.
  const receipt = await patch({ defaultWarrantyDays: 0, warrantyTerms: '  No water damage ', receiptNotes: '', jobPrefix: ' ab ' });
  assert.equal(receipt.statusCode, 200);
  const r = receipt.json();
  // receiptNotes was sent blank, so it is cleared rather than ignored. Zero warranty days is a
  // real value and must not fall back to 30. The prefix is trimmed and upper-cased.
  assert.deepEqual([r.defaultWarrantyDays, r.warrantyTerms, r.receiptNotes, r.jobPrefix], [0, 'No water damage', undefined, 'AB']);
  // No name was sent, so this does not count as a profile save, and the absent city and
  // businessInfo keep their values.
  assert.equal(r.city, 'Lahore');
  assert.equal(r.businessInfo, 'NTN 123');
  assert.equal(r.receiptPaper, 'a4');
  assert.equal((await patch({ receiptPaper: '80mm' })).json().receiptPaper, '80mm');
  assert.equal((await patch({ receiptPaper: 'letter' })).statusCode, 422);

  // The profile form sends its whole record and leaves emptied optional fields out.
  const profile = await patch({ name: 'Ali Mobile & Repairs', phone: '0300 1234567', address: 'Hall Road', repairCategories: ['LAPTOP'] });
  const p = profile.json();
  assert.equal(p.name, 'Ali Mobile & Repairs');
  // With a name in the body, profile texts left out are cleared: city and businessInfo go although
  // neither was mentioned.
  assert.equal(p.city, undefined);
  assert.equal(p.businessInfo, undefined);
  assert.equal(p.warrantyTerms, 'No water damage', 'the profile form does not carry warranty terms');

  const session = (await call(t.app, 'POST', '/auth/refresh', { body: { refreshToken: owner.refreshToken } })).json();
  assert.equal(session.memberships[0].shopName, 'Ali Mobile & Repairs');

  // Three problems in one body come back together, each under its own field: six letters where
  // five are allowed, 731 days, and a one-letter name.
  const invalid = await patch({ jobPrefix: 'ABCDEF', defaultWarrantyDays: 731, name: 'A' });
  assert.equal(invalid.statusCode, 422);
  assert.equal(invalid.json().fields.jobPrefix, 'Use 1–5 letters');
  assert.equal(invalid.json().fields.name, 'Enter your shop name');
  assert.ok(invalid.json().fields.defaultWarrantyDays);
});

test('templates are saved against the revision they started from', async () => {
  const shop = await createShop(t, owner.accessToken);
  const patch = (body: object) => call(t.app, 'PATCH', '/shop', { token: owner.accessToken, shop: shop.id, body });
  // A new shop is at revision 0, so this save matches and raises it to 1.
  const first = await patch({ intakeTemplates: [template('t1')], intakeTemplateRevision: 0 });
  assert.equal(first.statusCode, 200);
  assert.equal(first.json().intakeTemplateRevision, 1);
  assert.equal(first.json().intakeTemplates[0].fields[0].required, false);

  // Revision 0 is out of date by now. The update matches no row, and the read below shows that t1
  // was not overwritten.
  const stale = await patch({ intakeTemplates: [template('t2')], intakeTemplateRevision: 0 });
  assert.equal(stale.statusCode, 409);
  assert.equal(stale.json().message, 'Templates changed on another device. Reload before saving.');
  const kept = (await call(t.app, 'GET', '/shop', { token: owner.accessToken, shop: shop.id })).json();
  assert.deepEqual(kept.intakeTemplates.map((x: { id: string }) => x.id), ['t1']);

  // Both saves claim revision 1. Whichever gets in first moves it to 2, so the other no longer
  // matches. The codes are sorted because either may win.
  const racing = await Promise.all([1, 2].map((n) => patch({ intakeTemplates: [template(`r${n}`)], intakeTemplateRevision: 1 })));
  assert.deepEqual(racing.map((a) => a.statusCode).sort(), [200, 409]);

  // Revision 2 is the current one here, so the refusal comes from validation and not from a stale
  // revision.
  const malformed = await patch({ intakeTemplates: [null], intakeTemplateRevision: 2 });
  assert.equal(malformed.statusCode, 422, 'a rule that trips over a null is a refusal, not a crash');

  const duplicate = await patch({ intakeTemplates: [template('d'), template('d')], intakeTemplateRevision: 2 });
  assert.equal(duplicate.statusCode, 422);
  assert.ok(Object.values(duplicate.json().fields).includes('Template identifiers must be unique'));
});

test('logo: a picture is stored, re-encoded and served at logoUrl; anything else is refused', async () => {
  const shop = await createShop(t, owner.accessToken);
  const upload = (file: Buffer) => {
    // The file name and content type say PNG whatever the bytes are, so the refusals below show
    // that the content decides.
    const form = fileForm(file, { filename: 'logo.png', contentType: 'image/png' });
    return call(t.app, 'PUT', '/shop/logo', { token: owner.accessToken, shop: shop.id, body: form.body, headers: form.headers });
  };
  const stored = await upload(await png());
  assert.equal(stored.statusCode, 200);
  const logoUrl = new URL(stored.json().logoUrl as string);
  // inject takes a path without a host. No token goes along, so the link by itself opens the file.
  const served = await t.app.inject({ method: 'GET', url: logoUrl.pathname + logoUrl.search });
  assert.equal(served.statusCode, 200);
  assert.equal(served.headers['content-type'], 'image/webp');
  const meta = await sharp(served.rawPayload).metadata();
  // Scaled to 512 wide with the proportions kept: 600 × 512 / 900 is 341.3, stored as 341.
  assert.deepEqual([meta.format, meta.width, meta.height], ['webp', 512, 341]);

  for (const file of [Buffer.from('%PDF-1.4 not a picture'), Buffer.from('GIF89a....')]) {
    const refused = await upload(file);
    assert.equal(refused.statusCode, 422);
    assert.equal(refused.json().message, 'Logo must be a JPG, PNG or WebP image.');
  }
  // The first 200 bytes still begin with the PNG signature, so the file passes as an image type
  // and fails later, at decoding, with a different message.
  const truncated = (await png()).subarray(0, 200);
  const unreadable = await upload(truncated);
  assert.equal(unreadable.statusCode, 422);
  assert.equal(unreadable.json().message, 'This image could not be read. Try another photo.');
  assert.equal((await call(t.app, 'GET', '/shop', { token: owner.accessToken, shop: shop.id })).json().logoUrl, stored.json().logoUrl, 'a refused logo leaves the old one');

  // A replacement gets a new address, and the old link answers 404 once its file is removed.
  const second = await upload(await png(100, 100));
  assert.notEqual(second.json().logoUrl, stored.json().logoUrl);
  assert.equal((await t.app.inject({ method: 'GET', url: logoUrl.pathname + logoUrl.search })).statusCode, 404, 'the replaced file is gone');

  const empty = await call(t.app, 'PUT', '/shop/logo', { token: owner.accessToken, shop: shop.id, body: {} });
  assert.equal(empty.json().message, 'Attach a file to upload.');
  // One byte over 10 × 1024 × 1024. The answer is 413 for the size, not the 422 that content which
  // is no picture would get.
  const huge = fileForm(Buffer.alloc(10 * 1024 * 1024 + 1));
  const tooLarge = await call(t.app, 'PUT', '/shop/logo', { token: owner.accessToken, shop: shop.id, body: huge.body, headers: huge.headers });
  assert.equal(tooLarge.statusCode, 413);
  assert.equal(tooLarge.json().message, 'File is larger than 10 MB.');
});

test('profile: name and phone, avatar set and removed', async () => {
  // The local form 0321 7654321 is stored internationally: the space goes and the leading 0
  // becomes +92.
  const saved = await call(t.app, 'PATCH', '/me', { token: owner.accessToken, body: { name: ' Owner Two ', phone: '0321 7654321' } });
  assert.equal(saved.statusCode, 200);
  assert.deepEqual([saved.json().name, saved.json().phone], ['Owner Two', '+923217654321']);
  const cleared = await call(t.app, 'PATCH', '/me', { token: owner.accessToken, body: { name: 'Owner Two' } });
  assert.equal(cleared.json().phone, undefined, 'the profile form leaves an emptied phone out');
  const invalid = await call(t.app, 'PATCH', '/me', { token: owner.accessToken, body: { name: 'O', phone: '123' } });
  assert.deepEqual(Object.keys(invalid.json().fields).sort(), ['name', 'phone']);

  const form = fileForm(await png(40, 40));
  const photo = await call(t.app, 'PUT', '/me/avatar', { token: owner.accessToken, body: form.body, headers: form.headers });
  assert.equal(photo.statusCode, 200);
  const avatar = new URL(photo.json().avatarUrl as string);
  const avatarPath = avatar.pathname + avatar.search;
  assert.equal((await t.app.inject({ method: 'GET', url: avatarPath })).statusCode, 200);

  const bad = fileForm(Buffer.from('not an image at all'));
  const refused = await call(t.app, 'PUT', '/me/avatar', { token: owner.accessToken, body: bad.body, headers: bad.headers });
  assert.equal(refused.json().message, 'Profile photo must be a JPG, PNG or WebP image.');

  const removed = await call(t.app, 'DELETE', '/me/avatar', { token: owner.accessToken });
  assert.equal(removed.statusCode, 200);
  assert.equal(removed.json().avatarUrl, undefined);
  assert.equal((await t.app.inject({ method: 'GET', url: avatarPath })).statusCode, 404);
});

test('stored files are reachable only by their own keys', async () => {
  // The first two put parent-directory steps behind encoded slashes; the third is an
  // ordinary-looking name under logos that this test has not stored. They get the same NOT_FOUND
  // answer.
  for (const url of ['/v1/files/..%2F..%2Fwrenly-secret/x', '/v1/files/logos/..%2F..%2Fwrenly-secret', '/v1/files/logos/short.webp']) {
    const answer = await t.app.inject({ method: 'GET', url });
    assert.equal(answer.statusCode, 404, url);
    assert.equal(answer.json().code, 'NOT_FOUND');
  }
});
