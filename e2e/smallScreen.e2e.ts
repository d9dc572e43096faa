import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

// A phone's screen at a common size and at a small one. A browser has no keyboard of its own
// here: its space is taken off the bottom of the viewport, as a phone's browser does with the
// page's layout when the keyboard opens (the viewport's `interactive-widget=resizes-content`).
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
];
const KEYBOARD = 300;

interface TextForm {
  name: string;
  path: string;
  /** The field the member types in, the last of the form where it has several. */
  field: string;
  /** The form's main button. */
  button: string;
}

const LOGIN: TextForm = {
  name: 'the login',
  path: '/login',
  field: 'password-input',
  button: 'sign-in-button',
};
const MEMBER_FORMS: TextForm[] = [
  { name: 'Edit Profile', path: '/edit-profile', field: 'kin-input', button: 'save-button' },
  {
    name: 'Submit Token',
    path: '/submit-token',
    field: 'notes-field',
    button: 'submit-token-button',
  },
  {
    name: 'a single contribution',
    path: '/bulk-contribution-weekly',
    field: 'notes',
    button: 'pay-button',
  },
  { name: 'a bulk advance', path: '/bulk-advance-weekly', field: 'notes', button: 'pay-button' },
  {
    name: 'the maintenance fee',
    path: '/maintenance-fee',
    field: 'notes',
    button: 'submit-payment',
  },
];

/** The element's whole box can be scrolled into the viewport, and nothing is drawn over it. */
async function reachable(target: Locator) {
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeInViewport({ ratio: 1 });
  // a trial tap runs every check of a real one (the element is the one hit) and presses nothing
  await target.click({ trial: true });
}

/** Focuses the form's field, opens the keyboard's space, types, and reaches the button. */
async function typeWithKeyboardUp(page: Page, form: TextForm, size: (typeof SIZES)[number]) {
  await page.goto(form.path);
  const field = page.getByTestId(form.field);
  await field.click();
  await page.setViewportSize({ width: size.width, height: size.height - KEYBOARD });
  await expect(field).toBeFocused();
  await reachable(field);
  await field.press('End');
  await field.pressSequentially('ok');
  await expect(field).toHaveValue(/ok$/);
  await reachable(page.getByTestId(form.button));
  // the field the member was typing in is still a scroll away above the button
  await reachable(field);
}

for (const size of SIZES) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });
    const title = (form: TextForm) =>
      `${form.name}: with the keyboard up, the focused field and the form's button can be reached`;

    test(title(LOGIN), ({ page }) => typeWithKeyboardUp(page, LOGIN, size));
    for (const form of MEMBER_FORMS) {
      test(title(form), ({ signedInPage }) => typeWithKeyboardUp(signedInPage, form, size));
    }

    test('the last row of My Contributions scrolls clear of "New Contribution"', async ({
      signedInPage: page,
    }) => {
      await page.goto('/my-contributions');
      const cards = page.getByTestId('contribution-card');
      await expect(cards.first()).toBeVisible();
      const last = cards.last();
      const fab = page.getByRole('button', { name: 'New Contribution' });
      // the list draws its rows as they come near, so it is scrolled to its end until it stays
      // there: a row drawn after a check moves the end again
      await expect(async () => {
        await page.getByTestId('contributions-list').evaluate((list) => {
          list.scrollTop = list.scrollHeight;
        });
        await expect(last).toBeInViewport({ ratio: 1, timeout: 500 });
        const rowBox = await last.boundingBox();
        const fabBox = await fab.boundingBox();
        expect(rowBox!.y + rowBox!.height).toBeLessThanOrEqual(fabBox!.y);
      }).toPass();
      await reachable(fab);
    });
  });
}
