import { useEffect } from 'react';
import { Platform } from 'react-native';

import type { AuthService } from '../services/authService';
import {
  WRITE_EVERY_MS,
  clearLastInput,
  idleExpired,
  idleLimitMs,
  idleSignOutText,
  setSignOutNotice,
  storedLastInput,
  storeLastInput,
  storedSessionIdle,
} from './webIdle';

// the longest delay setTimeout keeps
const MAX_DELAY_MS = 2 ** 31 - 1;

// pointermove too: reading with the mouse on a long list is use
const INPUTS = ['pointerdown', 'pointermove', 'keydown', 'touchstart', 'wheel', 'scroll'] as const;

/** Signs out as logout does and leaves the login screen its notice. */
function signOutIdle(authService: AuthService): void {
  setSignOutNotice(idleSignOutText());
  void authService.logout();
}

/**
 * At start in a browser: a stored session whose time ran out while the app was closed is signed
 * out before anything of it is drawn. Answers whether it was.
 */
export function endIdleSessionAtStart(authService: AuthService): boolean {
  if (Platform.OS !== 'web' || !storedSessionIdle(Date.now())) return false;
  signOutIdle(authService);
  return true;
}

/**
 * In a browser, ends the session after the time limit without the member's input. The time of
 * the last input is read from the store each time, so input in another tab of the app counts.
 */
export function useWebIdleSignOut(signedIn: boolean, authService: AuthService): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    if (!signedIn) {
      clearLastInput();
      return;
    }
    const limitMs = idleLimitMs();
    if (limitMs <= 0) return;
    setSignOutNotice(undefined);

    let written = storedLastInput();
    if (written === undefined || written > Date.now()) {
      written = Date.now();
      storeLastInput(written);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;

    const check = () => {
      clearTimeout(timer);
      if (ended) return;
      const now = Date.now();
      const last = Math.max(storedLastInput() ?? written ?? now, written ?? now);
      if (idleExpired(last, now, limitMs)) {
        ended = true;
        signOutIdle(authService);
        return;
      }
      // a browser runs a longer delay at once; a long limit is then checked again on the way
      timer = setTimeout(check, Math.min(last + limitMs - now, MAX_DELAY_MS));
    };
    const onInput = () => {
      if (ended) return;
      const now = Date.now();
      // after a sleep the first input must not keep a session that has already run out
      if (idleExpired(Math.max(storedLastInput() ?? 0, written ?? 0), now, limitMs)) {
        check();
        return;
      }
      if (written === undefined || now - written >= WRITE_EVERY_MS) {
        written = now;
        storeLastInput(now);
      }
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') check();
    };

    for (const name of INPUTS)
      window.addEventListener(name, onInput, { capture: true, passive: true });
    document.addEventListener('visibilitychange', onVisible);
    check();
    return () => {
      ended = true;
      clearTimeout(timer);
      for (const name of INPUTS) window.removeEventListener(name, onInput, { capture: true });
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [signedIn, authService]);
}
