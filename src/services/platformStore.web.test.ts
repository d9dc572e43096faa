/*
 * Checks in which of the browser's two storages the session ends up. Each test loads the store
 * module anew over two empty fakes, makes or omits the sign-in choice, writes through the store
 * and then looks at the fakes directly. Both exported stores work on the same storage, so a key
 * written through one shows up through the other.
 */
import type * as WebStore from './platformStore.web';

/** A browser's Storage as far as the store uses it, with its keys as own properties. */
class FakeStorage {
  getItem(key: string): string | null {
    // Asking for own properties keeps the class's methods out: the key 'getItem' reads as null,
    // not as a function.
    return Object.hasOwn(this, key) ? (this as unknown as Record<string, string>)[key] : null;
  }
  setItem(key: string, value: string): void {
    (this as unknown as Record<string, string>)[key] = value;
  }
  removeItem(key: string): void {
    delete (this as unknown as Record<string, string>)[key];
  }
}

const browser = globalThis as unknown as { localStorage: FakeStorage; sessionStorage: FakeStorage };

async function freshStore() {
  browser.localStorage = new FakeStorage();
  browser.sessionStorage = new FakeStorage();
  let store: typeof WebStore | undefined;
  // The store remembers its write place in a module variable, so without a fresh module one test's
  // choice would carry over into the next.
  await jest.isolateModulesAsync(async () => {
    store = await import('./platformStore.web');
  });
  return store!;
}

afterAll(() => {
  delete (globalThis as Partial<typeof browser>).localStorage;
  delete (globalThis as Partial<typeof browser>).sessionStorage;
});

describe("the browser's store", () => {
  it.each([
    [false, 'sessionStorage', 'localStorage'],
    [true, 'localStorage', 'sessionStorage'],
  ] as const)('kept signed in %s: the session lives in %s only', async (keep, where, notThere) => {
    const { keepSignedIn, secureStore, textStore } = await freshStore();
    // written before the choice (a setting on the login screen) moves with it
    await textStore.setItem('last_input_at', '1');
    // With no token kept, the write above went to session storage: `true` has to move it to local
    // storage, `false` finds local storage empty and moves nothing.
    keepSignedIn(keep);
    await secureStore.setItem('auth_token', 'secret');
    await textStore.setItem('last_answer:/contributions', '{}');
    expect(Object.keys(browser[where]).sort()).toEqual([
      'auth_token',
      'last_answer:/contributions',
      'last_input_at',
    ]);
    expect(Object.keys(browser[notThere])).toEqual([]);
    expect(secureStore.readNow?.('auth_token')).toBe('secret');
    // The token counts among the three, so removing the keys listed here ends the session too.
    expect((await textStore.keys?.())?.length).toBe(3);
    // a sign-out leaves nothing in either
    for (const key of (await textStore.keys?.()) ?? []) await textStore.removeItem(key);
    expect([Object.keys(browser.localStorage), Object.keys(browser.sessionStorage)]).toEqual([
      [],
      [],
    ]);
  });

  it('a new start finds a kept session in local storage and goes on writing there', async () => {
    const { textStore, secureStore } = await freshStore();
    // Setting the token after the module has loaded is early enough, as the write place is settled
    // only at the first write.
    browser.localStorage.setItem('auth_token', 'kept');
    expect(await secureStore.getItem('auth_token')).toBe('kept');
    await textStore.setItem('user_data', '{}');
    expect(browser.localStorage.getItem('user_data')).toBe('{}');
    expect(browser.sessionStorage.getItem('user_data')).toBeNull();
  });
});
