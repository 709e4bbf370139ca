// The kit gallery: every element with real catalogue texts, then its sheet with a toast above it.
import { waitForPath } from '../../e2e/harness';
import type { ShotSet } from './types';

const shots: ShotSet = {
  async run({ open, shoot }) {
    const { context, page } = await open({ 'wr.onboarded': 'true' });
    await page.goto('/kit');
    await waitForPath(page, '/kit');
    await page.getByTestId('kit-gallery').waitFor();
    await shoot(page, '01-top');
    for (const [anchor, name] of [
      ['kit-optional-field', '02-fields'],
      ['kit-divider', '03-rows'],
      ['kit-open-sheet', '04-states'],
    ] as const) {
      await page.getByTestId(anchor).scrollIntoViewIfNeeded();
      await shoot(page, name);
    }
    await page.getByTestId('kit-open-sheet').click();
    await page.getByTestId('kit-sheet-toast').click();
    await shoot(page, '05-sheet-toast');
    await context.close();
  },
};

export default shots;
