// The contribution date's picker reads and shows a typed day as members write it, day first.
import type { Page } from '@playwright/test';

import { expect, proofImage, test } from './fixtures';

/**
 * Scoped to the dialog by its name, so it matches only while the picker is open with its typed
 * entry showing. The locator is looked up afresh at each use, so it also serves after the picker
 * is closed and reopened.
 */
const typedField = (page: Page) =>
  page.getByRole('dialog', { name: 'Select date' }).getByRole('textbox');

/**
 * Leaves the page with the picker open in typed mode, ready for a day to be filled in.
 */
async function openTyping(page: Page) {
  await page.goto('/bulk-contribution-weekly');
  await expect(page.getByText('Your WEEKLY Packages')).toBeVisible();
  await page.getByRole('button', { name: 'Select date' }).click();
  await page.getByRole('button', { name: 'Type in date' }).click();
  await expect(typedField(page)).toBeVisible();
}

test.describe('the contribution date typed in the picker', () => {
  test('04/01/2027 is the 4th of January: the field and the payment carry 2027-01-04', async ({
    signedInPage: page,
  }) => {
    // nothing sent before this week, so the payment is not asked about first
    await page.route('**/api/contributions', (route) => route.fulfill({ json: { data: [] } }));
    // the week starts on Monday and the typed field asks for the day first
    await page.goto('/bulk-contribution-weekly');
    await page.getByRole('button', { name: 'Select date' }).click();
    const dialog = page.getByRole('dialog', { name: 'Select date' });
    await expect(
      dialog
        .locator('div')
        .filter({ hasText: /^MTWTFSS$/ })
        .first(),
    ).toBeVisible();
    // With no date chosen yet the picker opens on the current month, so the expected heading is
    // worked out from today's date.
    const month = new Intl.DateTimeFormat('en-GB', { month: 'long', year: 'numeric' });
    await expect(dialog.getByText(month.format(new Date())).first()).toBeVisible();
    await page.getByRole('button', { name: 'Type in date' }).click();
    await expect(dialog.getByText('DD/MM/YYYY').first()).toBeVisible();

    // Both typed days are also valid when read month first, so a wrong order would show as a wrong
    // value and not as an error: 02/01/2027 would become 2027-02-01, and 04/01/2027 would become
    // 2027-04-01.
    await typedField(page).fill('02/01/2027');
    await page.getByTestId('react-native-paper-dates-save').click();
    await expect(page.getByTestId('contribution-date')).toHaveValue('2027-01-02');

    await page.getByRole('button', { name: 'Select date' }).click();
    await page.getByRole('button', { name: 'Type in date' }).click();
    await typedField(page).fill('04/01/2027');
    await page.getByTestId('react-native-paper-dates-save').click();
    await expect(page.getByTestId('contribution-date')).toHaveValue('2027-01-04');

    // what would be sent, answered here so that no payment is made
    const sent = new Promise<string>((resolve) => {
      void page.route('**/api/bulk-contribution/weekly', (route) => {
        // Other methods on this address go on to the server; only the payment itself is caught.
        if (route.request().method() !== 'POST') return route.fallback();
        // The body is multipart with the picture's bytes in it; latin1 maps each byte to one
        // character, so the text fields stay readable beside them.
        resolve(route.request().postDataBuffer()?.toString('latin1') ?? '');
        return route.fulfill({ status: 422, json: { message: 'Not this time.' } });
      });
    });
    // Listening starts before the click, or the event could pass unseen.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('proof-box').click();
    await (await chooser).setFiles(proofImage('typed-day.png'));
    await page.getByTestId('pay-button').click();
    expect(await sent).toMatch(/name="contribution_date"\r\n\r\n2027-01-04\r\n/);
  });

  test('a day that does not exist is refused in the picker and the date stays as it was', async ({
    signedInPage: page,
  }) => {
    await openTyping(page);
    // Read from the field instead of assumed, so the comparison holds whatever the page starts
    // with.
    const before = await page.getByTestId('contribution-date').inputValue();
    await typedField(page).fill('31/02/2026');
    await expect(page.getByText('Date format must be DD/MM/YYYY')).toBeVisible();
    // Saving is tried despite the message, to show that the refused day does not reach the field.
    await page.getByTestId('react-native-paper-dates-save').click();
    await expect(page.getByTestId('contribution-date')).toHaveValue(before);
  });
});
