/*
 * Tests how the session AuthService holds in memory follows the token and user record kept in the
 * two stores. Each test seeds the stores, calls the service, then compares its answer, the current
 * user, the listener calls and what the stores hold afterwards. Logins run against scripted
 * replies of the local server, and only the removal of statement files is mocked as a module. The
 * service swallows storage failures and reports them through console.debug, so a spy on it tells a
 * handled failure from an ordinary empty result.
 */
import { User } from '../models/user';
import { AuthService } from './authService';
import { appLockSetting } from './appLockSetting';
import { secureStore, textStore } from './platformStore.node';
import { StorageService } from './storageService';
import { removeStatementFiles } from './statementFiles';
import { server, setUpLocalApi } from '../../test/localApi';
import { jsonReply } from '../../test/testServer';

// a phone's statement files are the phone's seam; here it is enough to see logout ask for it
jest.mock('./statementFiles', () => ({ removeStatementFiles: jest.fn(async () => undefined) }));

let debug: jest.SpyInstance;

setUpLocalApi();

beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => debug.mockRestore());

/**
 * Every call starts with a null in-memory user, so whatever user the service shows must come from
 * the stores or the server. The listener joins before the test acts, so its count covers every
 * notification.
 */
function serviceWithListener() {
  const auth = new AuthService();
  const listener = jest.fn();
  auth.addListener(listener);
  return { auth, listener };
}

const storedUser = { id: 4, name: 'Ada', email: 'ada@example.com' };

describe('StorageService', () => {
  it('keeps the token in the protected store and the user as JSON text', async () => {
    await StorageService.saveToken('secret-token');
    await StorageService.saveUser(storedUser);
    // Read by raw key rather than through StorageService: a renamed key would lose the session of
    // everyone already signed in, and fails here.
    expect(await secureStore.getItem('auth_token')).toBe('secret-token');
    expect(await textStore.getItem('user_data')).toBe(JSON.stringify(storedUser));
  });

  it('clearAll removes both values and tolerates missing ones', async () => {
    await StorageService.saveToken('t');
    // Only a token was saved, so the first call already meets a missing user record and the second
    // finds neither value.
    await StorageService.clearAll();
    await StorageService.clearAll();
    expect(await StorageService.getToken()).toBeNull();
    expect(await StorageService.getUserData()).toBeNull();
  });
});

describe('isLoggedIn', () => {
  it('is false without a token and for an empty one, without reading the user', async () => {
    const { auth } = serviceWithListener();
    expect(await auth.isLoggedIn()).toBe(false);
    await StorageService.saveToken('');
    // With a readable user in the store, the null user below proves that the empty token ended the
    // check before the record was loaded.
    await StorageService.saveUser(storedUser);
    expect(await auth.isLoggedIn()).toBe(false);
    expect(auth.currentUser).toBeNull();
  });

  it('is true with a token and loads the stored user once, silently', async () => {
    const { auth, listener } = serviceWithListener();
    await StorageService.saveToken('t');
    await StorageService.saveUser(storedUser);
    expect(await auth.isLoggedIn()).toBe(true);
    expect(auth.currentUser).toMatchObject({ id: 4, name: 'Ada' });
    // The record now says 5, but the service reads it only while its in-memory user is null, so 4
    // stays.
    await StorageService.saveUser({ id: 5 });
    await auth.isLoggedIn();
    expect(auth.currentUser?.id).toBe(4);
    expect(listener).not.toHaveBeenCalled();
  });

  // The last column says whether a log line is expected. A missing record is an ordinary null and
  // logs nothing. The list and the JSON null parse without error but are not objects, so
  // userFromRecord throws. loadUserData catches that itself; if it reached the catch in
  // isLoggedIn, a member with a valid token would be answered false.
  it.each([
    ['missing', null, false],
    ['not JSON', '{not json', true],
    ['a JSON list', '[1,2]', true],
    ['JSON null', 'null', true],
  ])(
    'is true with a token when user_data is %s, the user staying empty',
    async (_, stored, logged) => {
      const { auth } = serviceWithListener();
      await StorageService.saveToken('secret-token');
      if (stored !== null) await textStore.setItem('user_data', stored);
      expect(await auth.isLoggedIn()).toBe(true);
      expect(auth.currentUser).toBeNull();
      // A record that cannot be read is left as it was, neither repaired nor removed.
      expect(await textStore.getItem('user_data')).toBe(stored);
      if (logged) {
        expect(debug).toHaveBeenCalledTimes(1);
        expect(debug.mock.calls[0][0]).toMatch(/^Error loading user data: /);
      } else {
        expect(debug).not.toHaveBeenCalled();
      }
    },
  );

  it('answers false and logs when the store fails, never logging the token', async () => {
    const { auth } = serviceWithListener();
    // The spy sits on the store object that all tests here share, so it is restored in a finally;
    // otherwise a failed assertion would leave later reads rejecting.
    const spy = jest.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('keychain locked'));
    try {
      expect(await auth.isLoggedIn()).toBe(false);
    } finally {
      spy.mockRestore();
    }
    expect(debug).toHaveBeenCalledWith('Error checking login status: Error: keychain locked');
  });
});

