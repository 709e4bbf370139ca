// The charges editor (an owner's bill with a payment, its summary, the leave question) and the edit-job
// screen (top, lower half, refused check) on jobs made through the API.
import { makeAccount, sessionEntries } from '../../e2e/harness';
import { makeJob, shopCaller } from '../../e2e/job-fixtures';
import type { ShotSet } from './types';

const shots: ShotSet = {
  async run({ stack, open, shoot }) {
    const owner = await makeAccount(stack.apiUrl);
    const call = shopCaller(stack.apiUrl, owner);
    const billed = await makeJob(call);
    await call(`/jobs/${billed.id}/charges`, {
      method: 'PUT',
      body: {
        laborCharge: 150_000,
        discount: 50_000,
        parts: [
          { name: 'Screen (OLED)', qty: 1, unitPrice: 850_000, unitCost: 620_000 },
          { name: 'Back glass', qty: 2, unitPrice: 125_000, unitCost: 70_000 },
        ],
      },
    });
    await call(`/jobs/${billed.id}/payments`, { body: { amount: 500_000, method: 'CASH' } });
    const visit = await makeJob(call, {
      device: { category: 'PHONE', brand: 'Samsung', model: 'Galaxy A54', imei: '356789012345678', color: 'Black' },
      serviceMode: 'ON_SITE',
      serviceAddress: 'House 14, Street 9, G-10/2, Islamabad',
      priority: 'HIGH',
      visit: { startsAt: '2026-10-20T10:00:00+05:00', endsAt: '2026-10-20T11:00:00+05:00' },
      dueAt: '2026-10-21T18:00:00+05:00',
      accessories: ['Case', 'Cable'],
      condition: 'Cracked corner',
      estimate: 450_000,
    });

    const { context, page } = await open(sessionEntries(owner, owner.memberships[0]!.shopId));
    await page.goto(`/job/${billed.id}/charges`);
    await page.getByTestId('part-name-1').waitFor();
    await shoot(page, '01-charges');
    await page.getByTestId('charges-add-part').click();
    await page.getByTestId('charges-summary').scrollIntoViewIfNeeded();
    await shoot(page, '02-charges-summary');
    await page.getByTestId('charges-labor').fill('2500');
    await page.getByRole('button', { name: /./ }).first().click();
    await page.getByTestId('charges-labor').waitFor();
    await shoot(page, '03-charges-leave');

    await page.goto(`/job/${visit.id}/edit`);
    await page.getByTestId('edit-problem').waitFor();
    await shoot(page, '04-edit');
    await page.getByTestId('edit-problem').scrollIntoViewIfNeeded();
    await shoot(page, '05-edit-item');
    await page.getByTestId('edit-technicians').scrollIntoViewIfNeeded();
    await shoot(page, '06-edit-lower');
    await page.getByTestId('edit-problem').fill('x');
    await page.getByTestId('edit-save').click();
    await page.getByTestId('edit-problem').scrollIntoViewIfNeeded();
    await shoot(page, '07-edit-refused');
    await context.close();
  },
};

export default shots;
