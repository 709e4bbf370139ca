// Captures the road from the welcome pages to Home at a phone's size in each look the app
// ships (English light, English dark, Urdu), against a real local server, for eyes to check.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

import { makeAccount, openApp, sessionEntries, startStack, waitForPath, type Stack } from '../e2e/harness';

const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'screenshots');

interface Look {
  name: string;
  entries: Record<string, string>;
}

const LOOKS: Look[] = [
  { name: 'en-light', entries: { 'wr.theme': JSON.stringify('light') } },
  { name: 'en-dark', entries: { 'wr.theme': JSON.stringify('dark') } },
  { name: 'ur', entries: { 'wr.theme': JSON.stringify('light'), 'wr.language': JSON.stringify('ur') } },
];

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Springs and fades finish well within this.
  await page.waitForTimeout(600);
}

async function shoot(page: Page, look: Look, name: string): Promise<void> {
  await settle(page);
  const file = path.join(outDir, `${look.name}-${name}.png`);
  await page.screenshot({ path: file });
  console.log(file);
}

async function signedOut(stack: Stack, look: Look): Promise<void> {
  const fresh = await openApp(stack, look.entries);
  await fresh.page.goto('/');
  await waitForPath(fresh.page, '/welcome');
  await shoot(fresh.page, look, '01-welcome');
  await fresh.context.close();

  const { context, page } = await openApp(stack, { ...look.entries, 'wr.onboarded': 'true' });
  await page.goto('/login');
  await page.getByTestId('login-email').waitFor();
  await shoot(page, look, '02-login');
  await page.getByTestId('login-submit').click();
  await shoot(page, look, '03-login-errors');
  await page.goto('/register');
  await page.getByTestId('register-name').waitFor();
  await shoot(page, look, '04-register');
  await page.goto(`/verify?email=${encodeURIComponent('ayesha@example.pk')}`);
  await page.getByTestId('code-input').pressSequentially('123');
  await shoot(page, look, '05-verify');
  await context.close();
}

async function setup(stack: Stack, look: Look): Promise<void> {
  const account = await makeAccount(stack.apiUrl, { shop: false });
  const { context, page } = await openApp(stack, { ...look.entries, ...sessionEntries(account, null) });
  await page.goto('/');
  await waitForPath(page, '/setup');
  await page.getByTestId('setup-name').waitFor();
  await shoot(page, look, '06-setup-details');
  await page.getByTestId('setup-next').click();
  await shoot(page, look, '07-setup-details-errors');
  await page.getByTestId('choose-specialties').click();
  await shoot(page, look, '08-setup-specialties');
  await page.keyboard.press('Escape');
  await page.goto('/');
  await waitForPath(page, '/setup');
  await page.getByTestId('setup-name').fill('Khan Mobile Repair');
  await page.getByTestId('setup-phone').fill('0300 1234567');
  await page.getByTestId('setup-next').click();
  await page.getByTestId('setup-address').fill('Shop #12, Hall Road');
  await shoot(page, look, '09-setup-contact');
  await page.getByTestId('setup-next').click();
  await page.getByTestId('setup-business-info').waitFor();
  await shoot(page, look, '10-setup-receipt');
  await page.getByTestId('setup-next').click();
  await page.getByTestId('setup-go-home').waitFor();
  await shoot(page, look, '11-setup-done');
  await page.getByTestId('setup-go-home').click();
  await waitForPath(page, '/home');
  await shoot(page, look, '12-home');
  await context.close();
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const stack = await startStack();
  try {
    for (const look of LOOKS) {
      await signedOut(stack, look);
      await setup(stack, look);
    }
  } finally {
    await stack.stop();
  }
}


await main();
