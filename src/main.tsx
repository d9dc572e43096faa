import { useEffect, useRef, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Platform } from 'react-native';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { AppTheme } from './theme';
import { MessageBarHost } from './hooks/useMessageBar';
import { ServicesProvider, type Services } from './hooks/useServices';
import { AppNavigator } from './navigation/AppNavigator';
import { paperSettings } from './widgets/paperSettings';
import { LoadingPage } from './navigation/LoadingPage';
import { ApiService } from './services/apiService';
import { AuthService } from './services/authService';
import { AppColumn } from './widgets/AppColumn';
import { LockGate } from './lock/LockGate';
import { LockLayerRoot } from './lock/LockLayer';
import { endIdleSessionAtStart, useWebIdleSignOut } from './lock/useWebIdleSignOut';

/**
 * The screen's size and insets for the first frame. A phone knows them before the app starts; in
 * a browser the provider would measure them only after its first commit and draw nothing until
 * then, so the page starts from its own size with no insets (a notch's insets follow at once).
 */
function startMetrics(): Metrics | null {
  if (initialWindowMetrics || Platform.OS !== 'web' || typeof document === 'undefined') {
    return initialWindowMetrics;
  }
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  };
}

function createServices(): Services {
  return { apiService: new ApiService(), authService: new AuthService() };
}

/** The root: the shared services for the life of the app, the theme, and the session gate. */
export default function MyApp() {
  const [services] = useState<Services>(createServices);
  return <AppRoot services={services} />;
}

export { MyApp };

/** Everything below the services, so tests can start the app with services of their own. */
export function AppRoot({ services }: { services: Services }) {
  // measured once: the provider reads its start metrics only when it mounts
  const [metrics] = useState(startMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {/* around the theme's provider, so its portal host and with it every dialog is in the column;
          the lock screen stands beside the provider, above its portals and the message bar */}
      <AppColumn>
        <LockLayerRoot>
          <PaperProvider theme={AppTheme.lightTheme} settings={paperSettings}>
            <ServicesProvider services={services}>
              <MessageBarHost>
                <SessionGate authService={services.authService} />
              </MessageBarHost>
            </ServicesProvider>
          </PaperProvider>
        </LockLayerRoot>
      </AppColumn>
    </SafeAreaProvider>
  );
}

interface GateState {
  /** The latest answer; undefined until the first check has answered. */
  signedIn: boolean | undefined;
  rechecking: boolean;
}

/**
 * The answer of the session check without waiting, where the store allows it (in a browser), so
 * the first screen is drawn at once instead of after the loading page.
 */
function answerAtStart(authService: AuthService): boolean | undefined {
  // an AuthService of another make may only know how to answer by waiting
  return typeof authService.isLoggedInNow === 'function' ? authService.isLoggedInNow() : undefined;
}

/**
 * Asks whether a session exists at start and again after every change notification of the
 * session. Until the first answer the whole app is the loading page; a later check shows it in
 * place of the home screen only, and only the newest check's answer counts.
 */
export function SessionGate({ authService }: { authService: AuthService }) {
  const [gate, setGate] = useState<GateState>(() => ({
    // a browser session left longer than its time limit, also while closed, is over at start
    signedIn: endIdleSessionAtStart(authService) ? false : answerAtStart(authService),
    rechecking: false,
  }));
  const answeredAtStart = useRef(gate.signedIn !== undefined);
  const generation = useRef(0);

  useEffect(() => {
    let alive = true;
    const check = async (again: boolean) => {
      const mine = ++generation.current;
      if (again) setGate((g) => ({ ...g, rechecking: true }));
      let signedIn = false;
      try {
        signedIn = await authService.isLoggedIn();
      } catch {
        // isLoggedIn reports its own failures and answers false; a throw means the same
        signedIn = false;
      }
      if (alive && mine === generation.current) setGate({ signedIn, rechecking: false });
    };
    const onChange = () => void check(true);
    authService.addListener(onChange);
    // the answer at start is the first check's; later runs of this effect check anew
    if (answeredAtStart.current) answeredAtStart.current = false;
    else void check(false);
    return () => {
      alive = false;
      authService.removeListener(onChange);
    };
  }, [authService]);

  useWebIdleSignOut(gate.signedIn === true, authService);

  if (gate.signedIn === undefined) return <LoadingPage />;
  return (
    <LockGate signedIn={gate.signedIn}>
      <AppNavigator signedIn={gate.signedIn} rechecking={gate.rechecking} />
    </LockGate>
  );
}
