/*
 * Opens a package from the list and prints axe-core's label findings before and after a switch to
 * the Payouts tab, along with the tabs' text and markup. Nothing is asserted: findings appear only
 * in the output, and the test fails just when a step throws or times out.
 */
import { readFileSync } from 'node:fs';
import { test } from './fixtures';

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

test('probe', async ({ signedInPage: page }) => {
  await page.goto('/my-packages');
  await page.getByRole('button', { name: /^Weekly Savers Club / }).click();
  await page.getByRole('tab').first().waitFor();
  await page.addScriptTag({ content: AXE });
  // Passed as a string, this is evaluated in the page, where the axe global exists only once the
  // script tag is added; evaluate waits for its promise.
  const run = `axe.run(document, { runOnly: { type: 'tag', values: ['experimental', 'wcag2a', 'wcag21a', 'best-practice'] } }).then(r => r.violations.filter(v => v.id.includes('label')).map(v => v.id + ' ' + v.impact + ' ' + v.nodes.map(n => n.html.slice(0, 200)).join(' | ')))`;
  console.log('AXE1', await page.evaluate(run));
  console.log('TEXT', await page.getByRole('tab').evaluateAll((els) => els.map((e) => JSON.stringify((e as HTMLElement).innerText) + ' ' + e.outerHTML.length)));
  await page.getByRole('tab', { name: 'Payouts' }).click();
  await page.waitForTimeout(1000);
  console.log('AXE2', await page.evaluate(run));
  console.log(await page.getByRole('tab').first().evaluate((e) => e.outerHTML.slice(0, 1500)));
});
