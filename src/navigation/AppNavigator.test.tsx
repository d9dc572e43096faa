/*
 * Drives the whole app root with stubbed screens and a fake auth service, and checks which screen
 * is drawn as the session and the navigation change. A test mounts the root, takes the navigation
 * that a stub stored in mockNavs when it rendered, and calls it from outside as that screen would.
 * Session changes come from the fake service, whose notify makes the root ask for the login state
 * again. Because mockNavs and the preload mocks are shared by the tests, they are reset before
 * each one, and a navigation can be used only once its stub has rendered.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { useNav } from '../hooks/useNav';
import type { Services } from '../hooks/useServices';
import { AppRoot } from '../main';
import { Package } from '../models/package';
import { ON_DEMAND } from '../screenTable';
import type { ApiService } from '../services/apiService';
import type { AuthService } from '../services/authService';
import { reportSessionExpired } from '../services/sessionExpiry';

// Stand-in screens that show what they were given and expose the navigation they received.
let mockNavs: Record<string, ReturnType<typeof useNav>> = {};
/**
 * The jest.mock factory below is hoisted above the imports and may use outer names only if they
 * begin with "mock". It can run before the mockNavs initialiser, which is harmless because this is
 * a hoisted function declaration and mockNavs is touched only when a stub renders.
 */
function mockStub(name: string) {
  return function Stub({ arg, periodType }: { arg?: unknown; periodType?: string }) {
    mockNavs[name] = useNav();
    // Only a real Package instance adds its name, giving "package detail Gold circle"; otherwise a
    // period type is added, giving "bulk advance weekly". The tests thus read from the text which
    // argument arrived.
    const detail = arg instanceof Package ? ` ${arg.name}` : periodType ? ` ${periodType}` : '';
    return <Text>{`${name}${detail}`}</Text>;
  };
}

jest.mock('../screenTable', () => ({
  SCREENS: {
    LoginScreen: mockStub('login'),
    DashboardScreen: mockStub('dashboard'),
    ProfileScreen: mockStub('profile'),
    BulkAdvanceScreen: mockStub('bulk advance'),
    PackageDetailScreen: mockStub('package detail'),
  },
  ON_DEMAND: {
    ProfileScreen: { loaded: true, preload: jest.fn(() => Promise.resolve()) },
    BulkContributionScreen: { loaded: true, preload: jest.fn(() => Promise.resolve()) },
    // a chunk that cannot be fetched now
    PackageDetailScreen: {
      loaded: true,
      preload: jest.fn(() => Promise.reject(new Error('chunk failed'))),
    },
  },
}));

/**
 * Each check takes the next answer from the queue, and once the queue is empty the last answer
 * repeats. fakeAuth(true, false) says true once and false from then on; with no answers it says
 * false.
 */
function fakeAuth(...answers: boolean[]) {
  const listeners = new Set<() => void>();
  let last = false;
  const auth = {
    isLoggedIn: jest.fn(async () => {
      last = answers.length > 0 ? (answers.shift() as boolean) : last;
      return last;
    }),
    addListener: (fn: () => void) => listeners.add(fn),
    removeListener: (fn: () => void) => listeners.delete(fn),
    notify: () => listeners.forEach((fn) => fn()),
    logout: jest.fn(async () => {
      // Logging out only notifies the listeners and leaves the answers untouched, so a test that
      // logs out must itself make the next check say false.
      auth.notify();
    }),
  };
  return auth;
}

async function start(auth: ReturnType<typeof fakeAuth>) {
  const services = {
    apiService: {} as ApiService,
    authService: auth as unknown as AuthService,
  } satisfies Services;
  render(<AppRoot services={services} />);
  // The empty async act lets the promise of the first session check settle and its state update
  // render. A check that is still pending leaves the loading page up.
  await act(async () => {});
}

beforeEach(() => {
  mockNavs = {};
  // Clears the recorded calls but keeps the implementations, so the package detail preload goes on
  // rejecting in later tests.
  jest.clearAllMocks();
});

