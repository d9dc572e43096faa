// Under Node (tests, tools) there is no device: both stores live in memory for the process.
// The jest Node project and the benchmarks take this file in place of platformStore.ts.
import type { KeyValueStore } from './keyValueStore';

/** What AsyncStorage on Android rejects a write with once its database is full. */
const STORE_FULL_MESSAGE = 'database or disk is full (code 13 SQLITE_FULL)';

/** How many characters (keys and values) each store may hold; unlimited unless a test says. */
const capacity = { secure: Infinity, text: Infinity };

function memoryStore(entries: Map<string, string>, which: keyof typeof capacity): KeyValueStore {
  return {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      let size = key.length + value.length;
      for (const [k, v] of entries) if (k !== key) size += k.length + v.length;
      if (size > capacity[which]) throw new Error(STORE_FULL_MESSAGE);
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
    keys: async () => [...entries.keys()],
  };
}

const secrets = new Map<string, string>();
const texts = new Map<string, string>();

/** Where the access token lives. */
export const secureStore: KeyValueStore = memoryStore(secrets, 'secure');

/** Where the user record lives. */
export const textStore: KeyValueStore = memoryStore(texts, 'text');

/** Empties both in-memory stores and lifts their limits (for tests). */
export function resetMemoryStores(): void {
  secrets.clear();
  texts.clear();
  limitStores({});
}

/**
 * Gives the stores a size in characters: a write beyond it fails as a full store's does, until
 * the stores are reset (for tests).
 */
export function limitStores(limits: { secure?: number; text?: number }): void {
  capacity.secure = limits.secure ?? Infinity;
  capacity.text = limits.text ?? Infinity;
}

/** As on a phone: the session is kept until sign-out, whatever a browser's sign-in chose. */
export function keepSignedIn(keep: boolean): void {
  void keep;
}
