// The phone's token store: expo-secure-store mocked as its iOS source behaves (a read finds an
// item whatever its accessibility; writing over an item changes its value and keeps its
// accessibility), beside the app's ordinary storage (AsyncStorage), which a deletion of the app
// empties while the Keychain keeps its items.
import type * as StoreModule from './platformStore';
import type * as StorageModule from './storageService';

const mockDisk = new Map<string, string>();
const mockKeychain = new Map<string, { value: string; accessible: string }>();

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: async (key: string) => mockDisk.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      mockDisk.set(key, value);
    },
    removeItem: async (key: string) => {
      mockDisk.delete(key);
    },
    getAllKeys: async () => [...mockDisk.keys()],
  },
}));
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  getItemAsync: async (key: string) => mockKeychain.get(key)?.value ?? null,
  setItemAsync: async (key: string, value: string, options?: { keychainAccessible?: number }) => {
    const kept = mockKeychain.get(key);
    const accessible = String(options?.keychainAccessible ?? 5);
    mockKeychain.set(key, kept ? { ...kept, value } : { value, accessible });
  },
  deleteItemAsync: async (key: string) => {
    mockKeychain.delete(key);
  },
}));

const SHARED = '5';
const THIS_DEVICE_ONLY = '6';

/** The modules as a fresh start of the app loads them; both stores stay. */
function start() {
  let modules: { StorageService: typeof StorageModule.StorageService } | undefined;
  jest.isolateModules(() => {
    // a fresh start loads every module anew
    /* eslint-disable @typescript-eslint/no-require-imports */
    require('./platformStore') as typeof StoreModule;
    modules = {
      StorageService: (require('./storageService') as typeof StorageModule).StorageService,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return modules!.StorageService;
}

beforeEach(() => {
  mockDisk.clear();
  mockKeychain.clear();
});

describe('the token on a phone', () => {
  it('is written for this phone only, also over an item of an earlier version', async () => {
    mockDisk.set('installed', '1');
    mockKeychain.set('auth_token', { value: 'old', accessible: SHARED });
    const storage = start();
    await storage.saveToken('tok');
    expect(mockKeychain.get('auth_token')).toEqual({ value: 'tok', accessible: THIS_DEVICE_ONLY });
    expect(await storage.getToken()).toBe('tok');
  });

  it.each([
    // the app deleted and installed again: the Keychain kept the token, the lock setting is gone
    ['after a reinstall, is removed before anyone reads it', {}, null, undefined],
    // an update from before the mark: the member's record is there, the session stays
    [
      'after an update, stays and is written again for this phone only',
      { user_data: '{"id":7}', app_lock: 'on' },
      'tok',
      THIS_DEVICE_ONLY,
    ],
    ['on a later start, stays as it is', { installed: '1' }, 'tok', SHARED],
  ])('%s', async (label, disk: Record<string, string>, token, accessible) => {
    for (const [key, value] of Object.entries(disk)) mockDisk.set(key, value);
    mockKeychain.set('auth_token', { value: 'tok', accessible: SHARED });
    const storage = start();
    expect(await storage.getToken()).toBe(token);
    expect(mockKeychain.get('auth_token')?.accessible).toBe(accessible);
    expect(mockDisk.get('installed')).toBe('1');

    // the next start changes nothing
    expect(await start().getToken()).toBe(token);
  });

  it('a reinstall, then a sign-in, keeps the new session across restarts', async () => {
    mockKeychain.set('auth_token', { value: 'stale', accessible: SHARED });
    const storage = start();
    await storage.saveToken('fresh');
    expect(await start().getToken()).toBe('fresh');
  });
});
