// Home and the jobs list of a working shop, then the list narrowed by the filter sheet.
import { makeAccount, sessionEntries } from '../../e2e/harness';
import { seedShop } from '../../e2e/seeded-shop';
import type { ShotSet } from './types';

const shots: ShotSet = {
  async run({ stack, open, shoot }) {
    const account = await makeAccount(stack.apiUrl);
    // Seeding goes through the API before a page is opened, so Home and the list find their
    // records on the first load.
    await seedShop(stack.apiUrl, account, { jobs: 40, dataDir: stack.dataDir });
    const { context, page } = await open(sessionEntries(account, account.memberships[0]!.shopId));
    await page.goto('/home');
    await page.getByTestId('revenue-chart').waitFor();
    await shoot(page, '20-home');
    await page.mouse.wheel(0, 700);
    await shoot(page, '21-home-lower');
    await page.goto('/jobs?filter=all');
    // The list container alone does not prove that rows have arrived, so the wait is for a first
    // button inside it.
    await page.getByTestId('jobs-list').getByRole('button').first().waitFor();
    await shoot(page, '22-jobs');
    await page.getByTestId('jobs-filter').click();
    await page.getByTestId('jobs-filter-sheet').waitFor();
    await shoot(page, '23-jobs-filter');
    await page.getByTestId('priority-URGENT').click();
    await page.getByTestId('category-PHONE').click();
    await page.getByTestId('clear-category').waitFor();
    await shoot(page, '24-jobs-filtered');
    // The text matches no seeded job, which brings up the empty state. The pattern below accepts
    // the English or the Urdu wording, so the wait works in either language.
    await page.getByTestId('jobs-search').fill('no such repair anywhere');
    await page.getByText(/Nothing here|یہاں کچھ نہیں/).first().waitFor();
    await shoot(page, '25-jobs-empty');
    await context.close();
  },
};

export default shots;
