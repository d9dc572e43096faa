import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/chromium';

const SUBMITTING = [
  '**/bulkContribution.e2e.ts',
  '**/bulkAdvance.e2e.ts',
  '**/tokens.e2e.ts',
  '**/maintenanceFee.e2e.ts',
  '**/payTwice.e2e.ts',
  '**/sentThisPeriod.e2e.ts',
  '**/profile.e2e.ts',
];

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  // Every test signs in as the one demo member. The files that really submit payments change what
  // the others read (totals, advance rows, unread counts), so they run once the readers are done.
  projects: [
    { name: 'screens', testIgnore: SUBMITTING },
    { name: 'submissions', testMatch: SUBMITTING, dependencies: ['screens'] },
  ],
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  outputDir: join(process.env.TMPDIR ?? '/tmp', 'omuvale-e2e-results'),
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    trace: 'off',
    screenshot: 'off',
    // The build registers a service worker; the tests of its own file allow it. Elsewhere every
    // request stays the page's own, where the tests' routes see it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      // without the background-networking flags Chromium keeps dialling out on a closed network
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
