/*
 * Renders the whole app with a mocked notifications module and checks which screen a tapped
 * payment reminder leads to. A tap sent before the app starts stands for a cold start, one sent
 * afterwards for a running app. Screens are swapped for text labels, so an assertion reads which
 * screen is up. The app lock setting, the mocks and the request gate outlive a single test, which
 * is why they are set or reset around each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';

import { AppRoot } from '../main';
import { ApiService } from '../services/apiService';
import { appLockSetting } from '../services/appLockSetting';
import type { AuthService } from '../services/authService';
import { requestGate } from '../services/requestGate';
import {
  notifications,
  resetNotifications,
  type ScheduledRequest,
} from '../../test/notificationsMock';

// Level 3 reports strong biometrics as enrolled. Authentication has no default answer, so a test
// that locks the app supplies its own.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(async () => 3),
  authenticateAsync: jest.fn(),
}));
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));

// Each screen a reminder may open says which it is.
jest.mock('../screenTable', () => {
  const { Text } = jest.requireActual('react-native');
  // The period type goes into the label, so "single contribution weekly" proves both the screen
  // and its parameter.
  const named = (name: string) =>
    function Named({ periodType }: { periodType?: string }) {
      return <Text>{periodType ? `${name} ${periodType}` : name}</Text>;
    };
  return {
    SCREENS: {
      DashboardScreen: named('dashboard'),
      LoginScreen: named('login'),
      BulkContributionScreen: named('single contribution'),
      MaintenanceFeeScreen: named('maintenance fee'),
      MyPayoutsScreen: named('my payouts'),
      ProfileScreen: named('profile'),
    },
  };
});

const authenticate = LocalAuthentication.authenticateAsync as jest.Mock;

/**
 * The route is unknown so that a test can send a value that is no string. The random part tells
 * apart two reminders for one route, while one object tapped twice keeps its identifier.
 */
function reminder(route: unknown): ScheduledRequest {
  return {
    identifier: `tap-${String(route)}-${Math.random()}`,
    content: { body: 'A contribution is due. Open Omuvale to pay.', data: { route } },
    trigger: { type: 'date', timestamp: Date.now() },
  };
}

function signedInAuth() {
  return {
    isLoggedIn: jest.fn(async () => true),
    addListener: () => undefined,
    removeListener: () => undefined,
    currentUser: null,
  };
}

async function start({ lock }: { lock: boolean }) {
  // Stored before the render, so that the app already finds the setting when it mounts.
  await appLockSetting.set(lock);
  render(
    <AppRoot
      services={{
        apiService: new ApiService(),
        authService: signedInAuth() as unknown as AuthService,
      }}
    />,
  );
  // An empty async act lets the promises and effects begun by the mount settle before the test
  // looks.
  await act(async () => {});
}

beforeEach(() => {
  resetNotifications();
  authenticate.mockReset();
});

afterEach(() => {
  requestGate.open();
});

describe('a tapped reminder', () => {
  it.each([
    ['/bulk-contribution-weekly', 'single contribution weekly'],
    ['/maintenance-fee', 'maintenance fee'],
    ['/my-payouts', 'my payouts'],
  ])('that started the app opens %s behind the app lock', async (route, shown) => {
    // Filled in only when the app asks for authentication; until the test calls it, the promise
    // stays pending and the lock can be observed.
    let pass!: (result: object) => void;
    authenticate.mockImplementationOnce(() => new Promise((resolve) => (pass = resolve)));
    notifications.tap(reminder(route), { startsApp: true });
    await start({ lock: true });
    expect(screen.getByText('Omuvale is locked')).toBeTruthy();

    await act(async () => pass({ success: true }));
    expect(screen.queryByText('Omuvale is locked')).toBeNull();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('while the app runs opens its screen over the dashboard, once', async () => {
    await start({ lock: false });
    expect(screen.getByText('dashboard')).toBeTruthy();
    const tapped = reminder('/bulk-contribution-daily');
    await act(async () => notifications.tap(tapped));
    expect(screen.getByText('single contribution daily')).toBeTruthy();
    // the same response is also the last one; it is not acted on again
    await act(async () => notifications.tap(tapped));
    expect(screen.getAllByText('single contribution daily')).toHaveLength(1);
  });

  // The first is a real route with a screen in the table, but not one a reminder may open; the
  // second is not a string.
  it.each([['/profile'], [42]])('naming %p opens nothing', async (route) => {
    await start({ lock: false });
    await act(async () => notifications.tap(reminder(route)));
    expect(screen.getByText('dashboard')).toBeTruthy();
    expect(screen.queryByText('profile')).toBeNull();
  });
});
