// The phone's side of the kept answers: the app's private store (AsyncStorage) and the network
// state (expo-network), each mocked where the app meets the library.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Contribution } from '../models/contribution';
import { DateTime } from '../models/dateTime';
import { Package } from '../models/package';
import { MyContributionsScreen } from '../screens/contributions/MyContributionsScreen';
import { MyPackagesScreen } from '../screens/packages/MyPackagesScreen';
import { renderScreen } from '../../test/renderScreen';
import type * as AuthModule from './authService';
import type * as StoreModule from './lastAnswers';

/**
 * Held outside the isolated modules, so its content outlives each `start()` as a disk outlives the
 * app. The `mock` prefix is what lets Jest's hoisted factories refer to these variables.
 */
const mockDisk = new Map<string, string>();
// a database at its limit: AsyncStorage on Android rejects every write with SQLite's words
const mockFull = { now: false };
/**
 * Kept apart from the disk so that a test can tell which of the two stores a value went to.
 */
const mockSecrets = new Map<string, string>();
const mockNetworkListeners = new Set<(state: object) => void>();

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: async (key: string) => mockDisk.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      // Only writes fail when the store is full; removal still works, which is what lets an
      // outdated answer be taken away.
      if (mockFull.now) throw new Error('database or disk is full (code 13 SQLITE_FULL)');
      mockDisk.set(key, value);
    },
    removeItem: async (key: string) => {
      mockDisk.delete(key);
    },
    getAllKeys: async () => [...mockDisk.keys()],
  },
}));
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecrets.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    mockSecrets.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    mockSecrets.delete(key);
  },
}));
jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: (state: object) => void) => {
    mockNetworkListeners.add(listener);
    // Removal really takes the listener out, so the size of the set shows whether a screen is
    // still subscribed.
    return { remove: () => mockNetworkListeners.delete(listener) };
  },
}));

type Modules = {
  lastAnswers: typeof StoreModule.lastAnswers;
  AuthService: typeof AuthModule.AuthService;
};

