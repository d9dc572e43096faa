/*
 * Runs ApiService calls against a local server and checks when an answer kept by lastAnswers takes
 * the place of a missing one. The usual path is a good reply that gets kept in textStore, then
 * DROPPED as the reply, then the same call again, whose result is either the kept data with
 * offlineSince set or a plain failure. A reply stays in force for the calls after it until the
 * next server.reply. The kept answers, their member and the stores are shared state, so the member
 * is set anew before each test and the order of the steps inside a test matters.
 */
import { ApiResponse, ApiService, type FailureKind } from './apiService';
import { AuthService } from './authService';
import { fitToKeep, KEPT_ANSWER_MAX_BYTES, lastAnswers } from './lastAnswers';
import { limitStores, secureStore, textStore } from './platformStore.node';
import { StorageService } from './storageService';
import { api, proofFile, server, setUpLocalApi } from '../../test/localApi';
import { jsonReply, textReply, type Reply } from '../../test/testServer';
import { everyOperation } from '../../test/testOperations';

/**
 * The text is the same for a lost connection and for an unreadable body; only the failure kind
 * tells them apart.
 */
const CE = 'Connection error';
/**
 * No answer at all is what lets a kept one be drawn. An error status is an answer too, so it does
 * not.
 */
const DROPPED: Reply = { reset: true };
// every reading call reads this as a success
const BODY = { data: [], meta: { unread_count: 2 } };

const proof = proofFile('proof');

/**
 * Matched against the names from everyOperation. A call missing here is expected to fail offline,
 * so a newly kept call has to be added.
 */
const KEPT = [
  'getUserProfile',
  'getUserPackages',
  'getUserContributions',
  'getUserPayouts',
  'getDashboardStats',
  'getAdvancePayments',
  'getNotifications',
  'getTokenSubmissions',
  'getMaintenanceFeeStatus',
  'getMaintenanceFeeHistory',
];

setUpLocalApi({ token: 'tok-123' });

beforeEach(async () => {
  // waits for what the last test left in flight; the stores themselves are empty by now
  await lastAnswers.clear();
  // Must follow the clearing, which sets the member to null. Without a member, keep and read
  // return at once and nothing would be stored.
  lastAnswers.setMember(7);
});

/**
 * BODY holds neither the token nor the user that a sign-in is answered with.
 */
const operations = everyOperation(proof).filter(([name]) => name !== 'login');

