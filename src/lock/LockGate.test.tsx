/*
 * Runs the real AppRoot, with its session gate, LockGate and ApiService, against a mocked prompt,
 * AppState, clock and fetch. start() stores the lock setting, renders and lets pending promises
 * settle; away() then plays a stay in the background. Tests judge the lock by the text on screen
 * and by the count of fetch calls, as the mocked dashboard asks for the profile once it mounts.
 * The request gate and the count of open prompts live in modules and outlast a test, so afterEach
 * resets both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { useEffect } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { useServices } from '../hooks/useServices';
import { AppRoot } from '../main';
import { ApiService } from '../services/apiService';
import { appLockSetting } from '../services/appLockSetting';
import type { AuthService } from '../services/authService';
import { requestGate } from '../services/requestGate';

// authenticateAsync has no answer of its own, so a test that reaches the prompt must set one
// first.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(async () => 3),
  authenticateAsync: jest.fn(),
}));

// The dashboard stand-in loads the profile through a real ApiService as soon as it is drawn.
jest.mock('../screenTable', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const Dashboard = () => {
    const { apiService } = mockUseServices();
    // Runs once per mount, since start() passes one ApiService for the whole test; a fetch count
    // of 1 therefore means this call got through.
    mockUseEffect(() => {
      void apiService.getUserProfile();
    }, [apiService]);
    return <MockText>dashboard</MockText>;
  };
  return { SCREENS: { DashboardScreen: Dashboard, LoginScreen: () => <MockText>login</MockText> } };
});
/**
 * Jest hoists the mock factories above the imports and lets them name outside variables only when
 * these begin with "mock", hence the aliases. Dashboard reads them when it renders, after both are
 * assigned.
 */
const mockUseServices = useServices;
const mockUseEffect = useEffect;

const authenticate = LocalAuthentication.authenticateAsync as jest.Mock;
const PASSED = { success: true };
const FAILED = { success: false, error: 'authentication_failed' };
const CANCELLED = { success: false, error: 'user_cancel' };

let appStateListeners: ((state: AppStateStatus) => void)[] = [];
/**
 * Builds a new Response for each call, because a body can be read only once.
 */
const fetchMock = jest.fn(async () => new Response('{"id":1,"name":"A","email":"a@b.c"}'));
let now = 1_700_000_000_000;

function fakeAuth() {
  const listeners = new Set<() => void>();
  let signedIn = true;
  return {
    isLoggedIn: jest.fn(async () => signedIn),
    addListener: (fn: () => void) => listeners.add(fn),
    removeListener: (fn: () => void) => listeners.delete(fn),
    logout: jest.fn(async () => {
      // The order matters: SessionGate asks isLoggedIn again as soon as its listener runs, so the
      // flag must already be false by then.
      signedIn = false;
      await appLockSetting.clear();
      listeners.forEach((fn) => fn());
    }),
  };
}

async function start({ lock }: { lock: boolean }) {
  // Stored before the render, because LockGate reads the setting when it mounts and decides then
  // whether to lock.
  await appLockSetting.set(lock);
  const auth = fakeAuth();
  render(
    <AppRoot
      services={{ apiService: new ApiService(), authService: auth as unknown as AuthService }}
    />,
  );
  // The fake has no isLoggedInNow, so the loading page shows until isLoggedIn resolves; this empty
  // act lets that answer, and a prompt that is already answered, reach the screen.
  await act(async () => {});
  return auth;
}

/** The app goes to the background for `minutes` and comes back. */
async function away(minutes: number) {
  const report = async (state: AppStateStatus) =>
    act(async () => appStateListeners.forEach((fn) => fn(state)));
  await report('inactive');
  await report('background');
  // The clock moves between the two reports, so LockGate measures exactly this stay: 3 minutes
  // give 180,000 ms. It is not set back between tests and only runs forward.
  now += minutes * 60_000;
  await report('active');
}

beforeEach(() => {
  appStateListeners = [];
  jest.mocked(AppState.addEventListener).mockImplementation((type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return {
      remove: () => {
        appStateListeners = appStateListeners.filter((fn) => fn !== listener);
      },
    };
  });
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  global.fetch = fetchMock as unknown as typeof fetch;
  fetchMock.mockClear();
  // mockReset also drops answers queued by an earlier test, while mockClear above keeps
  // fetchMock's implementation and forgets only its calls.
  authenticate.mockReset();
});

// A prompt left open by a test is answered at its end, so no test starts with one open.
let openPrompts: ((result: object) => void)[] = [];
function openPrompt() {
  return new Promise((resolve) => openPrompts.push(resolve));
}

afterEach(async () => {
  // askDeviceLock counts open prompts in its module; one left unanswered would make LockGate's
  // ask() return at once in the tests that follow.
  await act(async () => openPrompts.forEach((answer) => answer(CANCELLED)));
  openPrompts = [];
  // A cancelled prompt leaves the gate held, so a test that ends locked would otherwise hold up
  // the next test's calls.
  requestGate.open();
});