describe('isLoggedInNow', () => {
  /** Gives both stores a read at once of `entries`, as a browser's local storage has. */
  function readAtOnce(entries: Record<string, string>) {
    // An absent key gives null, meaning read and not there. That differs from undefined, by which
    // isLoggedInNow says it cannot tell without waiting.
    const read = (key: string) => entries[key] ?? null;
    secureStore.readNow = read;
    textStore.readNow = read;
  }

  // The presence of readNow is what marks a store as readable at once. Left behind, it would make
  // the next test's store answer from old entries.
  afterEach(() => {
    delete secureStore.readNow;
    delete textStore.readNow;
  });

  it('cannot answer where the store only reads by waiting', async () => {
    await StorageService.saveToken('t');
    expect(new AuthService().isLoggedInNow()).toBeUndefined();
  });

  // The columns are the case, the stored entries, the answer, the expected user id and whether a
  // line is logged. In the last row the broken record costs only the user: the answer stays true,
  // the id is null and one line is logged.
  it.each<[string, Record<string, string>, boolean, number | null, boolean]>([
    ['no token', { user_data: JSON.stringify(storedUser) }, false, null, false],
    [
      'an empty token',
      { auth_token: '', user_data: JSON.stringify(storedUser) },
      false,
      null,
      false,
    ],
    [
      'a token and the user',
      { auth_token: 't', user_data: JSON.stringify(storedUser) },
      true,
      4,
      false,
    ],
    ['a token without the user', { auth_token: 't' }, true, null, false],
    ['a token and a user that is not JSON', { auth_token: 't', user_data: '{x' }, true, null, true],
  ])('answers as isLoggedIn does with %s', async (_, entries, answer, userId, logged) => {
    readAtOnce(entries);
    const auth = new AuthService();
    expect(auth.isLoggedInNow()).toBe(answer);
    expect(auth.currentUser?.id ?? null).toBe(userId);
    // Comparing the whole list makes an extra log line fail as well as a missing one.
    expect(debug.mock.calls.map((c) => String(c[0]))).toEqual(
      logged ? [expect.stringMatching(/^Error loading user data: /)] : [],
    );
  });

  it('answers false and logs when the store fails', () => {
    secureStore.readNow = () => {
      throw new Error('storage disabled');
    };
    expect(new AuthService().isLoggedInNow()).toBe(false);
    expect(debug).toHaveBeenCalledWith('Error checking login status: Error: storage disabled');
  });
});

