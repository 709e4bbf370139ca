// Shop setup's three steps and its last card, then Home of the new shop, another tab of the bar,
// and an address that leads nowhere while signed in.
import { makeAccount, sessionEntries, waitForPath } from '../../e2e/harness';
import type { ShotSet } from './types';

const shots: ShotSet = {
  async run({ stack, open, shoot }) {
    // With no shop there is no shop id for the session, hence the null below, and opening the root
    // leads to /setup.
    const account = await makeAccount(stack.apiUrl, { shop: false });
    const { context, page } = await open(sessionEntries(account, null));
    await page.goto('/');
    await waitForPath(page, '/setup');
    await page.getByTestId('setup-name').waitFor();
    await shoot(page, '06-setup-details');
    // Pressing next on the empty form shows the errors and stays on the first step.
    await page.getByTestId('setup-next').click();
    await shoot(page, '07-setup-details-errors');
    await page.getByTestId('choose-specialties').click();
    await shoot(page, '08-setup-specialties');
    await page.keyboard.press('Escape');
    // Loading the root again gives a fresh page after the specialties sheet and the errors, so the
    // filled-in run starts from the first step.
    await page.goto('/');
    await waitForPath(page, '/setup');
    // Name and phone belong to the first step, the address to the second and the business info to
    // the third. Each press of next depends on the step before it being accepted.
    await page.getByTestId('setup-name').fill('Khan Mobile Repair');
    await page.getByTestId('setup-phone').fill('0300 1234567');
    await page.getByTestId('setup-next').click();
    await page.getByTestId('setup-address').fill('Shop #12, Hall Road');
    await shoot(page, '09-setup-contact');
    await page.getByTestId('setup-next').click();
    await page.getByTestId('setup-business-info').waitFor();
    await shoot(page, '10-setup-receipt');
    await page.getByTestId('setup-next').click();
    await page.getByTestId('setup-go-home').waitFor();
    await shoot(page, '11-setup-done');
    await page.getByTestId('setup-go-home').click();
    await waitForPath(page, '/home');
    await shoot(page, '12-home');
    // The index counts from zero, so this is the second tab. Reordering the bar would break the
    // wait for /jobs.
    await page.getByRole('tab').nth(1).click();
    await waitForPath(page, '/jobs');
    await shoot(page, '13-tab-jobs');
    await page.goto('/customers/typo');
    await page.getByTestId('not-found').waitFor();
    await shoot(page, '14-not-found');
    await context.close();
  },
};

export default shots;
