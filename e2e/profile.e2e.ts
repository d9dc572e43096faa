/*
 * Browser tests for viewing and editing the member's profile, signing out, and what each screen
 * says when requests fail. Expected values come from the API, called with the same session as the
 * page, or from the record the app keeps in local storage. Saving touches data that other tests
 * here read, so the tests run in order and the one that changes the profile puts it back. Where a
 * test must prove that nothing was sent, it records the page's PUT requests from before the form
 * is opened.
 */
import type { Page } from '@playwright/test';

import {
  demo,
  expect,
  serverDown,
  test,
  type Session,
  expectAccessible,
  expectTouchTargets,
} from './fixtures';

type Json = Record<string, unknown>;

/** A call to the API as the demo member, the way the app makes it. */
async function call(
  apiUrl: string,
  session: Session,
  path: string,
  init: { method?: string; body?: Json } = {},
): Promise<{ status: number; body: Json }> {
  // Runs in the test process, so it still reaches the server while the page's own requests are
  // being blocked or faked. The body stays undefined when none is given, because fetch refuses a
  // GET that has one.
  const response = await fetch(`${apiUrl}${path}`, {
    method: init.method ?? 'GET',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${session.token}`,
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // The status is handed back unchecked, so it is for the caller to test it. The answer must be
  // JSON, as parsing fails otherwise.
  return { status: response.status, body: (await response.json()) as Json };
}

async function profile(apiUrl: string, session: Session): Promise<Json> {
  // The profile is the body itself, whereas the packages and payouts lists sit under "data".
  const { status, body } = await call(apiUrl, session, '/user/profile');
  expect(status).toBe(200);
  return body;
}

/** What the profile screen shows for the member's packages and paid payouts. */
async function figures(apiUrl: string, session: Session) {
  const packages = (await call(apiUrl, session, '/user/packages')).body.data as Json[];
  const payouts = (await call(apiUrl, session, '/payouts')).body.data as Json[];
  const active = packages.filter((p) => String(p.status).toLowerCase() === 'active').length;
  // Number() reads "100.50" and 100 alike but gives NaN for text with a currency sign or commas,
  // so this depends on plain numerals from the API.
  const received = payouts
    .filter((p) => String(p.status).toLowerCase() === 'paid')
    .reduce((sum, p) => sum + Number(p.amount), 0);
  // Rounded once, after adding up: 10.4 and 10.4 give ₦21, not ₦20.
  return { active, received: `₦${Math.round(received)}` };
}

/** The paths of the PUT requests the page sends from now on, in order. */
function putsOf(page: Page): string[] {
  // The caller gets this same array, and the listener goes on filling it. It must be set up before
  // the action under test, as earlier requests are not seen. Keeping just the path leaves out the
  // host and any query.
  const puts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT') puts.push(new URL(request.url()).pathname);
  });
  return puts;
}

async function openEditProfile(page: Page) {
  await page.goto('/profile');
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page).toHaveURL(/\/edit-profile$/);
  // Waiting for the form's heading keeps callers from filling in fields that are not there yet.
  await expect(page.getByText('Personal Information')).toBeVisible();
}

const field = (page: Page, testId: string) => page.getByTestId(testId);

// A save changes the name that the other tests of this file read, so they run one after the other.
test.describe.configure({ mode: 'default' });

test.describe('profile', () => {
  test('shows the member and the figures the server gives', async ({
    signedInPage: page,
    apiUrl,
    session,
  }) => {
    const user = await profile(apiUrl, session);
    // The expected figures are worked out from the raw lists, not taken from the page, so a wrong
    // sum on the screen shows up here.
    const { active, received } = await figures(apiUrl, session);
    await page.goto('/profile');

    await expect(page.getByText(String(user.name), { exact: true })).toBeVisible();
    await expect(page.getByTestId('profile-initial')).toHaveText(
      String(user.name).charAt(0).toUpperCase(),
    );
    await expect(page.getByText(String(user.email), { exact: true })).toBeVisible();
    await expect(page.getByText(String(user.phone), { exact: true })).toBeVisible();
    await expect(page.getByLabel(`Active Packages: ${active}`)).toBeVisible();
    await expect(page.getByLabel(`Total Received: ${received}`)).toBeVisible();
    // the seeded member joined a while ago and has about twelve days of fee left
    await expect(page.getByLabel(/^Member Since: \d{1,2} [A-Z][a-z]{2} \d{4}$/)).toBeVisible();
    // The number of days changes with the date of the run, so only the wording is checked, with
    // the singular allowed.
    await expect(page.getByLabel(/^Maintenance Fee Due: In \d+ days?$/)).toBeVisible();
    await expect(page.getByText('Version 1.0.0')).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Token/Gift' }).click();
    await expect(page).toHaveURL(/\/token-submissions$/);
  });

  test('with the server down it says so, and "Retry" loads once the server is back', async ({
    signedInPage: page,
    apiUrl,
    session,
  }) => {
    // The name is fetched first, to have something to compare with once the page has recovered.
    const user = await profile(apiUrl, session);
    await serverDown(page);
    await page.goto('/profile');
    await expect(page.getByText('Failed to load profile')).toBeVisible();
    // the way out stays, in case the server no longer knows the session
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    await expectAccessible(page);

    await page.unrouteAll();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText(String(user.name), { exact: true })).toBeVisible();
  });

  test('a failed packages call says that some figures could not be loaded; "Retry" loads them', async ({
    signedInPage: page,
    apiUrl,
    session,
  }) => {
    const { active } = await figures(apiUrl, session);
    let down = true;
    // Only the packages request fails; the other requests of the screen go through. The screen
    // therefore has to stay and report the gap in a notice, not replace itself with the full
    // failure view.
    await page.route('**/api/user/packages', (route) =>
      down ? route.fulfill({ status: 500, json: { message: 'Server Error' } }) : route.continue(),
    );
    await page.goto('/profile');
    const notice = page.getByTestId('profile-failure');
    await expect(notice).toContainText('Some of your figures could not be loaded.');
    // A partial failure is told in the notice alone, without the message bar.
    await expect(page.getByTestId('message-bar')).toBeHidden();
    await expectAccessible(page);

    down = false;
    await notice.getByRole('button', { name: 'Retry' }).click();
    // The real count can appear only after a new packages request, which proves that Retry sent
    // one.
    await expect(page.getByLabel(`Active Packages: ${active}`)).toBeVisible();
    await expect(notice).toHaveCount(0);
  });

  test('a refused token on the payouts says the session expired, and "Sign In" signs out', async ({
    signedInPage: page,
  }) => {
    await page.route('**/api/payouts', (route) =>
      route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } }),
    );
    await page.goto('/profile');
    const notice = page.getByTestId('profile-failure');
    await expect(notice).toContainText('Session expired. Please login again.');
    await expect(page.getByTestId('message-bar')).toContainText(
      'Session expired. Please login again.',
    );
    // The button is looked up inside the notice, because other parts of the page may offer the
    // same action.
    await notice.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Reaching the login screen is not enough: the stored token must be gone too, or the session
    // would outlive the sign-out.
    expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();
  });

  test('logout asks first, then leaves for the login screen with the session gone', async ({
    signedInPage: page,
  }) => {
    await page.goto('/profile');
    await page.getByRole('button', { name: 'Logout' }).click();
    // The dialog and the button that opens it share the name "Logout", so the dialog's buttons are
    // found through this locator. It is resolved anew at each use and therefore serves for the
    // second opening as well.
    const dialog = page.getByRole('alertdialog', { name: 'Logout' });
    await expect(dialog.getByText('Are you sure you want to logout?')).toBeVisible();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    // Cancelling must leave the session as it was.
    expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeTruthy();

    // Searching the whole page for "Logout" works here because the dialog has closed; while it is
    // open, its own button has that name too.
    await page.getByRole('button', { name: 'Logout' }).click();
    await dialog.getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Playwright refuses to act on a locator that matches several elements, so a hidden copy of
    // the field is filtered out.
    await expect(page.getByTestId('email-input').filter({ visible: true })).toBeVisible();
    const stored = await page.evaluate(() => [
      localStorage.getItem('auth_token'),
      localStorage.getItem('user_data'),
    ]);
    // Both the token and the member's stored record have to go, since either would leave traces of
    // the session.
    expect(stored).toEqual([null, null]);
  });
});

test.describe('edit profile', () => {
  // one test changes the profile and puts it back; another sends the loaded form again, so they
  // must not overlap or the second could write the first one's change back
  test.describe.configure({ mode: 'serial' });

  test('saves changed details, confirms, closes, and the server keeps them', async ({
    signedInPage: page,
    apiUrl,
    session,
  }) => {
    // Taken before anything is changed: it is the source for the write that restores the profile
    // at the end.
    const before = await profile(apiUrl, session);
    // The time makes the new values unique to this run, so values left by an earlier one cannot
    // satisfy the checks.
    const marker = `${Date.now()}`;
    try {
      await openEditProfile(page);
      await expect(field(page, 'name-input')).toHaveValue(String(before.name));
      // A missing next of kin is null on the server and an empty field in the form.
      await expect(field(page, 'kin-input')).toHaveValue(String(before.kin ?? ''));
      await expectAccessible(page);
      await expectTouchTargets(page);

      await field(page, 'name-input').fill(`Demo ${marker}`);
      // The spaces around the value are deliberate: the server must end up with the trimmed text.
      // The emptied address below must likewise be stored as null, not as an empty string.
      await field(page, 'kin-input').fill(`  Next Kin ${marker} `);
      await field(page, 'address-input').fill('');
      // The form has two buttons of this name, so one has to be picked.
      await page.getByRole('button', { name: 'Save Changes' }).last().click();
      await expect(page.getByText('Profile updated successfully!')).toBeVisible();
      await expect(page.getByTestId('message-bar')).toContainText('Profile updated successfully');
      await expectAccessible(page);
      await expect(page).toHaveURL(/\/profile$/);
      // the profile screen below shows what was stored, not the name of before
      await expect(page.getByText(`Demo ${marker}`, { exact: true })).toBeVisible();
      await expect(page.getByTestId('profile-initial')).toHaveText('D');

      const after = await profile(apiUrl, session);
      // The phone was not touched in the form, so it must come back unchanged along with the
      // edited fields.
      expect(after).toMatchObject({
        name: `Demo ${marker}`,
        phone: before.phone,
        kin: `Next Kin ${marker}`,
        address: null,
      });
      // the session's stored record follows the server
      const stored = await page.evaluate(() => localStorage.getItem('user_data'));
      expect(JSON.parse(stored ?? '{}')).toMatchObject({ kin: `Next Kin ${marker}` });
    } finally {
      // Runs even when a check above has failed, so that later tests find the original member. All
      // four editable details are sent, including the phone, which this test leaves alone.
      const { status } = await call(apiUrl, session, '/user/profile', {
        method: 'PUT',
        body: { name: before.name, phone: before.phone, address: before.address, kin: before.kin },
      });
      // A failed restore must fail this test, rather than surface later as a puzzling error in
      // another one.
      expect(status).toBe(200);
    }
  });

  test('checks the form before sending; a wrong current password leaves the profile stored and says why', async ({
    signedInPage: page,
  }) => {
    const puts = putsOf(page);
    await openEditProfile(page);
    await field(page, 'phone-input').fill('080312345');
    // The switch reveals the password fields; until it is on, there is nothing to fill in for
    // them.
    await page.getByRole('switch').click();
    await expect(page.getByText('Update your password')).toBeVisible();
    // One press must bring out every fault together: "short" has five characters where six are
    // needed, "shorter" differs from it, the current password is empty and the phone number is too
    // short.
    await field(page, 'new-password-input').fill('short');
    await field(page, 'confirm-password-input').fill('shorter');
    await page.getByRole('button', { name: 'Save Changes' }).last().click();
    await expect(page.getByText('Please enter a valid phone number')).toBeVisible();
    await expect(page.getByText('Please enter current password')).toBeVisible();
    await expect(page.getByText('Password must be at least 6 characters')).toBeVisible();
    await expect(page.getByText('Passwords do not match')).toBeVisible();
    await expectAccessible(page);
    expect(puts).toEqual([]);

    const user = await page.evaluate(() => localStorage.getItem('user_data'));
    // Puts back the member's own phone number, so the save that follows passes the form's check
    // and stores the same details as before.
    await field(page, 'phone-input').fill(String(JSON.parse(user ?? '{}').phone ?? ''));
    // The suffix guarantees a wrong password, so the server refuses the change and the demo login
    // keeps working for other tests.
    await field(page, 'current-password-input').fill(`${demo.password}-not`);
    await field(page, 'new-password-input').fill('another-secret');
    await field(page, 'confirm-password-input').fill('another-secret');
    // The wait begins before the click; started afterwards, it could miss a quick answer.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/user/password'));
    await page.getByRole('button', { name: 'Save Changes' }).last().click();
    expect((await answer).status()).toBe(422);
    const told =
      'Profile updated, but the password could not be changed. The current password is incorrect.';
    await expect(page.getByTestId('error-banner')).toContainText(told);
    await expect(page.getByTestId('message-bar')).toContainText(told);
    await expect(page.getByText('Failed to update profile')).toHaveCount(0);
    // The form keeps what was typed, so the member can correct the current password alone.
    await expect(field(page, 'new-password-input')).toHaveValue('another-secret');
    // The details are sent first and the password second, which is why the profile is stored
    // although the password is refused. The attempt that failed the form's checks added no entry.
    expect(puts).toEqual(['/api/user/profile', '/api/user/password']);
    await expect(page).toHaveURL(/\/edit-profile$/);
    await expectAccessible(page);

    // the profile was stored, so the profile screen shows it again on the way back
    const profileAsked = page.waitForResponse((r) => r.url().endsWith('/api/user/profile'));
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    // Leaving through Cancel must still load the profile anew, because the first of the two
    // requests did change what is stored.
    expect((await profileAsked).status()).toBe(200);
  });

  test('a new password without its confirmation is refused, and nothing is sent', async ({
    signedInPage: page,
  }) => {
    const puts = putsOf(page);
    await openEditProfile(page);
    await page.getByRole('switch').click();
    await field(page, 'current-password-input').fill(demo.password);
    // The current password is right and the new one is long enough, so the empty confirmation is
    // the one thing wrong.
    await field(page, 'new-password-input').fill('another-secret');
    await page.getByRole('button', { name: 'Save Changes' }).last().click();
    await expect(page.getByText('Passwords do not match')).toBeVisible();
    await expect(page.getByText('Profile updated successfully!')).toBeHidden();
    await expect(page).toHaveURL(/\/edit-profile$/);
    expect(puts).toEqual([]);
  });

  test('with the server down it shows no form, only the failure and "Retry"', async ({
    signedInPage: page,
  }) => {
    const puts = putsOf(page);
    await page.goto('/profile');
    await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
    // The server goes down only after the profile screen has loaded, as that screen's button is
    // needed to reach the form. For the same reason the shared opening helper is not used: it
    // waits for a form that must not appear here.
    await serverDown(page);
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await expect(page.getByText('Failed to load profile')).toBeVisible();
    // An empty form would be dangerous here: saving it could overwrite details that were never
    // loaded.
    await expect(field(page, 'name-input')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Save Changes' })).toHaveCount(0);
    await expectAccessible(page);

    await page.unrouteAll();
    const user = await page.evaluate(() => localStorage.getItem('user_data'));
    await page.getByRole('button', { name: 'Retry' }).click();
    // The record in local storage supplies the expected name, so the test needs no API call of its
    // own.
    await expect(field(page, 'name-input')).toHaveValue(String(JSON.parse(user ?? '{}').name));
    await expect(page.getByRole('button', { name: 'Save Changes' })).toHaveCount(2);
    expect(puts).toEqual([]);
  });
});
