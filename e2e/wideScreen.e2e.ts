/*
 * Measures the layout in a window of 1280 by 800, where the app must keep to a centred column and
 * the parts of its screens must stay within that column. boxOf turns a locator into a rectangle,
 * column checks the app's own rectangle and returns it, and expectInside holds other rectangles
 * against it. A measurement is a single reading without retries, so the tests wait for a screen's
 * content before they call column. WINDOW sets the viewport and is also what the centre and height
 * checks count from.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

const WINDOW = { width: 1280, height: 800 };
test.use({ viewport: WINDOW });

/**
 * In CSS pixels, with x and y taken from the top left corner of the window.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * boundingBox gives null for an element that is not visible, so the wait comes first; the throw
 * also narrows the type to Box.
 */
async function boxOf(target: Locator): Promise<Box> {
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  if (!box) throw new Error('no box to measure');
  return box;
}

/** The app's column: phone-wide, centred in the window, from its top to its bottom. */
async function column(page: Page): Promise<Box> {
  const box = await boxOf(page.getByTestId('app-column'));
  expect(box.width).toBeGreaterThanOrEqual(480);
  expect(box.width).toBeLessThanOrEqual(600);
  // The two centres may differ by one pixel: a column 480 wide at x 400 has its centre at 400 +
  // 240 = 640, half of 1280.
  expect(Math.abs(box.x + box.width / 2 - WINDOW.width / 2)).toBeLessThanOrEqual(1);
  expect(box).toMatchObject({ y: 0, height: WINDOW.height });
  return box;
}

/**
 * Compares left and right edges only, so an item further down a scrolling list still passes. Half
 * a pixel is allowed for fractional layout: in a column from 400 to 880, an item may reach from
 * 399.5 to 880.5.
 */
function expectInside(inner: Box, outer: Box) {
  expect(inner.x).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
}

test.describe('a desktop-size window', () => {
  test('the dashboard stands in the centred column, its tiles as high as their content', async ({
    signedInPage: page,
  }) => {
    await page.goto('/dashboard');
    await expect(page.getByText('Quick Actions')).toBeVisible();
    const app = await column(page);

    const titleBar = await boxOf(page.getByRole('heading', { name: 'Overview' }));
    expectInside(titleBar, app);
    expectInside(await boxOf(page.getByRole('button', { name: 'Refresh' })), app);
    const bottomBar = await boxOf(page.getByRole('tablist'));
    expect(bottomBar).toMatchObject({ x: app.x, width: app.width });
    // With 0 digits toBeCloseTo accepts a difference under half a pixel.
    expect(bottomBar.y + bottomBar.height).toBeCloseTo(WINDOW.height, 0);

    for (const title of ['Total Contributed', 'Total Received', 'Active Packages']) {
      const tile = await boxOf(page.getByTestId(`stats-${title}`));
      expectInside(tile, app);
      // two tiles a row, each as high as its title and total with the card's padding: the
      // phone's proportions would leave it tall and mostly empty here
      expect(tile.width).toBeLessThan(app.width / 2);
      // The total is the last text in the tile that holds a naira sign or is digits alone: "12"
      // matches, "12 items" does not.
      const value = await boxOf(
        page
          .getByTestId(`stats-${title}`)
          .getByText(/₦|^\d+$/)
          .last(),
      );
      const heading = await boxOf(page.getByTestId(`stats-${title}`).getByText(title));
      // the total right under its title, the card's padding under the total
      expect(value.y - (heading.y + heading.height)).toBeLessThan(40);
      expect(tile.y + tile.height - (value.y + value.height)).toBeLessThan(40);
    }
    // a dialog opens in the column too
    await page.getByRole('button', { name: 'Single Contribution' }).click();
    // The dialog is measured by its heading's text, not by its outer edges.
    const dialog = await boxOf(page.getByText('Select Period Type'));
    expectInside(dialog, app);
  });

  test('a title bar tip shows while the pointer rests on its button and goes when it leaves', async ({
    signedInPage: page,
  }) => {
    await page.goto('/notifications');
    const refresh = page.getByRole('button', { name: 'Refresh' });
    await refresh.hover();
    const tip = page.getByTestId('tooltip-container');
    await expect(tip).toBeVisible();
    // The point is (640, 700), near the bottom of the window and far from the title bar.
    await page.mouse.move(WINDOW.width / 2, WINDOW.height - 100);
    // A tip that lingers beyond half a second fails.
    await expect(tip).toBeHidden({ timeout: 500 });
  });

  test('a list screen stands in the same column', async ({ signedInPage: page }) => {
    await page.goto('/my-packages');
    const cards = page.getByTestId('package-card');
    await expect(cards.first()).toBeVisible();
    const app = await column(page);
    expectInside(await boxOf(page.getByRole('heading', { name: 'My Packages' })), app);
    // In a column 480 wide, the width check below asks for a card wider than 416.
    const card = await boxOf(cards.first());
    expectInside(card, app);
    // the card fills the column but for the list's margins
    expect(card.width).toBeGreaterThan(app.width - 64);
    const panel = await boxOf(page.getByRole('button', { name: 'Bulk Advance' }));
    expectInside(panel, app);
  });

  // Takes the plain page and not signedInPage, so the start address leads to the login form.
  test('the login form and its message bar stand in the column', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Sign in to your contribution account')).toBeVisible();
    const app = await column(page);
    expectInside(await boxOf(page.getByLabel('Password')), app);
    // The press brings up the message bar, which boxOf then waits for by its alert role.
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    expectInside(await boxOf(page.getByRole('alert')), app);
  });
});
