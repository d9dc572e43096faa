import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  AppState,
  BackHandler,
  Keyboard,
  StyleSheet,
  View,
  type AppStateStatus,
} from 'react-native';

import { useServices } from '../hooks/useServices';
import { appLockSetting } from '../services/appLockSetting';
import { deviceAuth } from '../services/deviceAuth';
import { requestGate } from '../services/requestGate';
import { keepOutOfScreenshots } from '../services/screenCapture';
import { momentNow, relocksAfter, type Moment } from './appLockRules';
import { askDeviceLock, askingDeviceLock } from './askDeviceLock';
import { useLockLayer } from './LockLayer';

/**
 * Around the screens on a phone: the plain cover while the app is not in front, and the lock
 * screen while the app lock waits for the phone's fingerprint, face or PIN. A browser has
 * neither and gets the screens as they are (LockGate.web.tsx).
 */
export function LockGate({ signedIn, children }: { signedIn: boolean; children: ReactNode }) {
  if (!deviceAuth.supported) return children;
  return <PhoneLockGate signedIn={signedIn}>{children}</PhoneLockGate>;
}

function currentAppState(): AppStateStatus {
  const state: unknown = AppState.currentState;
  // "unknown" before the first report on some phones: a starting app is in front
  return state === 'background' || state === 'inactive' ? state : 'active';
}

function PhoneLockGate({ signedIn, children }: { signedIn: boolean; children: ReactNode }) {
  const { authService } = useServices();
  const [enabled, setEnabled] = useState<boolean | undefined>(undefined);
  const [locked, setLocked] = useState(false);
  const [asking, setAsking] = useState(false);
  const [appState, setAppState] = useState<AppStateStatus>(currentAppState);

  // what the AppState listener and the prompt's answer read, as of now
  const live = useRef({ signedIn, enabled, locked });
  useEffect(() => {
    live.current.enabled = enabled;
  }, [enabled]);
  const backgroundSince = useRef<Moment | undefined>(undefined);
  // an ask that waits for the app to come to the front
  const askWhenActive = useRef(false);

  const ask = useCallback(async () => {
    if (askingDeviceLock()) return;
    if (currentAppState() !== 'active') {
      askWhenActive.current = true;
      return;
    }
    askWhenActive.current = false;
    setAsking(true);
    const outcome = await askDeviceLock();
    setAsking(false);
    if (outcome === 'passed' && live.current.locked) {
      live.current.locked = false;
      setLocked(false);
      requestGate.open();
    }
  }, []);

  const lock = useCallback(() => {
    requestGate.hold();
    live.current.locked = true;
    setLocked(true);
    // a keyboard left up by a field beneath would stand over the lock screen
    Keyboard.dismiss();
    void ask();
  }, [ask]);

  // The setting is read before the screens are drawn, and with it on the lock comes first: the
  // screens mount beneath it and their calls wait.
  useEffect(() => {
    let alive = true;
    let started = false;
    const start = (on: boolean) => {
      if (!alive) return;
      started = true;
      if (on && live.current.signedIn) lock();
      live.current.enabled = on;
      setEnabled(on);
    };
    const unsubscribe = appLockSetting.subscribe((on) => {
      if (started) setEnabled(on);
    });
    const known = appLockSetting.now();
    if (known !== undefined) start(known);
    else void appLockSetting.load().then(start);
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [lock]);

  // Signed out (from the lock screen), nothing is left to guard; the calls held beneath the lock
  // end unsent, never with the signed-out member's token.
  useEffect(() => {
    live.current.signedIn = signedIn;
    if (!signedIn && live.current.locked) {
      live.current.locked = false;
      setLocked(false);
      requestGate.drop();
    }
  }, [signedIn]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      setAppState(next);
      if (next === 'background') {
        if (backgroundSince.current === undefined && !askingDeviceLock()) {
          backgroundSince.current = momentNow();
        }
        return;
      }
      if (next !== 'active') return;
      const since = backgroundSince.current;
      backgroundSince.current = undefined;
      const { signedIn: inSession, enabled: on, locked: isLocked } = live.current;
      if (isLocked) {
        if (askWhenActive.current) void ask();
      } else if (inSession && on && relocksAfter(since, momentNow())) {
        lock();
      }
    });
    return () => subscription.remove();
  }, [ask, lock]);

  const handleSignOut = useCallback(async () => {
    setAsking(true);
    try {
      await authService.logout();
    } finally {
      setAsking(false);
    }
  }, [authService]);

  // While App Lock is on the window is kept out of screenshots and the recent-apps picture,
  // which Android may take before the cover is drawn; off (also at logout) it is let go.
  useEffect(() => {
    if (enabled !== undefined) void keepOutOfScreenshots(enabled);
  }, [enabled]);

  const ready = enabled !== undefined;
  const showLock = signedIn && locked;
  const showCover = !showLock && (!ready || appState !== 'active');

  // Android's Back acts on nothing beneath the lock screen (a stack, a dialog): like Back on any
  // app's first screen it sends the app to the background. Added when the lock comes, after the
  // listeners of what is beneath, so it is asked first.
  useEffect(() => {
    if (!showLock) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      return true;
    });
    return () => subscription.remove();
  }, [showLock]);

  // what stands over the app is drawn at the app's root, above its portals and its message bar,
  // before the frame is shown
  const layer = useLockLayer();
  useLayoutEffect(() => {
    layer?.set(
      showLock
        ? {
            kind: 'lockScreen',
            busy: asking,
            onUnlock: () => void ask(),
            onSignOut: () => void handleSignOut(),
          }
        : showCover
          ? { kind: 'cover' }
          : null,
    );
  }, [layer, showLock, showCover, asking, ask, handleSignOut]);
  useLayoutEffect(() => () => layer?.set(null), [layer]);

  return <View style={styles.fill}>{ready ? children : null}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