describe('a call left without an answer', () => {
  it.each(operations)(
    '%s gives its kept answer only where a screen draws it',
    async (name, call) => {
      server.reply(jsonReply(200, BODY));
      // Taken before the request, so the time of receipt must lie between this and the clock after
      // the offline call.
      const before = Date.now();
      const fresh = await call(api);
      expect(fresh.success).toBe(true);
      // A fresh success carries null here, while a failure below leaves the field undefined.
      expect(fresh.offlineSince).toBeNull();

      server.reply(DROPPED);
      const offline = await call(api);
      if (KEPT.includes(name)) {
        expect(offline.success).toBe(true);
        expect(offline.data).toEqual(fresh.data);
        expect(offline.offlineSince?.epochMillis).toBeGreaterThanOrEqual(before);
        expect(offline.offlineSince!.epochMillis).toBeLessThanOrEqual(Date.now());
      } else {
        // a payment's figures and every submission: today's failure, nothing kept or sent later
        expect(offline.success).toBe(false);
        expect(offline.offlineSince).toBeUndefined();
      }
    },
  );

  it('keeps the last answer and the time it came', async () => {
    server.reply(jsonReply(200, { data: [{ id: 1, name: 'Old' }] }));
    await api.getUserPackages();
    server.reply(jsonReply(200, { data: [{ id: 2, name: 'New' }] }));
    // Read between the two answers, so a time left over from the first one would normally fall
    // before it.
    const received = Date.now();
    await api.getUserPackages();
    server.reply(DROPPED);
    const offline = await api.getUserPackages();
    expect(offline.data?.map((pkg) => pkg.name)).toEqual(['New']);
    expect(offline.offlineSince!.epochMillis).toBeGreaterThanOrEqual(received);
  });

  it('runs out of time like a dropped connection', async () => {
    server.reply(jsonReply(200, BODY));
    await api.getMaintenanceFeeStatus();
    server.reply({ hang: true });
    // A second instance reads what `api` kept, because both go through the one lastAnswers. The
    // short limit stays on this instance and does not touch the shared `api`.
    const impatient = new ApiService();
    impatient.readTimeoutMs = 50;
    const offline = await impatient.getMaintenanceFeeStatus();
    expect(offline.success).toBe(true);
    expect(offline.offlineSince).not.toBeNull();
  });

  it('without a kept answer fails as before', async () => {
    server.reply(DROPPED);
    expect(await api.getUserPayouts()).toEqual(ApiResponse.fail(CE, 'connection'));
  });

  it('keeps only the first page of the notifications, by its size', async () => {
    server.reply(jsonReply(200, BODY));
    await api.getNotifications(1, { perPage: 1 });
    // Succeeds, but must leave no entry of its own and must not replace the first page.
    await api.getNotifications(2);
    server.reply(DROPPED);
    expect((await api.getNotifications(1, { perPage: 1 })).success).toBe(true);
    // The same page at the default size was never fetched. Falling back on the answer with one
    // item per page would show a list of the wrong length.
    expect((await api.getNotifications(1)).success).toBe(false);
    expect((await api.getNotifications(2)).success).toBe(false);
  });
});

describe('an answer of the server', () => {
  it.each<[string, Reply, string, FailureKind]>([
    [
      'a 500',
      jsonReply(500, { message: 'Down for maintenance' }),
      'Down for maintenance',
      'server',
    ],
    ['a 404', jsonReply(404, {}), 'Failed to load contributions (404)', 'server'],
    ['an unreadable body', textReply(200, '<html>'), CE, 'unreadable'],
  ])(
    '%s keeps its own failure and leaves the kept answer as it was',
    async (_, reply, message, kind) => {
      server.reply(jsonReply(200, BODY));
      await api.getUserContributions();
      server.reply(reply);
      // Full equality also shows that no kept data or offline time slips into the failure.
      expect(await api.getUserContributions()).toEqual(ApiResponse.fail(message, kind));
      server.reply(DROPPED);
      // Only the connection is missing now, so a success proves that the failed answer neither
      // overwrote nor removed the entry.
      expect((await api.getUserContributions()).success).toBe(true);
    },
  );

  it('a 401 ends the session and empties the store', async () => {
    server.reply(jsonReply(200, BODY));
    await api.getDashboardStats();
    server.reply(jsonReply(401, {}));
    expect((await api.getUserPackages()).kind).toBe('session');
    // With the member still null, read would find nothing whatever the store holds. Setting 7
    // again makes the failure below prove that the entry itself is gone.
    lastAnswers.setMember(7);
    server.reply(DROPPED);
    expect(await api.getDashboardStats()).toEqual(ApiResponse.fail(CE, 'connection'));
  });
});

