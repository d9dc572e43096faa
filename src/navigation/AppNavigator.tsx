import {
  NavigationContainer,
  createNavigationContainerRef,
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppTheme } from '../theme';
import { useMessageBar } from '../hooks/useMessageBar';
import { NavContext, type Nav } from '../hooks/useNav';
import { useServices } from '../hooks/useServices';
import {
  DASHBOARD,
  LOGIN,
  ROUTE_NAMES,
  isRouteName,
  resolveRoute,
  routePath,
  screenOfRoute,
  type Resolution,
  type RouteName,
  type ScreenPropsTable,
  type ScreenKey,
} from '../routes';
import { ON_DEMAND, SCREENS } from '../screenTable';
import { NotFoundScreen } from '../screens/NotFoundScreen';
import { LoadingPage } from './LoadingPage';
import { prefetchWhenIdle, type Preloadable } from './prefetch';
import { SESSION_EXPIRED } from '../services/requestFrame';
import { onSessionExpired } from '../services/sessionExpiry';
import { SessionContext, homeRoute, needsSession } from './session';
import { NOT_FOUND_NAME, StackController, type EntryParams } from './stackController';
import { useReopenPendingPick } from './useReopenPendingPick';
import { useOpenReminderTaps } from './useOpenReminderTaps';

/** The tag of the home entry the stack starts with. */
const FIRST_HOME = 'home';

const Stack = createNativeStackNavigator<ParamListBase>();

interface StackShared {
  controller: StackController;
  rechecking: boolean;
  signedIn: boolean;
}

const StackSharedContext = createContext<StackShared | null>(null);

/** A route whose address alone opens a screen of the member's data (argument routes do not). */
function opensData(name: string): boolean {
  return isRouteName(name) && needsSession(name) && resolveRoute(name).kind === 'screen';
}

function buildLinking(controller: StackController): LinkingOptions<ParamListBase> {
  const screens: Record<string, string> = Object.fromEntries(
    ROUTE_NAMES.map((name) => [name, routePath(name)]),
  );
  screens[NOT_FOUND_NAME] = '*';
  return {
    // the browser's address follows the stack; phones open on the home screen, without deep links
    enabled: Platform.OS === 'web',
    prefixes: ['omuvale://'],
    config: { screens },
    getStateFromPath(path, options) {
      const bare = path.replace(/[?#].*$/, '').replace(/^\/+|\/+$/g, '');
      const state = bare === '' ? undefined : defaultGetStateFromPath(path, options);
      const only = state?.routes.length === 1 ? state.routes[0].name : undefined;
      // The bare address and the two home routes open the home screen the session check chose;
      // signed out, so does the address of any screen of a member's own data.
      if (
        !state ||
        only === LOGIN ||
        only === DASHBOARD ||
        (!controller.signedIn && state.routes.some((r) => opensData(r.name)))
      ) {
        return {
          routes: [{ name: homeRoute(controller.signedIn), params: { entry: FIRST_HOME } }],
        };
      }
      // Nothing of an address becomes a route's params: arguments and entry tags live in memory.
      return {
        ...state,
        routes: state.routes.map(({ name, path: address }) => ({ name, path: address })),
      };
    },
    getPathFromState(state, options) {
      const index = state.index ?? state.routes.length - 1;
      const focused = state.routes[index];
      const unknownName = (focused?.params as EntryParams | undefined)?.name;
      if (focused?.name === NOT_FOUND_NAME && unknownName) {
        return encodeURI(unknownName.startsWith('/') ? unknownName : `/${unknownName}`);
      }
      // Route arguments live in memory only; the address shows the route name alone.
      const routes = state.routes.map((r) => ({ ...r, params: undefined }));
      return defaultGetPathFromState({ ...state, routes } as typeof state, options);
    },
  };
}

/** The stack of screens, shown once the session check has answered. */
export function AppNavigator({ signedIn, rechecking }: { signedIn: boolean; rechecking: boolean }) {
  const [navigationRef] = useState(() => createNavigationContainerRef<ParamListBase>());
  const [controller] = useState(() => new StackController(navigationRef, signedIn, FIRST_HOME));
  const [linking] = useState(() => buildLinking(controller));

  // A new answer of the session check turns the home entry, if still there, into its screen.
  useEffect(() => {
    controller.setSignedIn(signedIn);
    controller.swapHome();
  }, [signedIn, controller]);

  useSessionExpiredBar(signedIn, controller);
  const [ready, setReady] = useState(false);
  useReopenPendingPick(signedIn, ready, controller);
  useOpenReminderTaps(signedIn, ready, controller);

  // the login leads only to the dashboard, which comes with the start
  const { apiService } = useServices();
  useEffect(() => {
    if (!ready || !signedIn) return;
    return prefetchWhenIdle(ON_DEMAND, () => apiService.busy);
  }, [ready, signedIn, apiService]);

  const shared = useMemo<StackShared>(
    () => ({ controller, rechecking, signedIn }),
    [controller, rechecking, signedIn],
  );

  return (
    <StackSharedContext.Provider value={shared}>
      <SessionContext.Provider value={{ signedIn }}>
        <NavigationContainer
          ref={navigationRef}
          theme={AppTheme.navigationTheme}
          linking={linking}
          documentTitle={{ formatter: () => 'Omuvale' }}
          onStateChange={(state) => controller.sweep(state)}
          onReady={() => setReady(true)}
        >
          <Stack.Navigator
            initialRouteName={homeRoute(signedIn)}
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: AppTheme.palette.screenBackground },
            }}
          >
            {ROUTE_NAMES.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={RouteScreen}
                initialParams={
                  name === LOGIN || name === DASHBOARD ? { entry: FIRST_HOME } : undefined
                }
              />
            ))}
            <Stack.Screen name={NOT_FOUND_NAME} component={RouteScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </SessionContext.Provider>
    </StackSharedContext.Provider>
  );
}

