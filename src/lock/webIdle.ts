// A browser session ends when left: the time of the member's last input is kept beside the token,
// so a closed tab or a sleeping computer counts its time too.
import { webIdleMinutes } from '../config';
import { formatCount } from '../format/plural';
import { secureStore } from '../services/platformStore';
import { StorageService } from '../services/storageService';

export const LAST_INPUT_KEY = 'last_input_at';

/** Inputs closer together than this write the stored time once. */
export const WRITE_EVERY_MS = 5_000;

/** The time limit in milliseconds; 0 when it is off. */
export function idleLimitMs(): number {
  return webIdleMinutes() * 60_000;
}

export function idleSignOutText(minutes = webIdleMinutes()): string {
  return `You were signed out after ${formatCount(minutes, 'minute')} without use.`;
}

/** Whether a session whose last input was at `lastInput` has ended by `now`. */
export function idleExpired(lastInput: number | undefined, now: number, limitMs: number): boolean {
  return limitMs > 0 && lastInput !== undefined && now - lastInput >= limitMs;
}

/** The stored time of the last input; undefined when none or unreadable. */
export function storedLastInput(): number | undefined {
  const text = secureStore.readNow?.(LAST_INPUT_KEY);
  if (text === null || text === undefined || !/^\d+$/.test(text)) return undefined;
  return Number(text);
}

export function storeLastInput(at: number): void {
  void secureStore.setItem(LAST_INPUT_KEY, String(at)).catch(() => undefined);
}

export function clearLastInput(): void {
  void secureStore.removeItem(LAST_INPUT_KEY).catch(() => undefined);
}

/** Whether the stored session, read at once, has run out of time while the app was closed. */
export function storedSessionIdle(now: number): boolean {
  const token = StorageService.tokenNow();
  return (
    token !== undefined &&
    token !== null &&
    token !== '' &&
    idleExpired(storedLastInput(), now, idleLimitMs())
  );
}

// What the login screen says after the app signed the member out by itself.
let notice: string | undefined;

export function signOutNotice(): string | undefined {
  return notice;
}

export function setSignOutNotice(text: string | undefined): void {
  notice = text;
}
