/*
 * Renders the app from its root with the phone's prompt, fetch, both clocks, AppState and Back
 * faked, and checks when the lock screen or the cover stands over the screens and what gets
 * through beneath. A test sets its flags and the prompt's answer, calls start, then moves the app
 * with away or report. ApiService and the request gate are real, so the number of fetch calls
 * tells whether a request was held or let go. The tests share module state: beforeEach resets
 * flags, fakes and listener lists, afterEach answers open prompts and opens the gate, and the
 * clocks run on from test to test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import * as ScreenCapture from 'expo-screen-capture';
import { useEffect, useState } from 'react';
import { AppState, BackHandler, Keyboard, Text, type AppStateStatus } from 'react-native';

import { useMessageBar } from '../hooks/useMessageBar';
import { useServices } from '../hooks/useServices';
import { AppRoot } from '../main';
import { SingleContributionScreen } from '../screens/contributions/SingleContributionScreen';
import { PeriodChoiceDialog } from '../widgets/PeriodChoiceDialog';
import type { PaymentFlow } from '../widgets/periodChoice';
import { ApiService } from '../services/apiService';
import { appLockSetting } from '../services/appLockSetting';
import type { AuthService } from '../services/authService';
import { requestGate } from '../services/requestGate';

// The enrolled level is 3, a strong biometric, in every test. authenticateAsync has no answer of
// its own, so a test that turns the lock on must give it one before start.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(async () => 3),
  authenticateAsync: jest.fn(),
}));

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));

// The date picker is a native modal window; its calendar is the library's.
jest.mock('react-native-paper-dates', () => {
  // Jest lifts jest.mock above the imports, so the factory fetches React Native itself instead of
  // using the imported names.
  const { Modal, Text: MockText } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('react-native-paper-dates'),
    // A real Modal that follows `visible`, so the text is in the tree just while the screen holds
    // the picker open.
    DatePickerModal: ({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) => (
      <Modal visible={visible} onRequestClose={onDismiss} transparent>
        <MockText>Pick a day</MockText>
      </Modal>
    ),
  };
});

// The dashboard stand-in loads the profile through a real ApiService as soon as it is drawn; in
// the tests of what stands over the lock it is a payment screen with everything open over it.
let mockOpenEverything = false;
/**
 * Read when MockEverythingOpen runs its effect, so a test has to set it before openEverything
 * renders the app.
 */
let mockBarHeld = false;
jest.mock('../screenTable', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const Dashboard = () => {
    const { apiService } = mockUseServices();
    // One request for each mount: a fetch count of 1 later means that the dashboard was mounted
    // once and its call went out.
    mockUseEffect(() => {
      void apiService.getUserProfile();
    }, [apiService]);
    return mockOpenEverything ? <MockEverythingOpen /> : <MockText>dashboard</MockText>;
  };
  return { SCREENS: { DashboardScreen: Dashboard, LoginScreen: () => <MockText>login</MockText> } };
});
/**
 * The lifted factory may refer to outside names only if they begin with "mock", hence these two
 * aliases. They are read when Dashboard is drawn, long after the module has assigned them.
 */
const mockUseServices = useServices;
const mockUseEffect = useEffect;

/** What a screen beneath does with Back (a form that asks before it is left). */
const backBeneath = jest.fn(() => true);
const PAID_TEXT = 'Payment of ₦5,000 received';

/**
 * Opens a dialog and a message bar over the contribution screen as soon as it mounts. The bar gets
 * 60 seconds, so that within a test it goes because of the lock and not because its time is up.
 */
function MockEverythingOpen() {
  const bar = useMessageBar();
  const [flow, setFlow] = useState<PaymentFlow | null>('contribution');
  useEffect(() => bar.show(PAID_TEXT, { durationMs: 60_000, held: mockBarHeld }), [bar]);
  useEffect(() => {
    // Registered at mount, so it is older than the listener the gate adds when the lock screen
    // appears, and is asked after it.
    const subscription = BackHandler.addEventListener('hardwareBackPress', backBeneath);
    return () => subscription.remove();
  }, []);
  return (
    <>
      <SingleContributionScreen periodType="weekly" />
      <PeriodChoiceDialog flow={flow} onDismiss={() => setFlow(null)} />
    </>
  );
}