describe('whose answers', () => {
  it('keeps nothing while no member is known', async () => {
    lastAnswers.setMember(null);
    server.reply(jsonReply(200, BODY));
    await api.getUserPayouts();
    // The member is back before the read, so the failure comes from nothing having been kept and
    // not from a missing member.
    lastAnswers.setMember(7);
    server.reply(DROPPED);
    expect((await api.getUserPayouts()).success).toBe(false);
  });

  it('keeps an answer for the member who asked, never for one who signed in meanwhile', async () => {
    server.reply(jsonReply(200, BODY));
    // Deliberately not awaited: the member changes while the request is under way, so the answer
    // arrives for 7 when 8 is current.
    const asked = api.getUserPayouts();
    lastAnswers.setMember(8);
    expect((await asked).success).toBe(true);
    server.reply(DROPPED);
    // Asked as 8, so an answer wrongly stored under the new member would be drawn here.
    expect((await api.getUserPayouts()).success).toBe(false);
  });

  it("never gives one member's answers to another", async () => {
    server.reply(jsonReply(200, BODY));
    await api.getUserPayouts();
    // setMember only switches the member and removes nothing, unlike signIn. The entry of 7 is
    // still stored, and it is the member line inside it that makes read refuse it for 8.
    lastAnswers.setMember(8);
    server.reply(DROPPED);
    expect((await api.getUserPayouts()).success).toBe(false);
  });

  // An entry has the format, the member, the time and the body on separate lines. The first two
  // rows fail in readEntry: "v0" is no known format and "soon" gives NaN. The last two pass it,
  // since it does not parse the body, and are refused only when the call reads that body.
  it.each([
    ['an entry of another format', 'v0\n7\n1\n{"data":[]}'],
    ['an entry without a time', 'v1\n7\nsoon\n{"data":[]}'],
    ['a body that no longer reads', `v1\n7\n${Date.now()}\n{"data":[1]}`],
    ['a body that is not JSON', `v1\n7\n${Date.now()}\n{"data":`],
  ])('drops %s and never draws it', async (_, entry) => {
    await textStore.setItem('last_answer:/user/packages', entry);
    server.reply(DROPPED);
    expect(await api.getUserPackages()).toEqual(ApiResponse.fail(CE, 'connection'));
    // The entry must also leave the store, or each later offline call would meet it again.
    expect(await textStore.getItem('last_answer:/user/packages')).toBeNull();
  });
});

describe('the session', () => {
  const userOf = (id: number) => ({ id, name: `Member ${id}`, email: `m${id}@example.com` });
  const signIn = async (auth: AuthService, id: number) => {
    server.reply(jsonReply(200, { token: `tok-${id}`, user: userOf(id) }));
    expect((await auth.login(`m${id}@example.com`, 'pw')).success).toBe(true);
  };
  // Leaves the server dropping connections, so a step after it that needs an answer has to set its
  // own reply.
  const keptPayouts = async () => {
    server.reply(DROPPED);
    return (await api.getUserPayouts()).success;
  };

  it('logout empties the store', async () => {
    const auth = new AuthService();
    await signIn(auth, 7);
    server.reply(jsonReply(200, BODY));
    await api.getUserPayouts();
    await auth.logout();
    // The prefix has no colon, so it covers the record of the owner, last_answers_member, as well
    // as the entries.
    expect((await textStore.keys!()).filter((key) => key.startsWith('last_answer'))).toEqual([]);
    lastAnswers.setMember(7);
    expect(await keptPayouts()).toBe(false);
  });

  it("another member's sign-in empties it; the same member's keeps it", async () => {
    const auth = new AuthService();
    await signIn(auth, 7);
    server.reply(jsonReply(200, BODY));
    await api.getUserPayouts();
    await signIn(auth, 7);
    expect(await keptPayouts()).toBe(true);
    await signIn(auth, 9);
    // Back to 7, so that the failure means the entry was removed. Under 9 it would be refused for
    // its member line alone.
    lastAnswers.setMember(7);
    expect(await keptPayouts()).toBe(false);
  });

  it('a start with a stored session reads the stored member', async () => {
    await StorageService.saveUser(userOf(7));
    server.reply(jsonReply(200, BODY));
    await api.getUserPayouts();
    // Puts lastAnswers in the state of a newly started app: entries in the store, no member in
    // memory. isLoggedIn has to set the member from the saved user before a read can succeed.
    lastAnswers.setMember(null);
    expect(await new AuthService().isLoggedIn()).toBe(true);
    expect(await keptPayouts()).toBe(true);
  });
});