describe('the app lock', () => {
  it('off, the screens come at once and ask nothing', async () => {
    await start({ lock: false });
    expect(screen.getByText('dashboard')).toBeTruthy();
    expect(screen.queryByText('Omuvale is locked')).toBeNull();
    expect(authenticate).not.toHaveBeenCalled();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('on, asks at start and makes no call until the member passes', async () => {
    let answer!: (result: object) => void;
    authenticate.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await start({ lock: true });
    expect(screen.getByText('Omuvale is locked')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unlock' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
    expect(authenticate).toHaveBeenCalledTimes(1);
    // The dashboard is already mounted beneath the lock and has asked for its profile; the held
    // gate keeps that call from reaching fetch.
    expect(fetchMock).not.toHaveBeenCalled();

    await act(async () => answer(PASSED));
    expect(screen.queryByText('Omuvale is locked')).toBeNull();
    expect(screen.getByText('dashboard')).toBeTruthy();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails', FAILED],
    ['is cancelled', CANCELLED],
  ])('stays locked when the phone’s lock %s, and Unlock asks again', async (label, result) => {
    // The first answer goes to the prompt at start, the second to the one that Unlock opens.
    authenticate.mockResolvedValueOnce(result).mockResolvedValueOnce(PASSED);
    await start({ lock: true });
    expect(screen.getByText('Omuvale is locked')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unlock' })));
    expect(authenticate).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Omuvale is locked')).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // The limit is 120,000 ms and counts as reached when equal: 1.99 minutes are 119,400 ms and stay
  // unlocked, 2 minutes are exactly 120,000 and lock.
  it.each([
    [1, false],
    [1.99, false],
    [2, true],
    [3, true],
  ])('back after %p minutes in the background: locked again is %p', async (minutes, locks) => {
    authenticate.mockResolvedValue(PASSED);
    await start({ lock: true });
    expect(screen.queryByText('Omuvale is locked')).toBeNull();
    // Forgets the prompt at start, so the count below covers the return alone. The new prompt
    // stays open, as a pass would lift the lock before it is checked.
    authenticate.mockReset();
    authenticate.mockImplementation(openPrompt);

    await away(minutes);
    expect(screen.queryByText('Omuvale is locked') !== null).toBe(locks);
    expect(authenticate).toHaveBeenCalledTimes(locks ? 1 : 0);
  });

  it('a call started beneath the lock waits for the member to pass', async () => {
    authenticate.mockResolvedValueOnce(PASSED);
    await start({ lock: true });
    // A second instance waits as well, because the gate is shared by the module and not held by
    // one ApiService.
    const apiService = new ApiService();
    authenticate.mockResolvedValueOnce(CANCELLED);
    await away(3);
    // Drops the dashboard's own call, made after the first pass, from the count.
    fetchMock.mockClear();
    let settled = false;
    void apiService.getUserProfile().then(() => (settled = true));
    await act(async () => {});
    expect(fetchMock).not.toHaveBeenCalled();
    expect(settled).toBe(false);

    authenticate.mockResolvedValueOnce(PASSED);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unlock' })));
    await act(async () => {});
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(settled).toBe(true);
  });

  it('"Sign out" logs out, turns the lock off and sends nothing that waited', async () => {
    authenticate.mockResolvedValue(CANCELLED);
    const auth = await start({ lock: true });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' })));
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Omuvale is locked')).toBeNull();
    expect(screen.getByText('login')).toBeTruthy();
    expect(appLockSetting.now()).toBe(false);
    // Signing out drops the held calls instead of opening the gate, so the dashboard's waiting
    // request ends without a fetch.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('does not count a stay in the background while the phone’s prompt is open', async () => {
    let answer!: (result: object) => void;
    authenticate.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await start({ lock: true });
    // Android's PIN screen sends the app to the background
    await away(5);
    // The app came back still locked and with no ask waiting for the front, so the first prompt is
    // the one answered here and no second one was opened.
    await act(async () => answer(PASSED));
    expect(screen.queryByText('Omuvale is locked')).toBeNull();
    expect(authenticate).toHaveBeenCalledTimes(1);
  });
});

describe('the cover', () => {
  const report = async (state: AppStateStatus) =>
    act(async () => appStateListeners.forEach((fn) => fn(state)));

  it.each(['inactive', 'background'] as const)(
    'is drawn over the screens while the app is %s, and goes when it is active again',
    async (state) => {
      await start({ lock: false });
      expect(screen.queryByTestId('privacy-cover', { includeHiddenElements: true })).toBeNull();
      await report(state);
      expect(screen.getByTestId('privacy-cover', { includeHiddenElements: true })).toBeTruthy();
      // The screens stay mounted under the cover and are only hidden from accessibility, so the
      // plain query below finds nothing while this one does.
      expect(screen.getByText('dashboard', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByText('dashboard')).toBeNull();
      await report('active');
      expect(screen.queryByTestId('privacy-cover', { includeHiddenElements: true })).toBeNull();
      expect(screen.getByText('dashboard')).toBeTruthy();
    },
  );

  it('gives way to the lock screen', async () => {
    authenticate.mockResolvedValueOnce(PASSED);
    await start({ lock: true });
    // Left open, the prompt keeps the lock screen up after a stay longer than the limit.
    authenticate.mockImplementation(openPrompt);
    await away(3);
    expect(screen.queryByTestId('privacy-cover', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Omuvale is locked')).toBeTruthy();
  });
});

void Text;
