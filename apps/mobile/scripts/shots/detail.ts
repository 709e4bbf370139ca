// A job being worked: the detail with charges, payments, a warranty and photos, then each sheet.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { makeAccount, sessionEntries, type Account } from '../../e2e/harness';
import { shopApi } from '../../e2e/shop-fixtures';
import type { ShotSet } from './types';

/** A square JPEG of one colour, sent to the job as a photo. */
async function addPhoto(apiUrl: string, account: Account, shopId: string, jobId: string, color: string): Promise<void> {
  const jpeg = await sharp({ create: { width: 480, height: 480, channels: 3, background: color } }).jpeg().toBuffer();
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'photo.jpg');
  const answer = await fetch(`${apiUrl}/v1/jobs/${jobId}/attachments`, {
    method: 'POST',
    headers: { authorization: `Bearer ${account.tokens.accessToken}`, 'x-shop-id': shopId },
    body: form,
  });
  if (!answer.ok) throw new Error(`The photo upload answered ${answer.status}`);
}

async function scrollTo(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).evaluate((element) => element.scrollIntoView({ block: 'start' }));
}

const shots: ShotSet = {
  async run({ stack, open, shoot }) {
    const account = await makeAccount(stack.apiUrl);
    const shopId = account.memberships[0]!.shopId;
    const { call } = shopApi(stack.apiUrl, account);
    await call('PATCH', '/shop', { defaultWarrantyDays: 45 });
    const job = await call<{ id: string }>('POST', '/jobs', {
      clientId: randomUUID(),
      newCustomer: { name: 'Ali Raza', phone: '0300 1234567' },
      device: { category: 'PHONE', brand: 'Samsung', model: 'Galaxy A52', color: 'Black', imei: '356938035643809', passcode: '2580' },
      problem: 'Screen broken, touch not working in the lower half',
      accessories: ['Charger', 'Back cover'],
      condition: 'Scratches on the back',
      priority: 'HIGH',
    });
    await call('PUT', `/jobs/${job.id}/charges`, {
      laborCharge: 150000,
      discount: 20000,
      parts: [
        { name: 'Display (original)', qty: 1, unitPrice: 850000, unitCost: 700000 },
        { name: 'Screw set', qty: 3, unitPrice: 5000 },
      ],
    });
    for (const color of ['#3d6b8f', '#8f5a3d']) await addPhoto(stack.apiUrl, account, shopId, job.id, color);
    await call('POST', `/jobs/${job.id}/status`, { status: 'IN_REPAIR', note: 'Display ordered from Hall Road' });
    await call('POST', `/jobs/${job.id}/payments`, { amount: 300000, method: 'CASH', clientId: randomUUID() });
    await call('POST', `/jobs/${job.id}/payments`, { amount: 200000, method: 'BANK_TRANSFER', reference: 'TID448812', clientId: randomUUID() });
    await call('POST', `/jobs/${job.id}/notes`, { text: 'Customer wants the old screen back.' });
    await call('POST', `/jobs/${job.id}/status`, { status: 'READY' });

    const { context, page } = await open(sessionEntries(account, shopId));
    await page.goto(`/job/${job.id}?created=1`);
    await page.getByTestId('job-summary').waitFor({ timeout: 20_000 });
    await shoot(page, '01-detail-top');
    await scrollTo(page, 'job-charges');
    await shoot(page, '02-detail-charges');
    await scrollTo(page, 'job-photos');
    await shoot(page, '03-detail-photos');
    await scrollTo(page, 'job-notes');
    await shoot(page, '04-detail-notes');

    await page.getByTestId('bar-deliver').click();
    await page.getByTestId('status-sheet').waitFor();
    await shoot(page, '05-status-sheet');
    await page.getByTestId('status-save').click();
    await page.getByTestId('bar-deliver').waitFor({ state: 'detached' });
    await scrollTo(page, 'job-warranty');
    await shoot(page, '06-detail-warranty');

    await page.getByTestId('bar-collect').click();
    await page.getByTestId('payment-chip-full').waitFor();
    await page.getByRole('tab').last().click();
    await shoot(page, '07-payment-sheet');
    await page.keyboard.press('Escape');

    await page.getByTestId('payment-0').click();
    await page.getByTestId('void-start').click();
    await page.getByTestId('void-reason').fill('Entered twice');
    await shoot(page, '08-void-sheet');
    await page.keyboard.press('Escape');

    await page.getByTestId('job-record-claim').click();
    await page.getByTestId('claim-note').fill('Screen flickering again');
    await shoot(page, '09-claim-sheet');
    await page.keyboard.press('Escape');

    await page.getByTestId('job-warranty').evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await page.getByTestId('job-warranty').locator('..').getByRole('button').first().click();
    await page.getByTestId('warranty-sheet').waitFor();
    await shoot(page, '10-warranty-sheet');
    await page.keyboard.press('Escape');

    await scrollTo(page, 'job-summary');
    await page.getByTestId('job-whatsapp').click();
    await shoot(page, '11-whatsapp-sheet');
    await page.getByTestId('wa-delivered').click();
    await shoot(page, '12-whatsapp-message');
    await page.keyboard.press('Escape');

    await page.getByTestId('job-more').click();
    await shoot(page, '13-more-sheet');
    await page.keyboard.press('Escape');
    await page.getByTestId('job-receipt').click();
    await shoot(page, '14-receipt-sheet');
    await context.close();
  },
};

export default shots;