describe('the size of a kept answer', () => {
  // The limits sit at the edges. In the second row the brackets take 2 bytes, "aaaa" with its
  // quotes 6 and the comma with "bbbb" 7, which makes exactly 15. In the third the frame with an
  // empty list takes 30 and the first element 8, giving 38; the next needs 9 more and passes 40.
  // The fourth text has 11 characters but 17 bytes, so counting characters would keep it whole.
  it.each<[string, string, number, { text: string; partial: boolean } | null]>([
    [
      'an answer that fits, whole',
      '{"data":[1,2]}',
      14,
      { text: '{"data":[1,2]}', partial: false },
    ],
    [
      'a longer list, by its head',
      '["aaaa","bbbb","cccc"]',
      15,
      { text: '["aaaa","bbbb"]', partial: true },
    ],
    [
      'a longer "data", by its head within the rest of the answer',
      '{"data":[{"id":3},{"id":2},{"id":1}],"meta":{"total":3}}',
      40,
      { text: '{"data":[{"id":3}],"meta":{"total":3}}', partial: true },
    ],
    // "é" is two bytes in the store, "₦" three
    [
      'a list of other letters, by their bytes',
      '["éé","₦₦"]',
      11,
      { text: '["éé"]', partial: true },
    ],
    ['an answer without a list, not at all', '{"name":"a long name"}', 20, null],
    ['a list of which no element fits, not at all', '["aaaaaaaaaaaa"]', 10, null],
    ['an answer that does not read, not at all', '{"data":["aaaaaaaa"', 10, null],
  ])('keeps %s', (_, text, maxBytes, kept) => {
    expect(fitToKeep(text, maxBytes)).toEqual(kept);
  });

  // a member with a long history: each contribution takes about 300 bytes
  const contributions = Array.from({ length: 1500 }, (_, i) => ({
    id: 1500 - i,
    package_id: 1,
    package_name: 'Weekly Savings',
    slot_number: 1,
    amount: 500,
    contribution_date: '2026-01-01',
    status: 'approved',
    payment_method: 'bank_transfer',
    notes: `Week ${1500 - i}: ${'paid at the branch '.repeat(8)}`,
  }));

  it('keeps the newest part of a list too long for the store, marked as a part', async () => {
    server.reply(jsonReply(200, { data: contributions }));
    const fresh = await api.getUserContributions();
    expect(fresh.data).toHaveLength(1500);
    // The cut applies to the stored text only; the caller with a connection gets the full list,
    // unmarked.
    expect(fresh.partial).toBeUndefined();
    server.reply(DROPPED);
    const offline = await api.getUserContributions();
    expect(offline.partial).toBe(true);
    expect(offline.data!.length).toBeGreaterThan(100);
    expect(offline.data!.length).toBeLessThan(1500);
    // the server sends the newest first, and the head is kept
    expect(offline.data!.map((item) => item.id)).toEqual(
      fresh.data!.slice(0, offline.data!.length).map((item) => item.id),
    );
    const entry = (await textStore.getItem('last_answer:/contributions'))!;
    // The limit is on the body. The lines before it add 24 bytes here: "v1 part", the one-digit
    // member and a 13-digit time, each with its line break.
    expect(Buffer.byteLength(entry)).toBeLessThan(KEPT_ANSWER_MAX_BYTES + 100);
  });

  it('keeps nothing of an answer too long that is no list, nor the one before it', async () => {
    server.reply(jsonReply(200, { id: 7, name: 'Ada' }));
    await api.getUserProfile();
    // Over the limit with no list to cut, so fitToKeep gives null and keep removes the earlier
    // profile, which would otherwise be drawn as the latest.
    server.reply(
      jsonReply(200, { id: 7, name: 'Ada', address: 'x'.repeat(KEPT_ANSWER_MAX_BYTES) }),
    );
    expect((await api.getUserProfile()).success).toBe(true);
    server.reply(DROPPED);
    expect(await api.getUserProfile()).toEqual(ApiResponse.fail(CE, 'connection'));
  });
});