/**
 * A token the server refuses shows one red bar, however many calls it failed; its "Sign In" signs
 * out on this device and leaves the login screen alone on the stack. Screens keep what was typed
 * until then. Answers that arrive once signed out tell of nothing the member can act on.
 */
function useSessionExpiredBar(signedIn: boolean, controller: StackController) {
  const bar = useMessageBar();
  const { authService } = useServices();
  const signedInNow = useRef(signedIn);
  useEffect(() => {
    signedInNow.current = signedIn;
    if (!signedIn) bar.hide();
  }, [signedIn, bar]);

  useEffect(() => {
    const signIn = async () => {
      try {
        await authService.logout();
      } finally {
        controller.resetToLogin();
      }
    };
    return onSessionExpired(() => {
      if (!signedInNow.current) return;
      bar.show(SESSION_EXPIRED, {
        held: true,
        action: { label: 'Sign In', onPress: () => void signIn() },
      });
    });
  }, [bar, authService, controller]);
}

/**
 * In place of a screen of the member's own data while signed out (an entry brought back by the
 * browser's Back or Forward after a logout): nothing of the earlier session is drawn, and the
 * login screen is left alone on the stack. Right after a login, the check is still answering.
 */
function SignedOutPage({
  controller,
  rechecking,
}: {
  controller: StackController;
  rechecking: boolean;
}) {
  useEffect(() => {
    if (!rechecking) controller.resetToLogin();
  }, [controller, rechecking]);
  return <LoadingPage />;
}

/**
 * In a browser, fetches the code of the screen a route opens as soon as a press starts, whatever
 * the connection: the member is about to open it. A phone has every screen in its bundle.
 */
function warmRoute(name: RouteName) {
  if (Platform.OS !== 'web') return;
  const screen = screenOfRoute(name);
  const onDemandScreens: Partial<Record<ScreenKey, Preloadable>> = ON_DEMAND;
  // a chunk that cannot be fetched now is fetched, and its failure shown, when the screen opens
  if (screen) onDemandScreens[screen]?.preload().catch(() => {});
}

/** One entry of the stack: resolves its route name and argument to a screen and gives it `Nav`. */
function RouteScreen({
  route,
  navigation,
}: {
  route: { key: string; name: string; params?: object };
  navigation: { canGoBack: () => boolean };
}) {
  const shared = useContext(StackSharedContext);
  if (!shared) throw new Error('RouteScreen outside AppNavigator');
  const { controller, rechecking, signedIn } = shared;
  const entry = (route.params as EntryParams | undefined)?.entry;
  const key = route.key;

  const nav = useMemo<Nav>(
    () => ({
      open: (name, ...arg) => controller.open(name, ...arg),
      replace: (name, ...arg) => controller.replace(key, name, ...arg),
      clearAndOpen: (name) => controller.clearAndOpen(name),
      close: (result) => controller.close(key, result),
      warm: warmRoute,
    }),
    [controller, key],
  );

  // the home entry waits for the session check, and for its swap to the answer's screen
  if (controller.isHome(entry) && (rechecking || route.name !== homeRoute(signedIn)))
    return <LoadingPage />;
  const resolution: Resolution =
    route.name === NOT_FOUND_NAME
      ? { kind: 'notFound' }
      : resolveRoute(route.name, controller.argOf(entry));
  if (!signedIn && resolution.kind === 'screen' && needsSession(route.name)) {
    return <SignedOutPage controller={controller} rechecking={rechecking} />;
  }
  return (
    <NavContext.Provider value={nav}>
      {/* each screen is the page's main landmark; the stack hides the screens below it */}
      <View role="main" style={styles.main}>
        {(resolution.kind === 'screen' && drawScreen(resolution.screen, resolution)) || (
          <NotFoundScreen onBack={navigation.canGoBack() ? () => nav.close() : undefined} />
        )}
      </View>
    </NavContext.Provider>
  );
}

/** A screen of the screen table with what it is drawn with; null for one the table lacks. */
function drawScreen<S extends ScreenKey>(
  screen: S,
  props: ScreenPropsTable[S],
): ReactElement | null {
  return drawWith(SCREENS[screen], props);
}

function drawWith<P extends object>(Screen: ComponentType<P> | undefined, props: P) {
  return Screen ? <Screen {...props} /> : null;
}

const styles = StyleSheet.create({ main: { flex: 1 } });
