// The notice of a new version of the web app, on Home: a private copy of the export is served,
// the app is kept by the browser, a new version is published into the copy, and the page reloads.
import { rmSync } from 'node:fs';

import { makeAccount, openApp, sessionEntries, startStack, waitForPath } from '../../e2e/harness';
import { copyOfExport, publishNewVersion } from '../../e2e/web-release';
import type { ShotSet } from './types';

const shots: ShotSet = {
  async run({ look, shoot }) {
    const root = copyOfExport();
    const stack = await startStack({ root });
    try {
      const account = await makeAccount(stack.apiUrl);
      const { page } = await openApp(stack, { ...look.entries, ...sessionEntries(account, account.memberships[0]!.shopId) }, { width: 390, height: 844 }, 3);
      await page.goto('/home');
      await waitForPath(page, '/home');
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await publishNewVersion(root, '2');
      await page.reload();
      await page.getByRole('alert').first().waitFor({ timeout: 15_000 });
      await shoot(page, '01-update-notice');
    } finally {
      await stack.stop();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default shots;