describe('a full store', () => {
  const userOf = (id: number) => ({ id, name: `Member ${id}`, email: `m${id}@example.com` });
  /** The text store takes nothing beyond what it holds now. */
  const fillTextStore = async () => {
    // Keys count as well as values. Call it after the entries a test needs are stored, because it
    // measures the store as it stands.
    let size = 0;
    for (const key of await textStore.keys!())
      size += key.length + (await textStore.getItem(key))!.length;
    limitStores({ text: size });
  };

  it('fails no load, and the older answer that could not be replaced is not drawn', async () => {
    server.reply(jsonReply(200, { data: [{ id: 1, amount: 100, status: 'paid' }] }));
    await api.getUserPayouts();
    await fillTextStore();
    // The amount 9999 makes this entry one character longer than the stored one, just enough for
    // the write to fail. keep then removes the old entry, so 100 is not shown where 9999 was the
    // last answer.
    server.reply(jsonReply(200, { data: [{ id: 2, amount: 9999, status: 'paid' }] }));
    const fresh = await api.getUserPayouts();
    expect(fresh.success).toBe(true);
    expect(fresh.data!.map((payout) => payout.id)).toEqual([2]);
    server.reply(DROPPED);
    expect(await api.getUserPayouts()).toEqual(ApiResponse.fail(CE, 'connection'));
  });

  it('stops no sign-in, and a stored record of another member is gone', async () => {
    await StorageService.saveUser(userOf(5));
    limitStores({ text: 0 });
    const auth = new AuthService();
    server.reply(jsonReply(200, { token: 'tok-7', user: userOf(7) }));
    const signedIn = await auth.login('m7@example.com', 'pw');
    expect(signedIn.success).toBe(true);
    expect(auth.currentUser?.id).toBe(7);
    expect(await StorageService.getToken()).toBe('tok-7');
    // The record of 5 must not survive beside the token of 7, or the next start would take the
    // wrong member from it.
    expect(await StorageService.getUserData()).toBeNull();
    expect(await new AuthService().isLoggedIn()).toBe(true);
  });

  it('at sign-in makes room for the member by dropping the kept answers', async () => {
    server.reply(jsonReply(200, BODY));
    await api.getUserPayouts();
    await api.getUserPackages();
    // The store is exactly full of kept answers, so the user's record fits only if they are
    // removed before it is written.
    await fillTextStore();
    server.reply(jsonReply(200, { token: 'tok-7', user: userOf(7) }));
    expect((await new AuthService().login('m7@example.com', 'pw')).success).toBe(true);
    expect(JSON.parse((await StorageService.getUserData())!)).toMatchObject({ id: 7 });
  });

  it('that cannot keep the token fails the sign-in and says why', async () => {
    // Starts without a token, so the null at the end speaks for this sign-in and not for an
    // earlier one.
    await secureStore.removeItem('auth_token');
    limitStores({ secure: 0 });
    const auth = new AuthService();
    server.reply(jsonReply(200, { token: 'tok-7', user: userOf(7) }));
    expect(await auth.login('m7@example.com', 'pw')).toEqual(
      ApiResponse.fail(
        'This device could not keep your sign-in. Free some storage space and try again.',
        'device',
      ),
    );
    expect(auth.currentUser).toBeNull();
    expect(await StorageService.getToken()).toBeNull();
  });

  it('stops no payment and no logout', async () => {
    // The limit refuses new writes, but what is stored can still be read and removed: the session
    // is found below, and logout still takes the token away.
    limitStores({ secure: 0, text: 0 });
    server.reply(jsonReply(201, { message: 'Token submitted successfully!' }));
    const paid = await api.submitToken({
      amount: 2500,
      paymentMethod: 'cash',
      paymentProof: proof,
    });
    expect(paid.success).toBe(true);
    const auth = new AuthService();
    expect(await auth.isLoggedIn()).toBe(true);
    await auth.logout();
    expect(await StorageService.getToken()).toBeNull();
  });
});
