// The receipt paper choice and the Export actions on the payments ledger and the jobs list.
import { makeAccount, sessionEntries } from '../../e2e/harness';
import { createJob, pay, shopApi } from '../../e2e/shop-fixtures';
import type { ShotSet } from './types';

const shots: ShotSet = {
  async run({ stack, open, shoot }) {
    const owner = await makeAccount(stack.apiUrl);
    const api = shopApi(stack.apiUrl, owner);
    for (const [index, name] of ['Ahmed Raza', 'عمران خان'].entries()) {
      // The index keeps the two phone numbers apart: 03007654310 for the first customer and
      // 03007654311 for the second.
      const job = await createJob(api, { customer: { name, phone: `0300765431${index}` } });
      // Amounts differ per job, 150000 then 300000, so the two ledger rows can be told apart.
      await pay(api, job.id, 150_000 * (index + 1));
    }
    // Set before the page opens, so the receipt screen loads with this paper already chosen.
    await api.call('PATCH', '/shop', { receiptPaper: '80mm' });

    const { page } = await open(sessionEntries(owner, api.shopId));
    await page.goto('/settings/receipt');
    await page.getByTestId('paper-80mm').scrollIntoViewIfNeeded();
    await shoot(page, '01-receipt-paper');

    await page.goto('/payments');
    await page.getByTestId('payments-export').waitFor();
    // The export button can be there before the rows are, so a customer's name is awaited as well.
    await page.getByTestId('payments-screen').getByText('Ahmed Raza').first().waitFor();
    await shoot(page, '02-payments-export');

    await page.goto('/jobs');
    await page.getByTestId('jobs-export').waitFor();
    await page.getByTestId('jobs-screen').getByText('Ahmed Raza').first().waitFor();
    await shoot(page, '03-jobs-export');
  },
};

export default shots;
