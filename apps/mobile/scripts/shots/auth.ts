// The signed-out road: welcome, sign-in (empty and with errors), registration, verification, the
// forgotten password and its reset, and an address that leads nowhere.
import { waitForPath } from '../../e2e/harness';
import type { ShotSet } from './types';

const shots: ShotSet = {
  async run({ open, shoot }) {
    const fresh = await open();
    await fresh.page.goto('/');
    await waitForPath(fresh.page, '/welcome');
    await shoot(fresh.page, '01-welcome');
    await fresh.context.close();

    const { context, page } = await open({ 'wr.onboarded': 'true' });
    await page.goto('/login');
    await page.getByTestId('login-email').waitFor();
    await shoot(page, '02-login');
    await page.getByTestId('login-submit').click();
    await shoot(page, '03-login-errors');
    await page.goto('/register');
    await page.getByTestId('register-name').waitFor();
    await shoot(page, '04-register');
    await page.goto(`/verify?email=${encodeURIComponent('ayesha@example.pk')}`);
    await page.getByTestId('code-input').pressSequentially('123');
    await shoot(page, '05-verify');
    await page.goto(`/forgot?email=${encodeURIComponent('ayesha@example.pk')}`);
    await page.getByTestId('forgot-submit').waitFor();
    await shoot(page, '05a-forgot');
    await page.goto(`/reset?email=${encodeURIComponent('ayesha@example.pk')}`);
    await page.getByTestId('code-input').pressSequentially('12345');
    await page.getByTestId('reset-submit').click();
    await shoot(page, '05b-reset-errors');
    await page.goto('/no/such/page');
    await page.getByTestId('not-found').waitFor();
    await shoot(page, '05c-not-found');
    await context.close();
  },
};

export default shots;
