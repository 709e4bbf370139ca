// The charges editor (an owner's bill with a payment, its summary, the leave question, a staff member's
// view) and the edit-job screen (top, item, lower half, refused check) on jobs made through the API.
import { makeAccount, sessionEntries } from '../../e2e/harness';
import { addStaff, createJob, pay, shopApi } from '../../e2e/shop-fixtures';
import type { ShotSet } from './types';

const shots: ShotSet = {
  async run({ stack, open, shoot }) {
    const owner = await makeAccount(stack.apiUrl);
    const api = shopApi(stack.apiUrl, owner);
    const billed = await createJob(api, {});
    await api.call('PUT', `/jobs/${billed.id}/charges`, {
      laborCharge: 150_000,
      discount: 50_000,
      parts: [
        { name: 'Screen (OLED)', qty: 1, unitPrice: 850_000, unitCost: 620_000 },
        { name: 'Back glass', qty: 2, unitPrice: 125_000, unitCost: 70_000 },
      ],
    });
    await pay(api, billed.id, 500_000);
    const visit = await createJob(api, {
      serviceMode: 'ON_SITE',
      serviceAddress: 'House 14, Street 9, G-10/2, Islamabad',
      visit: { startsAt: '2026-10-20T10:00:00+05:00', endsAt: '2026-10-20T11:00:00+05:00' },
      dueAt: '2026-10-21T18:00:00+05:00',
      extra: {
        device: { category: 'PHONE', brand: 'Samsung', model: 'Galaxy A54', imei: '356789012345678', color: 'Black' },
        priority: 'HIGH',
        accessories: ['Case', 'Cable'],
        condition: 'Cracked corner',
        estimate: 450_000,
      },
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

    const staff = await addStaff(stack.apiUrl, owner);
    const asStaff = await open(sessionEntries(staff, staff.memberships[0]!.shopId));
    await asStaff.page.goto(`/job/${billed.id}/charges`);
    await asStaff.page.getByTestId('part-name-1').waitFor();
    await shoot(asStaff.page, '08-charges-staff');
    await asStaff.context.close();
  },
};

export default shots;
