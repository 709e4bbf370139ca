// The More menu and every settings screen, as an owner of two shops and as a staff member.
import { call, makeAccount, sessionEntries, waitForPath } from '../../e2e/harness';
import { addShop, addStaff, shopOf } from '../../e2e/shop-fixtures';
import type { ShotSet } from './types';

/**
 * The pictures are numbered for their place in the saved set, not in shooting order: 14 to 16 are
 * taken between 02 and 03. Keep the numbers when moving a block.
 */
const shots: ShotSet = {
  async run({ stack, open, shoot }) {
    const owner = await makeAccount(stack.apiUrl);
    const shopId = shopOf(owner);
    // The owner's session below is built from the account returned here, while shopId still names
    // the first shop, so the app opens in that one with two shops to its name.
    const { account } = await addShop(stack.apiUrl, owner, 'Raza Electronics');
    // The shop is filled in before any page loads. The template id 'watch' is also part of the
    // test ids template-watch and template-edit-watch used further down, so the two have to change
    // together.
    await call(`${stack.apiUrl}/v1/shop`, {
      method: 'PATCH',
      token: owner.tokens.accessToken,
      shopId,
      body: {
        receiptNotes: 'Items not collected within 30 days are not our responsibility.',
        intakeTemplates: [
          {
            id: 'watch',
            name: 'Watch service',
            category: 'WATCH',
            fields: [
              { id: 'strap', label: 'Strap', type: 'choice', options: ['Leather', 'Metal'] },
              { id: 'water', label: 'Water resistance', type: 'number', unit: 'm' },
            ],
          },
        ],
        intakeTemplateRevision: 0,
      },
    });
    // Added before the staff screen is opened, because that block waits for the row carrying this
    // member's e-mail.
    const staff = await addStaff(stack.apiUrl, owner);

    const { context, page } = await open(sessionEntries(account, shopId));
    await page.goto('/more');
    await page.getByTestId('more-profile-card').waitFor();
    await shoot(page, '01-more');
    await page.getByTestId('more-sign-out').scrollIntoViewIfNeeded();
    await shoot(page, '02-more-end');

    await page.getByTestId('more-profile-card').click();
    await page.getByTestId('profile-name').waitFor();
    await shoot(page, '14-profile');
    await page.getByTestId('profile-avatar').click();
    await page.getByTestId('profile-photo-gallery').waitFor();
    await shoot(page, '15-profile-photo-sheet');
    await page.keyboard.press('Escape');

    await page.goto('/settings/security');
    await page.getByTestId('security-new-password').waitFor();
    // A password this short is submitted to bring up the form's errors. Nothing is awaited after
    // the click, so the picture relies on shoot letting the screen settle.
    await page.getByTestId('security-new-password').fill('short');
    await page.getByTestId('security-change-password').click();
    await shoot(page, '16-security-errors');

    await page.goto('/settings/shop');
    await page.getByTestId('shop-name').waitFor();
    await shoot(page, '03-shop');
    await page.getByTestId('shop-receipt-notes').scrollIntoViewIfNeeded();
    await shoot(page, '04-shop-end');

    await page.goto('/settings/receipt');
    await page.getByTestId('receipt-prefix').waitFor();
    // Saving with an emptied prefix is what produces the error in the picture.
    await page.getByTestId('receipt-prefix').fill('');
    await page.getByTestId('receipt-save').click();
    await shoot(page, '05-receipt-prefix-error');

    await page.goto('/settings/staff');
    await page.getByTestId(`member-${staff.email}`).waitFor();
    await shoot(page, '06-staff');
    await page.getByTestId('staff-add').click();
    // The form is submitted untouched, so the errors for its empty fields are showing.
    await page.getByTestId('add-staff-submit').click();
    await shoot(page, '07-staff-add-errors');

    await page.goto('/settings/templates');
    await page.getByTestId('template-watch').waitFor();
    await shoot(page, '08-templates');
    await page.getByTestId('template-edit-watch').click();
    await page.getByTestId('template-name').waitFor();
    await shoot(page, '09-template-edit');
    await page.getByTestId('template-name').fill('');
    await page.getByTestId('template-save').click();
    await shoot(page, '10-template-edit-error');
    await context.close();

    // The staff member gets a context of their own, with separate storage, but the same shopId.
    // The More menu and the shop screen are then shot again for comparison with the owner's
    // pictures.
    const asStaff = await open(sessionEntries(staff, shopId));
    await asStaff.page.goto('/more');
    await asStaff.page.getByTestId('more-profile-card').waitFor();
    await shoot(asStaff.page, '11-more-staff');
    await asStaff.page.goto('/settings/shop');
    await asStaff.page.getByTestId('shop-name').waitFor();
    await shoot(asStaff.page, '12-shop-staff');
    await asStaff.context.close();

    // A fresh account is needed here because the first owner's shop already has a staff member.
    // The wait looks for the e-mail as part of a longer text, since exact is false.
    const alone = await makeAccount(stack.apiUrl);
    const single = await open(sessionEntries(alone, shopOf(alone)));
    await single.page.goto('/settings/staff');
    await single.page.getByText(alone.email, { exact: false }).first().waitFor();
    await shoot(single.page, '13-staff-owner-alone');
    // Fails the run if the app has moved away from the staff screen by the time the picture is
    // taken.
    await waitForPath(single.page, '/settings/staff');
    await single.context.close();
  },
};

export default shots;
