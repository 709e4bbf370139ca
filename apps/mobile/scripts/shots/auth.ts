// The signed-out road: welcome, sign-in (empty and with errors), registration, verification.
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
    await context.close();
  },
};

export default shots;
