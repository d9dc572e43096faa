// When the app lock asks again, and the words of the lock, apart from the drawing.
import { monotonicNow } from '../services/monotonicClock';

/** Back from the background after this long or longer, the app asks for the phone's lock. */
export const RELOCK_AFTER_MS = 2 * 60 * 1000;

export const LOCKED_TEXT = 'Omuvale is locked';
export const UNLOCK_TEXT = 'Unlock';
export const SIGN_OUT_TEXT = 'Sign out';
export const PROMPT_TEXT = 'Unlock Omuvale';
export const SWITCH_TEXT = 'Unlock with fingerprint, face or phone PIN';
export const NO_SCREEN_LOCK_TEXT = 'Set up a screen lock on this phone to use App Lock.';

export const SCREENSHOTS_OFF_TEXT = 'Screenshots are off while App Lock is on.';
export const SETTING_NOT_SAVED_TEXT =
  'App Lock could not be changed: the phone’s storage for the app is full or unavailable.';

/**
 * A moment read on two clocks: the phone's wall clock, which the member can set back, and the
 * app's monotonic clock (`performance.now()`, a steady clock), which no one can set but which on
 * Android stops while the phone sleeps deeply.
 */
export interface Moment {
  wall: number;
  steady: number;
}

export function momentNow(): Moment {
  return { wall: Date.now(), steady: monotonicNow() };
}

/**
 * Whether a stay in the background that began at `since` asks for the lock again at `now`:
 * when either clock counts long enough, or the wall clock went back (it was set back).
 */
export function relocksAfter(since: Moment | undefined, now: Moment): boolean {
  if (since === undefined) return false;
  const wall = now.wall - since.wall;
  return wall < 0 || wall >= RELOCK_AFTER_MS || now.steady - since.steady >= RELOCK_AFTER_MS;
}

/**
 * The class of biometrics the app lock takes: strong ones only, for Android takes a camera's
 * face unlock (weak) as passing otherwise; the PIN stands in where the phone has none. Android 9
 * and 10 (API 28, 29) cannot build a prompt of strong biometrics with the PIN, so there it is weak.
 */
export function biometricsFor(os: string, version: string | number): 'strong' | 'weak' {
  if (os !== 'android') return 'strong';
  const api = Number(version);
  return api === 28 || api === 29 ? 'weak' : 'strong';
}
