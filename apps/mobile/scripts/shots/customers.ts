// The customer book (list, a customer with every detail, the form new and editing) and the shop's
// records (ledger, warranties, reminders, visits, activity) on a shop made through the API.
import type { Page } from 'playwright-core';

import { sessionEntries, type Stack } from '../../e2e/harness';
import { recordsShop, type RecordsShop } from '../../e2e/records-shop';
import { bill, createJob, pay, type Customer } from '../../e2e/shop-fixtures';
import type { ShotSet } from './types';

interface Shop extends RecordsShop {
  regular: Customer;
}

let made: Promise<Shop> | undefined;

async function makeShop(stack: Stack): Promise<Shop> {
  const records = await recordsShop(stack.apiUrl);
  const regular = await records.api.call<Customer>('POST', '/customers', {
    name: 'Muhammad Asif Iqbal',
    phone: '0300 4567890',
    whatsapp: '0333 4567890',
    altPhone: '042 35761234',
    email: 'asif.iqbal@example.pk',
    address: 'House 21, Street 4, Gulberg III, Lahore',
    cnic: '35202-7654321-3',
    cnicConsent: true,
    notes: 'Prefers a call after 6 pm. Brings laptops for the whole office.',
  });
  const laptop = await createJob(records.api, {
    customerId: regular.id,
    brand: 'HP',
    model: 'EliteBook 840',
    problem: 'Keyboard not working, some keys stuck',
  });
  await bill(records.api, laptop.id, 450_000);
  await pay(records.api, laptop.id, 150_000);
  await createJob(records.api, { customerId: regular.id, brand: 'Samsung', model: 'Galaxy A34', problem: 'Battery drains quickly' });
  return { ...records, regular };
}

const ready = (page: Page, testId: string) => page.getByTestId(testId).first().waitFor({ timeout: 15_000 });

const shots: ShotSet = {
  async run({ stack, open, shoot }) {
    made ??= makeShop(stack);
    const shop = await made;
    const { context, page } = await open(sessionEntries(shop.owner, shop.api.shopId));

    await page.goto('/customers');
    await ready(page, `customer-${shop.regular.id}`);
    await shoot(page, '01-customers');

    await page.goto(`/customer/${shop.regular.id}`);
    await ready(page, 'customer-details');
    await shoot(page, '02-customer');
    await page.getByTestId('customer-delete').scrollIntoViewIfNeeded();
    await page.waitForSelector('[data-testid^="job-card-"]');
    await shoot(page, '03-customer-history');

    await page.goto('/customer/new');
    await ready(page, 'customer-name');
    await page.getByTestId('customer-save').click();
    await shoot(page, '04-customer-new-errors');

    await page.goto(`/customer/${shop.regular.id}/edit`);
    await ready(page, 'customer-email');
    await page.getByTestId('customer-cnic-toggle').click();
    await page.getByTestId('customer-cnic').scrollIntoViewIfNeeded();
    await shoot(page, '05-customer-edit');

    await page.goto('/payments');
    await page.getByTestId('payments-screen').getByTestId('revenue-chart').waitFor({ timeout: 15_000 });
    await page.getByRole('tab').nth(1).click();
    await page.waitForSelector('[data-testid^="payment-"]');
    await shoot(page, '06-payments');

    await page.goto('/warranties');
    await ready(page, `warranty-${shop.active.warranty!.id}`);
    await page.getByRole('tab').nth(2).click();
    await ready(page, `warranty-${shop.expired.warranty!.id}`);
    await shoot(page, '07-warranties');

    await page.goto('/reminders');
    await ready(page, `job-card-${shop.overdue.id}`);
    await shoot(page, '08-reminders');

    await page.goto('/schedule');
    await ready(page, `job-card-${shop.tonight.id}`);
    await page.getByRole('tab').nth(1).click();
    await ready(page, `job-card-${shop.afterMidnight.id}`);
    await shoot(page, '09-schedule');

    await page.goto('/activity');
    await page.waitForSelector('[data-testid^="event-"]');
    await shoot(page, '10-activity');
    await context.close();
  },
};

export default shots;
