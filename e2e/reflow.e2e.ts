// Every screen and the date picker at a small phone's width, at 200% zoom (a 640 px window at twice
// the scale) and with WCAG's text spacing: nothing scrolls the page sideways, no text is cut that
// would fit on two lines, no control is split from its group or covered, a sideways chip row shows
// that it scrolls, and a list's last row scrolls clear of its floating button.
import type { Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';

const LAYOUTS = [
  { name: '320 x 640', viewport: { width: 320, height: 640 }, deviceScaleFactor: 1 },
  { name: '200% zoom', viewport: { width: 640, height: 800 }, deviceScaleFactor: 2 },
] as const;

// WCAG 2.2's text spacing (1.4.12), as a reader's style sheet would set it
const TEXT_SPACING = `* {
  line-height: 1.5 !important;
  letter-spacing: 0.12em !important;
  word-spacing: 0.16em !important;
}
p { margin-bottom: 2em !important; }`;

/**
 * Applies the text spacing as a reader's style sheet would. The page's policy refuses a style
 * element it did not ship, so the rules go in through the style sheet API, which it does not govern.
 */
async function applyTextSpacing(page: Page): Promise<void> {
  await page.evaluate((css) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }, TEXT_SPACING);
}

const SCREENS = [
  '/dashboard',
  '/my-packages',
  '/my-contributions',
  '/advance-payments',
  '/my-payouts',
  '/profile',
  '/edit-profile',
  '/maintenance-fee',
  '/notifications',
  '/token-submissions',
  '/submit-token',
  '/package-history',
  '/bulk-contribution-weekly',
  '/bulk-advance-weekly',
] as const;

/** Lists under a floating button: the list, its rows and the button. */
const FLOATING = [
  {
    path: '/advance-payments',
    list: 'advance-payments-list',
    row: '[data-testid="advance-payment-card"]',
    button: 'New Contribution',
  },
  {
    path: '/my-contributions',
    list: 'contributions-list',
    row: '[data-testid="contribution-card"]',
    button: 'New Contribution',
  },
  {
    path: '/token-submissions',
    list: 'token-submissions-list',
    row: '[data-testid="token-submission-card"]',
    button: 'New token or gift',
  },
] as const;

/** Waits until the screen has loaded: its title is drawn and no spinner turns. */
async function settled(page: Page) {
  await expect(page.getByRole('heading').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
}

/** Every fault of the layout now drawn, as a line that names the text or control. */
function faults(page: Page): Promise<string[]> {
  const floatingNames: string[] = FLOATING.map(({ button }) => button);
  return page.evaluate((floatingNames) => {
    const found: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > window.innerWidth + 1)
      found.push(`the page scrolls sideways: ${root.scrollWidth} > ${window.innerWidth}`);

    // a text cut with an ellipsis whose whole text fits on two lines of its box
    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const element of Array.from(
      document.querySelectorAll<HTMLElement>('div, span, h1, h2, h3'),
    )) {
      if (element.offsetParent === null) continue;
      const style = getComputedStyle(element);
      if (style.textOverflow !== 'ellipsis') continue;
      if (element.scrollWidth <= element.clientWidth + 1) continue;
      // Paper draws a field's label on one line inside the outline; it is the field's name,
      // which the field also carries as its accessible name
      if (element.closest('[data-testid$="-label-active"], [data-testid$="-label-inactive"]'))
        continue;
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const text = element.textContent ?? '';
      const width = canvas.measureText(text).width;
      const spacing = (parseFloat(style.letterSpacing) || 0) * text.length;
      if (width + spacing <= element.clientWidth * 2)
        found.push(`"${text}" is cut though it fits on two lines`);
    }

    // controls that overlap each other on screen, each cut to what its scrolling boxes show
    const visibleBox = (element: HTMLElement) => {
      let box = element.getBoundingClientRect();
      for (let up = element.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflow === 'visible') continue;
        const clip = up.getBoundingClientRect();
        const left = Math.max(box.left, clip.left);
        const top = Math.max(box.top, clip.top);
        const right = Math.min(box.right, clip.right);
        const bottom = Math.min(box.bottom, clip.bottom);
        box = new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
      }
      return box;
    };
    const controls = Array.from(
      document.querySelectorAll<HTMLElement>('[role="button"], button, [role="tab"], input'),
    )
      .filter((control) => control.offsetParent !== null)
      .map((control) => ({ control, box: visibleBox(control) }))
      .filter(({ box }) => box.width > 0 && box.height > 0)
      // only what a tap at its middle reaches: a dialog's backdrop covers the screen beneath
      .filter(({ control, box }) => {
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && control.contains(hit);
      });
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i];
        const b = controls[j];
        if (a.control.contains(b.control) || b.control.contains(a.control)) continue;
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        // floating buttons stand over the list on purpose; the last row's test covers them
        const floating = (el: HTMLElement) =>
          floatingNames.includes(el.getAttribute('aria-label') ?? '');
        if (floating(a.control) || floating(b.control)) continue;
        if (across > 1 && down > 1) {
          const name = (el: HTMLElement) =>
            el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30) ?? '?';
          found.push(`"${name(a.control)}" overlaps "${name(b.control)}"`);
        }
      }
    }

    // the stepper's "−", count and "+" on one line
    for (const slot of Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid^="slot-"]'),
    )) {
      const steps = Array.from(
        slot.querySelectorAll<HTMLElement>(
          '[aria-label^="Fewer periods"], [aria-label^="More periods"]',
        ),
      );
      if (steps.length === 2) {
        const [fewer, more] = steps.map((step) => step.getBoundingClientRect());
        if (Math.abs(fewer.top - more.top) > 1)
          found.push(`the stepper of ${slot.dataset.testid} is split over two lines`);
      }
    }

    // a row of chips that scrolls sideways cuts its last visible chip at its edge
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('div'))) {
      const style = getComputedStyle(element);
      if (style.overflowX !== 'auto' && style.overflowX !== 'scroll') continue;
      if (element.scrollWidth <= element.clientWidth + 1) continue;
      const chips = Array.from(element.querySelectorAll<HTMLElement>('[role="button"]'));
      if (chips.length === 0) continue;
      const edge = element.getBoundingClientRect().right;
      const faded = element.parentElement?.querySelector('[data-testid="chip-row-fade"]');
      const cut =
        faded ||
        chips.some((chip) => {
          const box = chip.getBoundingClientRect();
          return box.left < edge - 16 && box.right > edge + 1;
        });
      if (!cut)
        found.push(
          `the chip row "${element.textContent?.slice(0, 40)}" scrolls with no chip cut at its edge`,
        );
    }
    return found;
  }, floatingNames);
}

