// When the app lock asks again, and the words of the lock, apart from the drawing.

/** Back from the background after this long or longer, the app asks for the phone's lock. */
export const RELOCK_AFTER_MS = 2 * 60 * 1000;

export const LOCKED_TEXT = 'Omuvale is locked';
export const UNLOCK_TEXT = 'Unlock';
export const SIGN_OUT_TEXT = 'Sign out';
export const PROMPT_TEXT = 'Unlock Omuvale';
export const SWITCH_TEXT = 'Unlock with fingerprint, face or phone PIN';
export const NO_SCREEN_LOCK_TEXT = 'Set up a screen lock on this phone to use App Lock.';

/** Whether a stay in the background that began at `since` asks for the lock again at `now`. */
export function relocksAfter(since: number | undefined, now: number): boolean {
  return since !== undefined && now - since >= RELOCK_AFTER_MS;
}
