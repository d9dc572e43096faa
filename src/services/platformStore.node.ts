// Under Node (tests, tools) there is no device: both stores live in memory for the process.
// The jest Node project and the benchmarks take this file in place of platformStore.ts.
import type { KeyValueStore } from './keyValueStore';

function memoryStore(entries: Map<string, string>): KeyValueStore {
  return {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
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
export const secureStore: KeyValueStore = memoryStore(secrets);

/** Where the user record lives. */
export const textStore: KeyValueStore = memoryStore(texts);

/** Empties both in-memory stores (for tests). */
export function resetMemoryStores(): void {
  secrets.clear();
  texts.clear();
}