async function snapshot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name.replace(/\W+/g, '-')}.png`) });
}

for (const layout of LAYOUTS) {
  for (const spacing of [false, true]) {
    const label = `${layout.name}${spacing ? ' with text spacing' : ''}`;
    test.describe(label, () => {
      test.use({ viewport: layout.viewport, deviceScaleFactor: layout.deviceScaleFactor });

      test('every screen reflows: no sideways scroll, no needless cut, nothing split or covered', async ({
        signedInPage: page,
      }, testInfo) => {
        test.setTimeout(120_000);
        const all: string[] = [];
        for (const path of SCREENS) {
          await page.goto(path);
          if (spacing) await applyTextSpacing(page);
          await settled(page);
          all.push(...(await faults(page)).map((fault) => `${path}: ${fault}`));
          await snapshot(page, testInfo, `${label} ${path}`);
        }
        expect(all).toEqual([]);
      });

      test('the date picker fits the window or scrolls inside it, its buttons reachable', async ({
        signedInPage: page,
      }, testInfo) => {
        await page.goto('/bulk-contribution-weekly');
        if (spacing) await applyTextSpacing(page);
        await expect(page.getByText('Your WEEKLY Packages')).toBeVisible();
        await page.getByRole('button', { name: 'Select date' }).click();
        const dialog = page.getByRole('dialog', { name: 'Select date' });
        await expect(dialog).toBeVisible();
        await snapshot(page, testInfo, `${label} date picker`);
        // the month's last day and the save button can be brought into view and pressed
        const lastDay = dialog.getByText('28', { exact: true }).last();
        await lastDay.scrollIntoViewIfNeeded();
        await expect(lastDay).toBeInViewport({ ratio: 1 });
        const save = page.getByTestId('react-native-paper-dates-save');
        await save.scrollIntoViewIfNeeded();
        await expect(save).toBeInViewport({ ratio: 1 });
        await save.click({ trial: true });
        expect(await faults(page)).toEqual([]);
      });

      test('the period choice dialog fits the window, its choices and "Cancel" reachable', async ({
        signedInPage: page,
      }, testInfo) => {
        await page.goto('/dashboard');
        if (spacing) await applyTextSpacing(page);
        await settled(page);
        await page.getByRole('button', { name: 'Single Contribution' }).click();
        await expect(page.getByText('Select Period Type')).toBeVisible();
        await snapshot(page, testInfo, `${label} period choice`);
        const dialog = page.getByRole('dialog', { name: 'Select Period Type' });
        for (const name of ['Daily Packages', 'Weekly Packages', 'Monthly Packages', 'Cancel']) {
          const control = dialog.getByRole('button', { name, exact: true });
          await control.scrollIntoViewIfNeeded();
          await expect(control).toBeInViewport({ ratio: 1 });
          await control.click({ trial: true });
        }
        expect(await faults(page)).toEqual([]);
      });

      for (const floating of FLOATING) {
        test(`the last row of ${floating.path} scrolls clear of "${floating.button}"`, async ({
          signedInPage: page,
        }) => {
          await page.goto(floating.path);
          if (spacing) await applyTextSpacing(page);
          const rows = page.locator(floating.row);
          await expect(rows.first()).toBeVisible();
          const button = page.getByRole('button', { name: floating.button }).last();
          await expect(async () => {
            await page.getByTestId(floating.list).evaluate((list) => {
              list.scrollTop = list.scrollHeight;
            });
            const last = rows.last();
            await expect(last).toBeInViewport({ ratio: 1, timeout: 500 });
            const rowBox = await last.boundingBox();
            const buttonBox = await button.boundingBox();
            expect(rowBox!.y + rowBox!.height).toBeLessThanOrEqual(buttonBox!.y);
          }).toPass();
        });
      }
    });
  }
}
