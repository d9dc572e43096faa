/*
 * Drives the login screen in a browser: the checks it makes before asking the server, the refusals
 * it shows, where the session is stored, and its use by keyboard. Sign-ins with the demo member
 * get their answer from the API, while the "too many attempts" answer is made up by a route, so
 * that its timing is in the test's hands. Before each test, '/' is opened and the login text
 * awaited, so the steps start on a screen that is ready for input. Where a session matters, the
 * tests look at the browser's storage as well as at the page.
 */
import type { Page } from '@playwright/test';

import { demo, expect, test, expectAccessible, expectTouchTargets } from './fixtures';

test.describe('signing in', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Sign in to your contribution account')).toBeVisible();
  });

  test('a member without a session starts on the login screen', async ({ page }) => {
    await expect(page).toHaveURL(/\/login$/);
    await expect(page).toHaveTitle('Omuvale');
    await expect(page.getByRole('heading', { name: 'Omuvale' })).toBeVisible();
    await expect(page.getByLabel('Email Address')).toBeEditable();
    await expect(page.getByLabel('Password')).toHaveAttribute('type', 'password');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expectAccessible(page);
  });

  test('refuses bad input locally without asking the server', async ({ page }) => {
    const logins: string[] = [];
    // Listening starts before the first click, so a login sent by any of the three attempts below
    // would be recorded.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/login')) logins.push(request.method());
    });
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByText('Please enter your email')).toBeVisible();
    await expect(page.getByText('Please enter your password')).toBeVisible();

    // blanks count as typed: not empty, but no "@"
    await page.getByLabel('Email Address').fill('   ');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByText('Please enter a valid email')).toBeVisible();

    // The address has no "@" and the password has five characters, one short of the six that are
    // asked for, so both fields are refused at once.
    await page.getByLabel('Email Address').fill('member.example.com');
    await page.getByLabel('Password').fill('12345');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByText('Please enter a valid email')).toBeVisible();
    await expect(page.getByText('Password must be at least 6 characters')).toBeVisible();
    await expectAccessible(page);
    // Checked last, when the messages of the third attempt have been seen: a list that is still
    // empty covers all three attempts.
    expect(logins).toEqual([]);
  });

  test('a wrong password shows the server refusal until the member types again', async ({
    page,
  }) => {
    await page.getByLabel('Email Address').fill(demo.email);
    await page.getByLabel('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Sign In' }).click();

    const banner = page.getByTestId('login-error-banner');
    await expect(banner).toContainText('Invalid email or password');
    const bar = page.getByRole('alert');
    await expect(bar).toContainText('Invalid email or password');
    // The browser reports a computed colour in rgb() form, whatever notation the style was written
    // in.
    await expect(bar).toHaveCSS('background-color', 'rgb(217, 80, 80)');
    await expectAccessible(page);
    await expect(page.getByLabel('Email Address')).toHaveValue(demo.email);
    await expect(page).toHaveURL(/\/login$/);

    // Adds one character by key events and leaves the rest of the field in place, where fill would
    // replace the whole value. A single key is enough to take the banner away.
    await page.getByLabel('Password').pressSequentially('x');
    await expect(banner).toBeHidden();
  });

  test('the demo member signs in with a padded e-mail, lands on the dashboard and stays signed in', async ({
    page,
  }) => {
    // Two blanks before the address and one after it: the sign-in succeeds only if they are
    // dropped on the way to the account.
    await page.getByLabel('Email Address').fill(`  ${demo.email} `);
    await page.getByLabel('Password').fill(demo.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByText('Sign in to your contribution account')).toBeHidden();

    // A reload throws away everything in memory but keeps the tab's storage, so staying on the
    // dashboard shows that the session was read back from there.
    await page.reload();
    await expect(page).toHaveURL(/\/dashboard$/);
    // The start has to be over before the login text is looked for. While the app is still loading
    // that text is absent anyway, and the next check would pass too early.
    await expect(page.getByText('Loading...')).toBeHidden();
    await expect(page.getByText('Sign in to your contribution account')).toBeHidden();
    // without "Keep me signed in" the session is the tab's
    expect(await page.evaluate(() => Boolean(sessionStorage.getItem('auth_token')))).toBe(true);
    // A token here would outlive the tab, which the member did not ask for.
    expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();
  });

  // The same steps run with and without the tick. The title is built from the flag because two
  // tests of one file may not share a title.
  for (const keep of [false, true]) {
    test(`after the browser is closed a member is ${keep ? 'still' : 'no longer'} signed in ${keep ? 'with' : 'without'} "Keep me signed in on this computer"`, async ({
      page,
      context,
      browser,
    }) => {
      const box = page.getByRole('checkbox', { name: 'Keep me signed in on this computer' });
      await expect(box).not.toBeChecked();
      if (keep) await box.click();
      // With checked: false this asserts an unticked box, so one line covers both runs.
      await expect(box).toBeChecked({ checked: keep });
      await page.getByLabel('Email Address').fill(demo.email);
      await page.getByLabel('Password').fill(demo.password);
      await page.getByRole('button', { name: 'Sign In' }).click();
      // The storage is read just once below, without retrying, so the sign-in must have finished
      // by then.
      await expect(page.getByText('Welcome back!')).toBeVisible();
      // what outlives the browser: its local storage (a tab's session storage does not)
      const kept = await context.storageState();
      // An origin without stored items adds no names. A kept session may have more entries than
      // the two named, hence arrayContaining; without the tick the list must be empty altogether.
      const names = kept.origins.flatMap((origin) => origin.localStorage.map((item) => item.name));
      if (keep) expect(names).toEqual(expect.arrayContaining(['auth_token', 'user_data']));
      else expect(names).toEqual([]);
      await context.close();

      // A new context shares nothing with the closed one except the state handed to it, which
      // makes it the browser opened again.
      const reopened = await browser.newContext({ storageState: kept });
      const again = await reopened.newPage();
      // The address comes from the first page: its ending /dashboard becomes /, so the app decides
      // by itself which screen to open.
      await again.goto(page.url().replace(/\/dashboard$/, '/'));
      if (keep) await expect(again.getByText('Welcome back!')).toBeVisible();
      else await expect(again.getByText('Sign in to your contribution account')).toBeVisible();
      await reopened.close();
    });
  }

  test('while a sign-in runs both buttons are disabled', async ({ page }) => {
    let release!: () => void;
    // A promise runs its function at once, so release is set before anything can call it; the "!"
    // above tells TypeScript so.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The answer waits until the test calls release, which keeps the sign-in running for as long
    // as the button checks need.
    await page.route('**/api/login', async (route) => {
      await held;
      // The body is empty, so the text expected below has to come from the app, chosen by the
      // status 429.
      await route.fulfill({ status: 429, contentType: 'application/json', body: '{}' });
    });
    await page.getByLabel('Email Address').fill(demo.email);
    await page.getByLabel('Password').fill('secret1');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Forgot Password?' })).toBeDisabled();

    release();
    await expect(page.getByTestId('login-error-banner')).toContainText(
      'Too many login attempts. Please try again later.',
    );
    // A failed sign-in must free the form again, or the member could not retry without a reload.
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });

  test('the eye button shows and hides the password; Forgot Password? only says it is coming', async ({
    page,
  }) => {
    const password = page.getByLabel('Password');
    await password.fill('secret1');
    // The label names what the next press does, so the same button is found as "Hide text"
    // afterwards.
    await page.getByLabel('Show text').click();
    await expect(password).not.toHaveAttribute('type', 'password');
    await page.getByLabel('Hide text').click();
    await expect(password).toHaveAttribute('type', 'password');

    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(page.getByTestId('message-bar')).toContainText(
      'Forgot password feature coming soon',
    );
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('the login screen by keyboard', () => {
  /** The name of the element that has the focus, as a screen reader would say it. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      // With nothing focused the browser gives the body, which counts as no name.
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return '';
      return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
    });

  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Sign in to your contribution account')).toBeVisible();
  });

  test('Tab reaches every control in reading order and nothing decorative', async ({ page }) => {
    // The whole walk is compared at the end, so an extra stop or a swapped pair shows up in the
    // list with its neighbours.
    const order: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      order.push(await focused(page));
    }
    expect(order).toEqual([
      'Email Address',
      'Password',
      'Show text',
      'Keep me signed in on this computer',
      'Sign In',
      'Forgot Password?',
    ]);
    await expectTouchTargets(page);
  });

  test('Space and Enter work the controls', async ({ page }) => {
    await page.getByLabel('Password').fill('secret1');
    await page.getByLabel('Show text').focus();
    await page.keyboard.press('Space');
    await expect(page.getByLabel('Password')).not.toHaveAttribute('type', 'password');
    // No new focus call: the button has to keep the focus although its label has just changed.
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('Password')).toHaveAttribute('type', 'password');

    // The e-mail is still empty, so the form's own message is enough to show that Enter pressed
    // the button.
    await page.getByRole('button', { name: 'Sign In' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Please enter your email')).toBeVisible();
    await page.getByRole('button', { name: 'Forgot Password?' }).focus();
    await page.keyboard.press('Space');
    await expect(page.getByTestId('message-bar')).toContainText(
      'Forgot password feature coming soon',
    );
  });
});
