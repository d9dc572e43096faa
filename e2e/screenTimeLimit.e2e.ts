// A screen that makes its calls one after the other waits 30 seconds in all, not 30 per call: a
// call that gets no answer ends the load with the screen's failure, and no call after it is sent.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

interface ChainedScreen {
  name: string;
  route: string;
  /** The API paths the load asks for, in order. */
  calls: string[];
  loading: (page: Page) => Locator;
}

const SCREENS: Record<string, ChainedScreen> = {
  dashboard: {
    name: 'the dashboard',
    route: '/dashboard',
    calls: ['/api/dashboard/stats', '/api/user/packages', '/api/advance-payments'],
    loading: (page) => page.getByTestId('load-running'),
  },
  profile: {
    name: 'the profile',
    route: '/profile',
    calls: ['/api/user/profile', '/api/user/packages', '/api/payouts'],
    loading: (page) => page.getByTestId('load-running'),
  },
  history: {
    name: 'package history',
    route: '/package-history',
    calls: ['/api/user/packages', '/api/contributions'],
    loading: (page) => page.getByTestId('load-running'),
  },
  maintenance: {
    name: 'the maintenance fee',
    route: '/maintenance-fee',
    calls: ['/api/maintenance-fee/status', '/api/maintenance-fee/history'],
    loading: (page) => page.getByTestId('maintenance-loading'),
  },
};

const chip = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

// Which call gets no answer, and what the screen shows once its load has ended on that.
const CASES: {
  screen: ChainedScreen;
  hanging: number;
  failure: (page: Page) => Promise<void>;
}[] = [
  {
    screen: SCREENS.dashboard,
    hanging: 0,
    failure: async (page) => {
      await expect(page.getByTestId('dashboard-failure')).toContainText(
        'Some of your figures could not be loaded.',
      );
      await expect(page.getByLabel('Total Contributed: ₦0')).toBeVisible();
    },
  },
  {
    screen: SCREENS.dashboard,
    hanging: 1,
    failure: async (page) => {
      await expect(page.getByTestId('dashboard-failure')).toContainText(
        'Some of your figures could not be loaded.',
      );
      await expect(page.getByText('No packages yet')).toBeVisible();
    },
  },
  {
    screen: SCREENS.profile,
    hanging: 0,
    failure: async (page) => {
      await expect(page.getByText('Failed to load profile')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    },
  },
  {
    screen: SCREENS.profile,
    hanging: 1,
    failure: async (page) => {
      // the member's own details came in time and stay
      await expect(page.getByTestId('stat-Active Packages')).toBeVisible();
      await expect(page.getByText('Failed to load profile')).toBeHidden();
    },
  },
  {
    screen: SCREENS.history,
    hanging: 0,
    failure: async (page) => {
      await expect(page.getByText('Failed to load packages')).toBeVisible();
    },
  },
  {
    screen: SCREENS.history,
    hanging: 1,
    failure: async (page) => {
      await expect(page.getByTestId('package-card').first()).toBeVisible();
      await chip(page, 'Contributions').click();
      await expect(page.getByText('Failed to load contributions')).toBeVisible();
    },
  },
  {
    screen: SCREENS.maintenance,
    hanging: 1,
    failure: async (page) => {
      await expect(page.getByTestId('maintenance-payment-card')).toBeVisible();
      await expect(page.getByText('Failed to load payment history')).toBeVisible();
    },
  },
];

const only = (path: string) => (url: URL) => url.pathname === path;

test.describe('one time limit per screen', () => {
  for (const { screen, hanging, failure } of CASES) {
    const which = hanging === 0 ? 'the first call' : 'a later call';
    test(`${screen.name} ends within 30 seconds when ${which} gets no answer, and sends nothing after it`, async ({
      signedInPage: page,
    }) => {
      await page.clock.install();
      const asked: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (screen.calls.includes(path)) asked.push(path);
      });
      await page.route(only(screen.calls[hanging]), () => new Promise(() => {}));
      // the call before the silent one answers only after 20 seconds of the screen's time
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      if (hanging > 0) {
        await page.route(only(screen.calls[hanging - 1]), async (route) => {
          await released;
          await route.fallback();
        });
      }

      const first = page.waitForRequest((request) => request.url().endsWith(screen.calls[0]));
      await page.goto(screen.route);
      await first;
      await expect(screen.loading(page)).toBeVisible();
      if (hanging > 0) {
        await page.clock.fastForward('00:20');
        const silent = page.waitForRequest((request) =>
          request.url().endsWith(screen.calls[hanging]),
        );
        release();
        await silent;
        await page.clock.fastForward('00:08');
      } else {
        await page.clock.fastForward('00:28');
      }
      await expect(screen.loading(page)).toBeVisible();

      // 31 seconds after the load began
      await page.clock.fastForward('00:03');
      await expect(screen.loading(page)).toBeHidden();
      await failure(page);
      // no call after the silent one is sent, then or later
      await page.clock.fastForward('01:00');
      expect(asked).toEqual(screen.calls.slice(0, hanging + 1));
    });
  }
});