const authenticate = LocalAuthentication.authenticateAsync as jest.Mock;
const PASSED = { success: true };
const FAILED = { success: false, error: 'authentication_failed' };
const CANCELLED = { success: false, error: 'user_cancel' };

/**
 * The change listeners now registered. A test reports a state by calling them;
 * AppState.currentState is not touched by that.
 */
let appStateListeners: ((state: AppStateStatus) => void)[] = [];
const PROFILE = '{"id":1,"name":"A","email":"a@b.c"}';
const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();
/**
 * Moved only by away and never reset. What counts is the difference between leaving and coming
 * back, so the starting value does not matter.
 */
let now = 1_700_000_000_000;
// the steady clock, which the member cannot set
let steady = 5_000;

// Android's BackHandler as React Native's own source has it: the newest listener is asked first,
// and when none takes the press the app's default (to the background) runs.
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backListeners: BackListener[] = [];
/**
 * Goes through a reversed copy, since reverse works in place and a listener may remove itself
 * while it runs. The return leaves the whole act callback, so the default exitApp runs only when
 * no listener has returned true.
 */
async function pressBack() {
  const press = {} as Parameters<BackListener>[0];
  await act(async () => {
    for (const listener of [...backListeners].reverse()) if (listener(press)) return;
    BackHandler.exitApp();
  });
}

/**
 * A session that starts signed in. Logout keeps an order: the flag falls first and the lock
 * setting is cleared, and the listeners are told last, so one that asks isLoggedIn in answer
 * already gets false.
 */
function fakeAuth() {
  const listeners = new Set<() => void>();
  let signedIn = true;
  return {
    isLoggedIn: jest.fn(async () => signedIn),
    addListener: (fn: () => void) => listeners.add(fn),
    removeListener: (fn: () => void) => listeners.delete(fn),
    logout: jest.fn(async () => {
      signedIn = false;
      await appLockSetting.clear();
      listeners.forEach((fn) => fn());
    }),
  };
}

/**
 * The setting is stored before the render, because the gate decides at its start whether to lock.
 * Pass `lock` false to get in without a prompt.
 */
async function start({ lock }: { lock: boolean }) {
  await appLockSetting.set(lock);
  const auth = fakeAuth();
  render(
    <AppRoot
      services={{ apiService: new ApiService(), authService: auth as unknown as AuthService }}
    />,
  );
  // An empty act lets the promises begun by the render settle, such as the session check and a
  // prompt that is answered at once.
  await act(async () => {});
  return auth;
}

/**
 * The app goes to the background for `minutes` and comes back; the steady clock counts
 * `steadyMinutes` of it (less where the phone slept deeply).
 */
async function away(minutes: number, { steadyMinutes = minutes } = {}) {
  // Each state gets an act of its own, so React has applied one before the next arrives.
  const report = async (state: AppStateStatus) =>
    act(async () => appStateListeners.forEach((fn) => fn(state)));
  await report('inactive');
  await report('background');
  // The clocks move between "background", where the gate notes the moment, and "active", where it
  // compares, so the gate sees exactly the given minutes. away(3) adds 180,000 ms to both.
  now += minutes * 60_000;
  steady += steadyMinutes * 60_000;
  await report('active');
}

beforeEach(() => {
  appStateListeners = [];
  // Keeps the listeners in the list above instead of dropping them, and honours remove, so an
  // unmounted gate hears nothing more.
  jest.mocked(AppState.addEventListener).mockImplementation((type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return {
      remove: () => {
        appStateListeners = appStateListeners.filter((fn) => fn !== listener);
      },
    };
  });
  // Both clocks are faked together; with one left real, the time away would mix a jump of minutes
  // with the few milliseconds the test takes.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(performance, 'now').mockImplementation(() => steady);
  global.fetch = fetchMock as unknown as typeof fetch;
  // A new Response for each call, since a body can be read only once.
  fetchMock.mockReset().mockImplementation(async () => new Response(PROFILE));
  // Reset and not just cleared: this also drops answers queued with mockResolvedValueOnce that a
  // test did not use up.
  authenticate.mockReset();
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((type, listener) => {
    // A listener added a second time keeps its first place and is asked once.
    if (!backListeners.includes(listener)) backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((fn) => fn !== listener)) };
  });
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  backBeneath.mockClear();
  mockOpenEverything = false;
  mockBarHeld = false;
});