/** The store's modules as a fresh start of the app loads them; the disk stays. */
function start(): Modules {
  let modules: Modules | undefined;
  // The callback runs synchronously, so `modules` is set by the time it is returned. Both modules
  // are required in one registry, so they share whatever modules they have in common.
  jest.isolateModules(() => {
    // a fresh start loads every module anew
    /* eslint-disable @typescript-eslint/no-require-imports */
    modules = {
      lastAnswers: (require('./lastAnswers') as typeof StoreModule).lastAnswers,
      AuthService: (require('./authService') as typeof AuthModule).AuthService,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return modules!;
}

beforeEach(() => {
  mockDisk.clear();
  mockSecrets.clear();
  mockFull.now = false;
});

describe('the kept answers on a phone', () => {
  it('are written to the private store and read back after a restart', async () => {
    const first = start();
    first.lastAnswers.setMember(7);
    await first.lastAnswers.keep('/user/packages', '{"data":[]}', 1_766_300_000_000);
    expect([...mockDisk.keys()]).toEqual(['last_answer:/user/packages']);
    expect(mockSecrets.size).toBe(0);

    // The new instance starts with nothing in memory, so what it reads can only come from the
    // disk. The member is set again before reading, as after a real start.
    const again = start();
    again.lastAnswers.setMember(7);
    expect(await again.lastAnswers.read('/user/packages')).toEqual({
      text: '{"data":[]}',
      receivedAt: 1_766_300_000_000,
    });
    // another member after the restart sees nothing of it
    again.lastAnswers.setMember(8);
    expect(await again.lastAnswers.read('/user/packages')).toBeNull();
  });

  // The rows are a text without line breaks, an entry that stops after its second line, and one
  // with a word where the other has the number 7. `%j` prints the line breaks escaped, which keeps
  // each title on one line.
  it.each([['garbage'], ['v1\n7\n'], ['v1\nseven\n1\n{}']])(
    'drop an entry that does not read (%j)',
    async (entry) => {
      mockDisk.set('last_answer:/payouts', entry);
      const { lastAnswers } = start();
      lastAnswers.setMember(7);
      expect(await lastAnswers.read('/payouts')).toBeNull();
      // Reading a broken entry also deletes it, so it is not met again at the next read.
      expect(mockDisk.has('last_answer:/payouts')).toBe(false);
    },
  );

  it('in a full store fail nothing, and the older answer is not left to be drawn', async () => {
    const { lastAnswers } = start();
    lastAnswers.setMember(7);
    await lastAnswers.keep('/payouts', '{"data":[]}', 1_766_300_000_000);
    // The first answer has to be stored before the disk fills, or there would be no older one to
    // remove. The second `keep` then resolves although its write was rejected.
    mockFull.now = true;
    await expect(lastAnswers.keep('/payouts', '{"data":[{"id":2}]}')).resolves.toBeUndefined();
    expect(mockDisk.has('last_answer:/payouts')).toBe(false);
    expect(await lastAnswers.read('/payouts')).toBeNull();
  });

  it('are cleared at logout, with the session, and stay cleared after a restart', async () => {
    const { lastAnswers, AuthService } = start();
    // The session is placed straight into the stores, the token among the secrets and the user on
    // the disk, and `isLoggedIn` is asked before anything is kept.
    mockSecrets.set('auth_token', 'tok');
    mockDisk.set('user_data', JSON.stringify({ id: 7, name: 'Ada' }));
    const auth = new AuthService();
    expect(await auth.isLoggedIn()).toBe(true);
    await lastAnswers.keep('/payouts', '{"data":[]}');
    await lastAnswers.keep('/dashboard/stats', '{}');
    // This key belongs to neither the session nor the kept answers, so it shows that logout
    // removes chosen keys and does not empty the store.
    mockDisk.set('unrelated', 'stays');

    await auth.logout();
    // the install's mark belongs to the phone, not to the session
    expect([...mockDisk.keys()]).toEqual(['installed', 'unrelated']);
    const again = start();
    again.lastAnswers.setMember(7);
    expect(await again.lastAnswers.read('/payouts')).toBeNull();
  });
});

describe('a screen of kept figures on a phone', () => {
  // Chosen to show the notice's format: day before month, the hour 9 without a leading zero and
  // the minute 7 as 07.
  const received = DateTime.local(2026, 12, 21, 9, 7);
  const pkg = Package.fromJson({ id: 1, name: 'Kept Package', period_type: 'weekly' });

  it('shows the notice and loads again once when the network comes back', async () => {
    // The first load answers with kept figures and later ones with fresh figures, so the notice
    // can go away only through a second load.
    const getUserPackages = jest
      .fn()
      .mockResolvedValueOnce({ success: true, data: [pkg], offlineSince: received })
      .mockResolvedValue({ success: true, data: [pkg], offlineSince: null });
    renderScreen(<MyPackagesScreen />, { api: { getUserPackages } });

    expect(await screen.findByText('Offline. Last updated 21/12/2026 9:07.')).toBeTruthy();
    expect(screen.getByText('Kept Package')).toBeTruthy();

    // still no network: nothing happens
    act(() => mockNetworkListeners.forEach((listener) => listener({ isConnected: false })));
    expect(getUserPackages).toHaveBeenCalledTimes(1);

    act(() =>
      mockNetworkListeners.forEach((listener) =>
        listener({ isConnected: true, isInternetReachable: true }),
      ),
    );
    // The reload is asynchronous, so the notice's disappearance is awaited before the calls are
    // counted; exactly two means the reconnection caused one load.
    await waitFor(() => expect(screen.queryByTestId('offline-notice')).toBeNull());
    expect(await screen.findByText('Kept Package')).toBeTruthy();
    expect(getUserPackages).toHaveBeenCalledTimes(2);
    // fresh figures listen no more
    expect(mockNetworkListeners.size).toBe(0);
  });

  it('loads again from the notice', async () => {
    const getUserPackages = jest
      .fn()
      .mockResolvedValue({ success: true, data: [pkg], offlineSince: received });
    renderScreen(<MyPackagesScreen />, { api: { getUserPackages } });
    // Each answer here is an offline one, so the notice must still be there after the retry. The
    // call count rises before the answer is drawn, hence the second wait.
    fireEvent.press(await screen.findByLabelText('Retry'));
    await waitFor(() => expect(getUserPackages).toHaveBeenCalledTimes(2));
    expect(await screen.findByTestId('offline-notice')).toBeTruthy();
  });

  const contribution = Contribution.fromJson({ id: 3, package_name: 'Kept Package', amount: 500 });
  // Each row names the API method its screen calls and the list it answers with; the test turns
  // that into a mocked method. The screen is given as a function so that it is created inside the
  // test.
  it.each([
    ['My Packages', () => <MyPackagesScreen />, { getUserPackages: [pkg] }],
    ['My Contributions', () => <MyContributionsScreen />, { getUserContributions: [contribution] }],
  ])('%s says when only part of a kept list is shown', async (_, draw, lists) => {
    const api = Object.fromEntries(
      Object.entries(lists).map(([call, data]) => [
        call,
        jest.fn().mockResolvedValue({ success: true, data, offlineSince: received, partial: true }),
      ]),
    );
    renderScreen(draw(), { api });
    // The date sentence is the same as for a whole list; `partial: true` adds the one after it.
    expect(
      await screen.findByText(
        'Offline. Last updated 21/12/2026 9:07. Only part of the list was kept.',
      ),
    ).toBeTruthy();
  });
});
