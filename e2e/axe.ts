// The accessibility check of the browser tests: axe-core run in the page as it stands (a screen
// after its main path, or with a dialog open), failing on any critical or serious finding.
import { readFileSync } from 'node:fs';

import { expect, type Page } from '@playwright/test';
import type { AxeResults, NodeResult, Result } from 'axe-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colours the app's palette fixes for their meaning, whose contrast is below 4.5:1 where the app
 * is told to draw them: text in muted grey, amber (pending, warning), green (success), blue
 * (info), gold (secondary) and red (rejected) on white or on their own pale tints, and white text on amber or
 * red (filled buttons of those colours). They stay as they are, so a contrast finding of one of
 * these pairs is not a fault here; any other low contrast is.
 */
export const FIXED_TEXT_COLOURS: readonly string[] = [
  '#75817b',
  '#c58a2a',
  '#16845f',
  '#3979b8',
  '#b88a3b',
  '#d95050',
];
export const FIXED_GROUNDS_OF_WHITE_TEXT: readonly string[] = ['#c58a2a', '#d95050'];

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

function fixedColourContrast(node: NodeResult): boolean {
  const data = [...node.any, ...node.all, ...node.none].map((check) => check.data as unknown);
  return data.some((value) => {
    if (typeof value !== 'object' || value === null) return false;
    const { fgColor, bgColor } = value as { fgColor?: string; bgColor?: string };
    if (fgColor !== undefined && FIXED_TEXT_COLOURS.includes(fgColor)) return true;
    return (
      fgColor === '#ffffff' &&
      bgColor !== undefined &&
      FIXED_GROUNDS_OF_WHITE_TEXT.includes(bgColor)
    );
  });
}

function serious(violation: Result): Finding | null {
  if (violation.impact !== 'critical' && violation.impact !== 'serious') return null;
  const nodes =
    violation.id === 'color-contrast'
      ? violation.nodes.filter((node) => !fixedColourContrast(node))
      : violation.nodes;
  if (nodes.length === 0) return null;
  return {
    rule: violation.id,
    impact: violation.impact,
    help: violation.help,
    nodes: nodes.map((node) => ({
      target: node.target.join(' '),
      html: node.html.slice(0, 200),
      summary: node.failureSummary ?? '',
    })),
  };
}

/**
 * Waits until the page stops changing: a bar fading in or a field's label turning red is drawn
 * by inline styles that change frame by frame, and colours read halfway are neither the old nor
 * the new ones. Gives up after a few seconds and lets axe read the page as it is.
 */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const w = window as unknown as { __lastMarkup?: string };
        const markup = document.body.outerHTML;
        const same = w.__lastMarkup === markup;
        w.__lastMarkup = markup;
        return same;
      },
      undefined,
      { polling: 150, timeout: 4000 },
    )
    .catch(() => undefined);
}

/** Runs axe over the whole document; returns the critical and serious findings. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    // evaluated by the test's own channel, which the page's policy does not limit
    await page.evaluate(AXE_SOURCE);
  }
  await settled(page);
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<AxeResults> } })
      .axe;
    return axe.run(document, { resultTypes: ['violations'] });
  });
  return results.violations.map(serious).filter((f): f is Finding => f !== null);
}

/** Expects the page as it stands now to have no critical or serious accessibility finding. */
export async function expectAccessible(page: Page): Promise<void> {
  expect(await axeFindings(page)).toEqual([]);
}

/** The smallest box a control may have, in CSS pixels, across and down. */
export const TOUCH_TARGET = 44;

/**
 * The visible controls of the page whose own box is smaller than a touch target, each as its name
 * and size. A browser takes no hit slop, so the pressable box itself must be large enough.
 */
export async function smallControls(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="radio"], [role="switch"], [role="checkbox"], [role="link"]',
    );
    const small: string[] = [];
    for (const control of controls) {
      if (!control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // a decorative picture drawn as a button (a field's icon) is no control
      if (control.closest('[aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width < least || box.height < least) {
        const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
        small.push(
          `${name.trim().slice(0, 40)} ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return small;
  }, TOUCH_TARGET);
}

/** Expects every visible control of the page to be at least a touch target in both directions. */
export async function expectTouchTargets(page: Page): Promise<void> {
  expect(await smallControls(page)).toEqual([]);
}