// A prompt left open by a test is answered at its end, so no test starts with one open.
let openPrompts: ((result: object) => void)[] = [];
/**
 * A prompt the member has not answered yet. The lock screen stands until the test calls the kept
 * resolvers, which makes it visible to the checks.
 */
function openPrompt() {
  return new Promise((resolve) => openPrompts.push(resolve));
}

afterEach(async () => {
  // Cancelled and not passed, so that ending a test does not unlock anything.
  await act(async () => openPrompts.forEach((answer) => answer(CANCELLED)));
  openPrompts = [];
  // The gate is shared by the whole module. A test that ends locked leaves it held, and the next
  // test's calls would wait for ever.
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
    // Assigned when the prompt is asked, which happens inside start, so it may be called only
    // after that.
    let answer!: (result: object) => void;
    authenticate.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await start({ lock: true });
    expect(screen.getByText('Omuvale is locked')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unlock' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
    expect(authenticate).toHaveBeenCalledTimes(1);
    // The dashboard is already mounted beneath the lock and has asked for the profile; the gate
    // holds that request, and it is the one that goes out after the pass below.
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

  // The bound is two minutes and belongs to the locking side: 1.99 minutes (119,400 ms) stays
  // open, 2 minutes (120,000 ms) locks.
  it.each([
    [1, false],
    [1.99, false],
    [2, true],
    [3, true],
  ])('back after %p minutes in the background: locked again is %p', async (minutes, locks) => {
    authenticate.mockResolvedValue(PASSED);
    await start({ lock: true });
    expect(screen.queryByText('Omuvale is locked')).toBeNull();
    // Forgets the prompt at start, so the count below is of prompts after the return. The new one
    // is left open, because a pass would take the lock screen away before it is looked for.
    authenticate.mockReset();
    authenticate.mockImplementation(openPrompt);

    await away(minutes);
    expect(screen.queryByText('Omuvale is locked') !== null).toBe(locks);
    expect(authenticate).toHaveBeenCalledTimes(locks ? 1 : 0);
  });

  it('a call started beneath the lock waits for the member to pass', async () => {
    authenticate.mockResolvedValueOnce(PASSED);
    await start({ lock: true });
    const apiService = new ApiService();
    // Answers the prompt that the return after three minutes brings up, so the app stays locked
    // with no prompt open.
    authenticate.mockResolvedValueOnce(CANCELLED);
    await away(3);
    // The dashboard's request from the first unlock is forgotten. It stays mounted and does not
    // ask again, so the count below is of this test's own call.
    fetchMock.mockClear();
    let settled = false;
    void apiService.getUserProfile().then(() => (settled = true));
    // Gives the call time to reach fetch; without this the two checks below would hold simply
    // because nothing had run yet.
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
    // The dashboard's request was waiting at the gate. Signing out drops what waits instead of
    // opening the gate, so it never reaches fetch.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('does not count a stay in the background while the phone’s prompt is open', async () => {
    let answer!: (result: object) => void;
    authenticate.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await start({ lock: true });
    // Android's PIN screen sends the app to the background
    await away(5);
    // While the prompt was open the gate noted no moment of leaving, and the return found it
    // locked with no ask pending. So five minutes away bring neither a second prompt nor a new
    // lock after the pass.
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
      // App Lock is off here: the cover depends on the app's state alone.
      await start({ lock: false });
      expect(screen.queryByTestId('privacy-cover', { includeHiddenElements: true })).toBeNull();
      await report(state);
      expect(screen.getByTestId('privacy-cover', { includeHiddenElements: true })).toBeTruthy();
      // Found when hidden elements are included and missed by the plain query below: the screen
      // stays mounted but is hidden from assistive technology.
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
    authenticate.mockImplementation(openPrompt);
    await away(3);
    expect(screen.queryByTestId('privacy-cover', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Omuvale is locked')).toBeTruthy();
  });
});

describe('the time away', () => {
  // Minutes on the wall clock, then on the steady one. Neither is enough alone: in the first row
  // only the wall clock passes two minutes (5 against 0.5), in the third only the steady one (10
  // against 1). In the second the wall clock ran backwards, which locks although the steady one
  // counted a single minute.
  it.each([
    ['locks after a deep sleep, in which the steady clock stood still', 5, 0.5, true],
    ['locks when the phone’s clock was set back by an hour', -60, 1, true],
    ['locks when the clock was set back to a minute after leaving', 1, 10, true],
    ['stays open after a minute on both clocks', 1, 1, false],
  ])('%s', async (label, wallMinutes, steadyMinutes, locks) => {
    authenticate.mockResolvedValue(PASSED);
    await start({ lock: true });
    authenticate.mockReset();
    authenticate.mockImplementation(openPrompt);
    await away(wallMinutes, { steadyMinutes });
    expect(screen.queryByText('Omuvale is locked') !== null).toBe(locks);
  });
});

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** Whether `top` comes after `bottom` among the children of their closest common ancestor. */
function drawnAfter(top: ReactTestInstance, bottom: ReactTestInstance): boolean {
  // The elements from the root down to the node, the node last.
  const path = (node: ReactTestInstance) => {
    const nodes: ReactTestInstance[] = [];
    for (let at: ReactTestInstance | null = node; at; at = at.parent) nodes.unshift(at);
    return nodes;
  };
  const [up, down] = [path(top), path(bottom)];
  let split = 0;
  // Stops at the first level where the two paths part; the level above is the common ancestor. For
  // root-a-x and root-b that is index 1, and the places of a and b among the root's children
  // decide. The two must be different elements, neither inside the other.
  while (up[split] === down[split]) split += 1;
  const siblings = up[split - 1].children;
  return siblings.indexOf(up[split]) > siblings.indexOf(down[split]);
}

describe('over the lock screen', () => {
  // Gets everything open and proves it, so that a later check that a text is gone means the lock
  // closed it. It ends unlocked with App Lock on, and away(3) is then enough to lock.
  async function openEverything() {
    mockOpenEverything = true;
    // The weekly packages get one entry, whose name the tests use to recognise the screen beneath;
    // other addresses get the profile.
    fetchMock.mockImplementation(async (url) =>
      String(url).includes('/bulk-contribution/weekly')
        ? new Response(
            JSON.stringify({
              data: [{ id: 4, name: 'Gold Weekly', contribution_amount: 500, user_slots: [] }],
            }),
          )
        : new Response(PROFILE),
    );
    // opened on the way in: anything beneath the lock at start is closed with it
    await start({ lock: false });
    // The gate has started by now, so the change only marks the lock as on and does not lock at
    // once.
    await act(async () => appLockSetting.set(true));
    await screen.findByText('Gold Weekly', {}, { timeout: 15000 });
    await act(async () => fireEvent.press(screen.getByTestId('select-date')));
    for (const text of ['Select Period Type', 'Weekly Packages', PAID_TEXT, 'Pick a day']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  }
  const anywhere = { includeHiddenElements: true };

  it('nothing of an open dialog, message bar or date picker is left, nor comes back after', async () => {
    await openEverything();
    const dismissKeyboard = jest.spyOn(Keyboard, 'dismiss');
    authenticate.mockImplementation(openPrompt);
    await away(3);

    expect(screen.getByText('Omuvale is locked')).toBeTruthy();
    expect(dismissKeyboard).toHaveBeenCalled();
    for (const text of ['Select Period Type', 'Weekly Packages', PAID_TEXT, 'Pick a day']) {
      expect(screen.queryByText(text, anywhere)).toBeNull();
    }
    // the screen beneath stays, hidden from assistive technology behind the lock
    expect(screen.getByText('Gold Weekly', anywhere)).toBeTruthy();
    expect(screen.queryByText('Gold Weekly')).toBeNull();

    // The pass must not bring the closed windows back: the dialog, the bar and the picker stay
    // gone, while the screen beneath is the same one and visible again.
    await act(async () => openPrompts.forEach((answer) => answer(PASSED)));
    openPrompts = [];
    expect(screen.queryByText('Omuvale is locked')).toBeNull();
    expect(screen.getByText('Gold Weekly')).toBeTruthy();
    for (const text of ['Select Period Type', PAID_TEXT, 'Pick a day']) {
      expect(screen.queryByText(text, anywhere)).toBeNull();
    }
  });

  it('a held bar (of a cause that lasts) is not drawn over the lock, and is back after it', async () => {
    mockBarHeld = true;
    await openEverything();
    authenticate.mockImplementation(openPrompt);
    await away(3);
    // the bar's own way out, as it goes when its time is up
    await waitFor(() => expect(screen.queryByText(PAID_TEXT, anywhere)).toBeNull());
    await act(async () => openPrompts.forEach((answer) => answer(PASSED)));
    openPrompts = [];
    expect(await screen.findByText(PAID_TEXT)).toBeTruthy();
  });

  it('the app-switcher cover hides an open dialog and bar too, and stands after them', async () => {
    await openEverything();
    // Only "inactive" is reported: no moment of leaving is noted and no lock comes, so the dialog
    // and the bar are still open under the cover.
    await act(async () => appStateListeners.forEach((fn) => fn('inactive')));
    const cover = screen.getByTestId('privacy-cover', anywhere);
    for (const text of ['Select Period Type', PAID_TEXT]) {
      expect(screen.getByText(text, anywhere)).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
    }
    // drawn after the dialog's portal and the bar, so above them
    for (const text of ['Select Period Type', PAID_TEXT]) {
      expect(drawnAfter(cover, screen.getByText(text, anywhere))).toBe(true);
    }
  });

  it('Back on the lock screen reaches nothing beneath and sends the app to the background', async () => {
    await openEverything();
    authenticate.mockImplementation(openPrompt);
    await away(3);
    await pressBack();
    // This call comes from the lock screen's own listener, which is the newest and takes the
    // press, so the one beneath is not asked.
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    expect(backBeneath).not.toHaveBeenCalled();
    expect(screen.getByText('Omuvale is locked')).toBeTruthy();

    // unlocked, Back is the screen's again
    await act(async () => openPrompts.forEach((answer) => answer(PASSED)));
    openPrompts = [];
    await pressBack();
    expect(backBeneath).toHaveBeenCalledTimes(1);
    // Still the one call from before: the lock's listener went with the lock screen, and
    // backBeneath returns true, so the default does not run either.
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('screenshots', () => {
  const prevent = ScreenCapture.preventScreenCaptureAsync as jest.Mock;
  const allow = ScreenCapture.allowScreenCaptureAsync as jest.Mock;
  // These two mocks live as long as the module and the outer beforeEach leaves them alone, so
  // calls from earlier tests would be counted here.
  beforeEach(() => {
    prevent.mockClear();
    allow.mockClear();
  });

  it('are kept out while App Lock is on, and let back when it is turned off', async () => {
    authenticate.mockResolvedValue(PASSED);
    await start({ lock: true });
    expect(prevent).toHaveBeenCalledWith('app-lock');
    expect(allow).not.toHaveBeenCalled();
    // Changed while the app runs, so it reaches the gate through its subscription to the setting.
    await act(async () => appLockSetting.set(false));
    expect(allow).toHaveBeenCalledWith('app-lock');
  });

  it('are let back at logout from the lock screen', async () => {
    authenticate.mockResolvedValue(CANCELLED);
    await start({ lock: true });
    expect(prevent).toHaveBeenCalledWith('app-lock');
    // Logout clears the setting, and that is what lets screenshots back; leaving the lock screen
    // by a pass would not, as App Lock stays on.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' })));
    expect(allow).toHaveBeenCalledWith('app-lock');
  });

  it('stay allowed with App Lock off', async () => {
    await start({ lock: false });
    expect(prevent).not.toHaveBeenCalled();
  });
});

void Text;