describe('session gate', () => {
  it('shows the loading page until the first check answers', async () => {
    let answer!: (value: boolean) => void;
    const auth = fakeAuth();
    // Holds the check open and hands its resolver to the test. This one-time implementation runs
    // in place of the queue, so no queued answer is used up.
    auth.isLoggedIn.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await start(auth);
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => answer(true));
    expect(screen.getByText('dashboard')).toBeTruthy();
    expect(screen.queryByText('login')).toBeNull();
  });

  it.each([
    [true, 'dashboard'],
    [false, 'login'],
  ])(
    'draws the %s screen at once where the answer needs no wait, and checks on every change',
    async (signedIn, home) => {
      // The queued answer is the opposite of the immediate one, so the screen drawn shows which of
      // the two was asked: the immediate one at the start, the queued one after notify.
      const auth = Object.assign(fakeAuth(!signedIn), { isLoggedInNow: () => signedIn });
      render(
        <AppRoot
          services={{ apiService: {} as ApiService, authService: auth as unknown as AuthService }}
        />,
      );
      // Checked before anything is awaited; a home screen that needed a promise to settle would
      // not be there yet.
      expect(screen.getByText(home)).toBeTruthy();
      expect(screen.queryByText('Loading...')).toBeNull();
      await act(async () => {});
      expect(auth.isLoggedIn).not.toHaveBeenCalled();
      await act(async () => auth.notify());
      expect(auth.isLoggedIn).toHaveBeenCalledTimes(1);
      expect(screen.getByText(signedIn ? 'login' : 'dashboard')).toBeTruthy();
    },
  );

  it.each([
    [true, 'dashboard'],
    [false, 'login'],
  ])('opens with session %s on the %s screen', async (signedIn, home) => {
    await start(fakeAuth(signedIn));
    expect(screen.getByText(home)).toBeTruthy();
  });

  it('turns the home screen into the answer of every new check, leaving screens above alone', async () => {
    const auth = fakeAuth(true);
    await start(auth);
    act(() => void mockNavs.dashboard.open('/profile'));
    expect(await screen.findByText('profile')).toBeTruthy();

    let answer!: (value: boolean) => void;
    auth.isLoggedIn.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await act(async () => auth.notify());
    // The home screen lies beneath the profile screen here, and queries skip hidden elements
    // unless told otherwise. Without this option the absence checks would pass even if the old
    // screen were still mounted below.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText('Loading...', hidden)).toBeTruthy();
    expect(screen.queryByText('dashboard', hidden)).toBeNull();
    expect(screen.getByText('profile')).toBeTruthy();

    await act(async () => answer(true));
    expect(screen.getByText('dashboard', hidden)).toBeTruthy();
    expect(screen.queryByText('Loading...', hidden)).toBeNull();
    expect(screen.getByText('profile')).toBeTruthy();
  });

  it('signed out, leaves the login screen alone, with nothing of the session below it', async () => {
    const auth = fakeAuth(true, false);
    await start(auth);
    act(() => void mockNavs.dashboard.open('/profile'));
    expect(await screen.findByText('profile')).toBeTruthy();
    await act(async () => auth.notify());
    const hidden = { includeHiddenElements: true };
    expect(await screen.findByText('login')).toBeTruthy();
    expect(screen.queryByText(/profile|dashboard/, hidden)).toBeNull();
  });

  it('takes the answer of the newest check when two overlap', async () => {
    const auth = fakeAuth(false);
    await start(auth);
    const answers: ((value: boolean) => void)[] = [];
    // Every check from here on stays pending, with its resolver stored in call order: index 0 is
    // the older check, index 1 the newer.
    auth.isLoggedIn.mockImplementation(() => new Promise((r) => answers.push(r)));
    await act(async () => auth.notify());
    await act(async () => auth.notify());
    // The newer check answers first with true, then the older one with false. If the last answer
    // to arrive won, the login screen would show instead of the dashboard.
    await act(async () => answers[1](true));
    await act(async () => answers[0](false));
    expect(screen.getByText('dashboard')).toBeTruthy();
    expect(screen.queryByText('login')).toBeNull();
  });

  it('leaves a screen that replaced the home screen in place', async () => {
    const auth = fakeAuth(false);
    await start(auth);
    // as after a login: the check is asked again, and the login screen replaces itself
    let answer!: (value: boolean) => void;
    auth.isLoggedIn.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await act(async () => auth.notify());
    // The replacement happens while the check is still pending, so its answer arrives when the
    // original home screen is already gone from the stack.
    act(() => mockNavs.login.replace('/dashboard'));
    await act(async () => answer(true));
    expect(await screen.findByText('dashboard')).toBeTruthy();
    expect(screen.queryByText('login', { includeHiddenElements: true })).toBeNull();
  });
});

describe('a refused token', () => {
  it('shows one bar whose "Sign In" signs out and leaves the login screen alone', async () => {
    const auth = fakeAuth(true);
    await start(auth);
    act(() => void mockNavs.dashboard.open('/profile'));
    expect(await screen.findByText('profile')).toBeTruthy();

    act(() => {
      reportSessionExpired();
      reportSessionExpired();
    });
    // findByTestId fails on more than one match, so this also proves that the two reports gave a
    // single bar.
    const bar = await screen.findByTestId('message-bar');
    expect(within(bar).getByText('Session expired. Please login again.')).toBeTruthy();
    // the screens stay as they are until the member chooses to sign in
    expect(screen.getByText('profile')).toBeTruthy();

    // Must come before the press: logout notifies the listeners, and the check that follows would
    // otherwise repeat the earlier true.
    auth.isLoggedIn.mockResolvedValue(false);
    fireEvent.press(within(bar).getByText('Sign In'));
    expect(await screen.findByText('login')).toBeTruthy();
    expect(auth.logout).toHaveBeenCalledTimes(1);
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByText(/profile|dashboard/, hidden)).toBeNull();
    expect(screen.queryByText('Session expired. Please login again.')).toBeNull();
  });

  it('says nothing once signed out', async () => {
    await start(fakeAuth(false));
    act(() => reportSessionExpired());
    expect(screen.queryByText('Session expired. Please login again.')).toBeNull();
  });
});