describe('login and logout', () => {
  it('a successful login sets the user, stores the session and notifies', async () => {
    const { auth, listener } = serviceWithListener();
    server.reply(jsonReply(200, { token: 'secret-token', user: storedUser }));
    const response = await auth.login('ada@example.com', 'pa55word');
    expect(response.success).toBe(true);
    expect(auth.currentUser).toBe(response.data);
    expect(listener).toHaveBeenCalledTimes(1);
    // AuthService.login does not write the token itself, so this holds only if apiService.login
    // stored it before returning.
    expect(await auth.isLoggedIn()).toBe(true);
    expect(JSON.stringify(debug.mock.calls)).not.toMatch(/secret-token|pa55word/);
  });

  // The second reply has status 200 and a user, yet without a token it must count as a failure.
  it.each([
    ['401', jsonReply(401, {}), 'Invalid email or password'],
    ['200 without a token', jsonReply(200, { user: storedUser }), 'Authentication failed'],
  ])('a failed login (%s) changes nothing', async (_, reply, message) => {
    const { auth, listener } = serviceWithListener();
    // An earlier session is stored and loaded first, so there is something a failed login could
    // damage. The exact text {"id":1} below also shows that the record was not rewritten in the
    // longer form of User.toJson.
    await StorageService.saveToken('old-token');
    await StorageService.saveUser({ id: 1 });
    await auth.isLoggedIn();
    const before = auth.currentUser;
    server.reply(reply);
    expect((await auth.login('ada@example.com', 'pw')).message).toBe(message);
    expect(auth.currentUser).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    expect(await StorageService.getToken()).toBe('old-token');
    expect(await StorageService.getUserData()).toBe('{"id":1}');
  });

  it('logout clears the session without asking the server', async () => {
    const { auth, listener } = serviceWithListener();
    server.clear();
    await StorageService.saveToken('t');
    await StorageService.saveUser(storedUser);
    await appLockSetting.set(true);
    await auth.isLoggedIn();
    // The mock is shared by the whole file, so its count is reset to make the single call below
    // belong to this logout.
    jest.mocked(removeStatementFiles).mockClear();
    await auth.logout();
    expect(auth.currentUser).toBeNull();
    // the next member to sign in on this phone starts without the app lock
    expect(appLockSetting.now()).toBe(false);
    // now() gives the value in memory, while load() reads the store again: both copies must be
    // off, or the lock would return at the next start.
    expect(await appLockSetting.load()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await StorageService.getToken()).toBeNull();
    expect(await StorageService.getUserData()).toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(await auth.isLoggedIn()).toBe(false);
    // no statement made on this phone stays in its cache for the next member
    expect(removeStatementFiles).toHaveBeenCalledTimes(1);
  });

  it('a listener that left is not notified', async () => {
    const { auth, listener } = serviceWithListener();
    auth.removeListener(listener);
    await auth.logout();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('updateUser', () => {
  // The role key is one User does not keep: it is absent from the stored keys checked below.
  const user = User.fromJson({
    id: 7,
    name: 'Ada',
    email: 'ada@example.com',
    phone: '0803',
    created_at: '2024-03-05T10:15:00Z',
    role: 'ignored',
  });

  it('replaces the user at once, notifies, then stores the ten-key form', async () => {
    const { auth, listener } = serviceWithListener();
    auth.updateUser(user);
    expect(auth.currentUser).toBe(user);
    expect(listener).toHaveBeenCalledTimes(1);
    // updateUser returns before its write has finished and gives no promise to wait for, so one
    // turn of the event loop lets the write go through.
    await new Promise((resolve) => setImmediate(resolve));
    const loaded = await auth.loadUserData();
    expect(loaded).toEqual(user);
    // The order of the keys counts too. JSON.stringify drops undefined values, so address and kin,
    // which this user lacks, must be written with an explicit value such as null.
    expect(Object.keys(JSON.parse((await StorageService.getUserData()) ?? '{}'))).toEqual([
      'id',
      'name',
      'email',
      'phone',
      'address',
      'kin',
      'maintenance_fee_paid_until',
      'maintenance_fee_exempt',
      'created_at',
      'updated_at',
    ]);
  });

  it('a failed write is logged, not thrown', async () => {
    const { auth } = serviceWithListener();
    const spy = jest.spyOn(textStore, 'setItem').mockRejectedValue(new Error('disk full'));
    try {
      // This must resolve although the store rejects: updateUser does not await the call, so a
      // rejection would go unhandled.
      await auth.saveUserData(user);
    } finally {
      spy.mockRestore();
    }
    expect(debug).toHaveBeenCalledWith('Error saving user data: Error: disk full');
  });
});
