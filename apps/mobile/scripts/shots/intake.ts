// Receiving a repair: the wizard's three steps, the category chooser, the success card after an
// intake, and the pending sync screen with a waiting, a refused and a synced repair.
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { makeAccount, sessionEntries, type Account } from '../../e2e/harness';
import { shopApi } from '../../e2e/shop-fixtures';
import type { ShotSet } from './types';

const byTest = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:not([aria-hidden="true"] *)`).first();

async function fillItem(page: Page, brand: string) {
  await byTest(page, 'wizard-continue').click();
  await byTest(page, 'category-open').click();
  await byTest(page, 'category-PHONE').click();
  await page.getByRole('button', { name: brand, exact: true }).first().click();
  await byTest(page, 'wizard-continue').click();
  await byTest(page, 'problem').fill('Screen cracked, touch not working');
}

async function startNew(page: Page, name: string, phone: string) {
  await byTest(page, 'customer-search').waitFor();
  await byTest(page, 'new-customer').click();
  await byTest(page, 'customer-name').fill(name);
  await byTest(page, 'customer-phone').fill(phone);
}

const shots: ShotSet = {
  async run({ stack, open, shoot }) {
    const account: Account = await makeAccount(stack.apiUrl);
    const { shopId, call } = shopApi(stack.apiUrl, account);
    await call('PATCH', '/shop', {
      intakeTemplates: [
        { id: 'phone-check', name: 'Phone check', category: 'PHONE', fields: [{ id: 'battery', label: 'Battery health', type: 'number', unit: '%', required: false }, { id: 'sim', label: 'SIM tray', type: 'choice', options: ['Present', 'Missing'], required: true }] },
      ],
    });
    for (const [name, phone] of [['Bilal Ahmed', '0321 7654321'], ['Sana Tariq', '0333 5556677'], ['Hamza Iqbal', '0345 1112233']] as const) {
      await call('POST', '/customers', { name, phone });
    }
    const { context, page } = await open(sessionEntries(account, shopId));

    await page.goto('/job/new');
    await byTest(page, 'customer-result').waitFor();
    await shoot(page, '01-wizard-customer');
    await byTest(page, 'new-customer').click();
    await byTest(page, 'customer-name').fill('Ali Raza');
    await byTest(page, 'customer-phone').fill('0321 7654321');
    await page.getByText(/Bilal Ahmed/).first().waitFor();
    await shoot(page, '02-wizard-customer-new');
    await byTest(page, 'customer-phone').fill('0300 1234567');

    await byTest(page, 'wizard-continue').click();
    await byTest(page, 'category-open').click();
    await byTest(page, 'category-sheet').waitFor();
    await shoot(page, '03-wizard-category');
    await byTest(page, 'category-PHONE').click();
    await byTest(page, 'template-choice').getByRole('button').nth(1).click();
    await page.getByRole('button', { name: 'Samsung', exact: true }).first().click();
    await byTest(page, 'model').fill('Galaxy A54');
    await shoot(page, '04-wizard-item');
    await byTest(page, 'wizard-continue').click();
    await byTest(page, 'wizard-continue').click();
    await shoot(page, '05-wizard-item-errors');

    await byTest(page, 'answer-sim').getByRole('button').first().click();
    await byTest(page, 'wizard-continue').click();
    await byTest(page, 'problem').fill('Screen cracked, touch not working');
    const chooser = page.waitForEvent('filechooser');
    await byTest(page, 'photo-gallery').click();
    const picture = await sharp({ create: { width: 800, height: 600, channels: 3, background: { r: 40, g: 110, b: 90 } } }).jpeg().toBuffer();
    await (await chooser).setFiles([{ name: 'front.jpg', mimeType: 'image/jpeg', buffer: picture }]);
    await byTest(page, 'photo-thumb').waitFor();
    await byTest(page, 'step-problem').scrollIntoViewIfNeeded();
    await shoot(page, '06-wizard-details');
    await byTest(page, 'schedule-toggle').click();
    await byTest(page, 'due-days').getByRole('button').nth(1).click();
    await byTest(page, 'more-details').click();
    await byTest(page, 'passcode').fill('1470');
    await byTest(page, 'estimate').fill('6500');
    await byTest(page, 'advance').fill('1000');
    await byTest(page, 'step-charges').scrollIntoViewIfNeeded();
    await shoot(page, '07-wizard-more-details');
    await byTest(page, 'wizard-create').click();
    await page.waitForURL(/created=1/, { timeout: 20_000 });
    await page.waitForTimeout(800);
    await shoot(page, '08-success-card');

    // One saved while offline and a refused one, beside the synced one.
    await page.goto('/job/new');
    await startNew(page, 'Usman Ali', '0312 4445566');
    await fillItem(page, 'Infinix');
    await context.setOffline(true);
    await byTest(page, 'wizard-create').click();
    await byTest(page, 'saved-on-phone').waitFor({ timeout: 20_000 });
    await shoot(page, '09-saved-on-phone');
    await context.setOffline(false);

    let refuse = true;
    await page.route('**/v1/jobs', async (route) => {
      if (route.request().method() !== 'POST' || !refuse) return route.fallback();
      refuse = false;
      await route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ code: 'VALIDATION', message: 'Choose a technician from your team.' }) });
    });
    await byTest(page, 'receive-another').click();
    await startNew(page, 'Farah Naz', '0300 9998877');
    await fillItem(page, 'Oppo');
    await byTest(page, 'wizard-create').click();
    await byTest(page, 'wizard-create').waitFor();
    await page.waitForTimeout(1500);
    await shoot(page, '10-wizard-refused');
    await page.goto('/sync');
    await byTest(page, 'sync-item').waitFor();
    await page.waitForTimeout(500);
    await shoot(page, '11-sync');
    await context.close();

    const fresh = await makeAccount(stack.apiUrl);
    const empty = await open(sessionEntries(fresh, fresh.memberships[0]!.shopId));
    await empty.page.goto('/sync');
    await byTest(empty.page, 'sync').waitFor();
    await shoot(empty.page, '12-sync-empty');
    await empty.context.close();
  },
};

export default shots;