describe('named navigation', () => {
  it('gives a bulk route its period type and a package route its package', async () => {
    await start(fakeAuth(true));
    act(() => void mockNavs.dashboard.open('/bulk-advance-weekly'));
    expect(await screen.findByText('bulk advance weekly')).toBeTruthy();
    // The fields left out read as defaults, so an id and a name are enough. It has to be a Package
    // instance, as a plain object leads to the page not found instead.
    const pkg = Package.fromJson({ id: 1, name: 'Gold circle' });
    act(() => void mockNavs['bulk advance'].open('/package-detail', pkg));
    expect(await screen.findByText('package detail Gold circle')).toBeTruthy();
  });

  it('hands the result a screen closes with to the screen that opened it', async () => {
    await start(fakeAuth(true));
    let result: Promise<unknown> | undefined;
    act(() => {
      // The promise stays pending until the opened screen is gone, so it is kept here and awaited
      // only after the close.
      result = mockNavs.dashboard.open('/profile');
    });
    await screen.findByText('profile');
    act(() => mockNavs.profile.close(true));
    await expect(result).resolves.toBe(true);
    expect(screen.queryByText('profile')).toBeNull();
  });

  it('leads back from page not found to the screen that opened it', async () => {
    await start(fakeAuth(true));
    let result: Promise<unknown> | undefined;
    act(() => {
      // @ts-expect-error the package detail route takes a package
      result = mockNavs.dashboard.open('/package-detail');
    });
    await screen.findByText('Page not found');
    fireEvent.press(screen.getByLabelText('Back'));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('Page not found')).toBeNull();
    expect(screen.getByText('dashboard')).toBeTruthy();
  });

  it('offers no way back from page not found at the bottom of the stack', async () => {
    // clearAndOpen leaves no screen underneath, so there is nothing for a back button to return
    // to.
    await start(fakeAuth(false));
    // @ts-expect-error no route of the app has that name
    act(() => mockNavs.login.clearAndOpen('/nowhere'));
    await screen.findByText('Page not found');
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  // The cases are a missing package, a plain object in place of a Package, and an unknown name.
  // The button's label and target follow the session: dashboard when signed in, login otherwise.
  it.each([
    ['/package-detail', undefined, true, 'Go to Dashboard'],
    ['/package-detail', { id: 1 }, true, 'Go to Dashboard'],
    ['/no-such-route', undefined, false, 'Go to Login'],
  ])('opens %s with %j as page not found', async (name, arg, signedIn, buttonText) => {
    await start(fakeAuth(signedIn));
    const home = signedIn ? 'dashboard' : 'login';
    let result: Promise<unknown> | undefined;
    act(() => {
      // @ts-expect-error a name and an argument the types know nothing of
      result = mockNavs[home].open(name, arg);
    });
    expect(await screen.findByText('Page not found')).toBeTruthy();
    expect(screen.getByText('The requested page could not be found')).toBeTruthy();
    expect(screen.getByText('Route Not Found')).toBeTruthy();

    fireEvent.press(screen.getByText(buttonText));
    expect(await screen.findByText(home)).toBeTruthy();
    expect(screen.queryByText('Page not found')).toBeNull();
    // the screen that opened it was removed with the rest of the stack
    await expect(result).resolves.toBeUndefined();
  });
});

describe('fetching the code of a screen on a press', () => {
  it.each([
    ['/profile', 'ProfileScreen'],
    ['/bulk-contribution-weekly', 'BulkContributionScreen'],
    ['/package-detail', 'PackageDetailScreen'],
  ] as const)(
    'in a browser, %s fetches the code of %s alone; a fetch that fails is left to the opening',
    async (name, key) => {
      await start(fakeAuth(true));
      const os = jest.replaceProperty(Platform, 'OS', 'web');
      try {
        mockNavs.dashboard.warm(name);
      } finally {
        // Restored even when warm throws, because a platform left at "web" would carry over into
        // the phone test below.
        os.restore();
      }
      // Keeps the entries whose preload was called; comparing the whole list with one key shows
      // that the right code was fetched and no other.
      const fetched = Object.entries(ON_DEMAND).filter(
        ([, screen]) => jest.mocked(screen.preload).mock.calls.length > 0,
      );
      expect(fetched.map(([screenKey]) => screenKey)).toEqual([key]);
    },
  );

  it('fetches nothing on a phone, whose bundle holds every screen', async () => {
    await start(fakeAuth(true));
    mockNavs.dashboard.warm('/profile');
    // Depends on the calls being cleared before each test, since the browser case for the same
    // route has already called this very mock.
    expect(ON_DEMAND.ProfileScreen.preload).not.toHaveBeenCalled();
  });
});
