// Whether the app asks for the phone's lock: kept on the device in the text store, away from the
// token, and removed at logout so the next member starts without it.
import { textStore } from './platformStore';

const KEY = 'app_lock';
const ON = 'on';

type Listener = (on: boolean) => void;

let current: boolean | undefined;
const listeners = new Set<Listener>();

function setCurrent(on: boolean): void {
  current = on;
  for (const listener of [...listeners]) listener(on);
}

export const appLockSetting = {
  /** The last value read or written; undefined before the first read. */
  now(): boolean | undefined {
    return current;
  },

  /** Reads the stored value. A store that cannot be read answers on: the lock fails closed. */
  async load(): Promise<boolean> {
    let on: boolean;
    try {
      on = (await textStore.getItem(KEY)) === ON;
    } catch {
      on = true;
    }
    setCurrent(on);
    return on;
  },

  async set(on: boolean): Promise<void> {
    if (on) await textStore.setItem(KEY, ON);
    else await textStore.removeItem(KEY);
    setCurrent(on);
  },

  /** Turns the lock off for whoever signs in next; a failed removal is not the caller's concern. */
  async clear(): Promise<void> {
    setCurrent(false);
    try {
      await textStore.removeItem(KEY);
    } catch {
      // the in-memory value is off; a stale stored "on" only asks once more for the phone's lock
    }
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
