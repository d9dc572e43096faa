/*
 * Checks how one time limit is shared by API calls made in sequence, against a local server that
 * answers, refuses or hangs. A Deadline goes to a reading call as an option; a CallChain owns one,
 * passes it to each call and turns a thrown error into a failed response. Once a call gets no
 * answer in time, the deadline is over and later calls fail without being sent. Time during which
 * requestGate is held does not count. The waits are real, so elapsed times are checked against
 * loose bounds.
 */
import { ApiResponse, ApiService, type CallOptions } from './apiService';
import { CallChain, Deadline, LOAD_TIME_LIMIT_MS } from './deadline';
import { requestGate } from './requestGate';
import { api, server, setUpLocalApi } from '../../test/localApi';
import { jsonReply } from '../../test/testServer';

/**
 * Timeouts and other connection faults share this message; only the second argument of
 * ApiResponse.fail, 'timeout' or 'connection', tells them apart.
 */
const CE = 'Connection error';

setUpLocalApi({ token: 'tok-123' });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Milliseconds since `started`. */
const since = (started: number) => Date.now() - started;

// The reading calls that screens make one after the other.
const CHAINED: [string, (api: ApiService, options: CallOptions) => Promise<unknown>][] = [
  ['getUserProfile', (a, o) => a.getUserProfile(o)],
  ['getUserPackages', (a, o) => a.getUserPackages(o)],
  ['getUserContributions', (a, o) => a.getUserContributions(o)],
  ['getUserPayouts', (a, o) => a.getUserPayouts(o)],
  ['getDashboardStats', (a, o) => a.getDashboardStats(o)],
  ['getAdvancePayments', (a, o) => a.getAdvancePayments(o)],
  ['getMaintenanceFeeStatus', (a, o) => a.getMaintenanceFeeStatus(o)],
  ['getMaintenanceFeeHistory', (a, o) => a.getMaintenanceFeeHistory(o)],
];

describe('a call under a deadline', () => {
  it.each(CHAINED)('%s waits only for what is left, then fails as out of time', async (_, call) => {
    server.reply({ hang: true });
    const deadline = Deadline.after(300);
    // Uses up half of the 300 ms, so the call has about 150 ms left. The lower bound of 100 allows
    // for timer drift and still shows that the call waited.
    await sleep(150);
    const started = Date.now();
    // its own limit is 30 seconds: only the deadline ends it this soon
    expect(await call(api, { deadline })).toEqual(ApiResponse.fail(CE, 'timeout'));
    expect(since(started)).toBeGreaterThanOrEqual(100);
    expect(since(started)).toBeLessThan(1000);
    expect(server.requests).toHaveLength(1);
    expect(deadline.passed).toBe(true);
  });

  it.each(CHAINED)('%s is not sent once the deadline has passed', async (_, call) => {
    // A limit of 0 has passed at once. The response equals that of a call that timed out, so only
    // the empty request list shows that nothing was sent.
    const deadline = Deadline.after(0);
    expect(await call(api, { deadline })).toEqual(ApiResponse.fail(CE, 'timeout'));
    expect(server.requests).toHaveLength(0);
  });

  it('ends the deadline when it runs out on its own, shorter limit', async () => {
    server.reply({ hang: true });
    const impatient = new ApiService();
    // The call gives up after 50 ms with nearly 10 seconds of the deadline left. The deadline
    // still ends, so a chain does not go on asking a server that is not answering.
    impatient.readTimeoutMs = 50;
    const deadline = Deadline.after(10_000);
    expect(await impatient.getUserPackages({ deadline })).toEqual(ApiResponse.fail(CE, 'timeout'));
    expect(deadline.passed).toBe(true);
  });

  it('answered in time, leaves the rest of the deadline to the next call', async () => {
    server.reply(jsonReply(200, { data: [] }));
    const deadline = Deadline.after(10_000);
    expect(await api.getUserPayouts({ deadline })).toEqual(ApiResponse.ok([]));
    expect(deadline.passed).toBe(false);
    expect(deadline.remainingMs()).toBeGreaterThan(9_000);
  });

  // Ties the two limits together: a screen that chains calls waits no longer than one making a
  // single call, and changing one value alone fails here.
  it('lasts as long as a single reading call by default', () => {
    expect(LOAD_TIME_LIMIT_MS).toBe(new ApiService().readTimeoutMs);
  });
});

describe('a chain of calls', () => {
  // Paths starting with the given one hang, and all others get an empty list at once.
  const replyBy = (hanging: string) =>
    server.reply((request) =>
      request.url.startsWith(`/api${hanging}`) ? { hang: true } : jsonReply(200, { data: [] }),
    );
  const paths = () => server.requests.map((request) => request.url);

  it('ends within its limit when a later call gets no answer, and starts none after it', async () => {
    replyBy('/user/packages');
    const started = Date.now();
    const chain = new CallChain(400);
    const stats = await chain.call((within) => api.getDashboardStats(within));
    // the first part of the load took a while: the second call gets only the rest
    await sleep(200);
    // About 200 of the 400 ms are left here. This call hangs until they run out, and the next one
    // then fails without being sent.
    const packages = await chain.call((within) => api.getUserPackages(within));
    const advances = await chain.call((within) => api.getAdvancePayments(within));

    // Slightly under 400, to allow for timer rounding.
    expect(since(started)).toBeGreaterThanOrEqual(390);
    expect(since(started)).toBeLessThan(1500);
    expect(stats.success).toBe(true);
    expect([packages, advances]).toEqual([
      ApiResponse.fail(CE, 'timeout'),
      ApiResponse.fail(CE, 'timeout'),
    ]);
    // Both failures above look alike; the missing third path is what proves that the advances call
    // never left.
    expect(paths()).toEqual(['/api/dashboard/stats', '/api/user/packages']);
  });

  it('starts nothing after a first call that gets no answer', async () => {
    replyBy('/user/profile');
    const chain = new CallChain(200);
    const outcomes = [
      await chain.call((within) => api.getUserProfile(within)),
      await chain.call((within) => api.getUserPackages(within)),
      await chain.call((within) => api.getUserPayouts(within)),
    ];
    expect(outcomes.map((outcome) => outcome.success)).toEqual([false, false, false]);
    expect(paths()).toEqual(['/api/user/profile']);
  });

  it('goes on after a call that failed with an answer or threw', async () => {
    // A 500 is still an answer: the server is reachable, so the deadline goes on and the next call
    // is worth sending.
    server.reply(jsonReply(500, {}));
    const chain = new CallChain(10_000);
    const refused = await chain.call((within) => api.getUserPackages(within));
    // Rejects before any request is made. The chain reports it as a connection failure instead of
    // throwing, and the call after it is still sent, hence two paths below.
    const thrown = await chain.call<unknown>(() => Promise.reject(new Error('a fault of ours')));
    const last = await chain.call((within) => api.getUserPayouts(within));
    expect([refused, thrown, last]).toEqual([
      ApiResponse.fail('Failed to load packages (500)', 'server'),
      ApiResponse.fail(CE, 'connection'),
      ApiResponse.fail('Failed to load payouts (500)', 'server'),
    ]);
    expect(paths()).toEqual(['/api/user/packages', '/api/payouts']);
  });
});

describe('a load beneath the app lock', () => {
  // The gate is shared by the module's users, so a test that fails while holding it must not leave
  // later calls waiting.
  afterEach(() => requestGate.open());

  it('counts its time from when its calls may go, and leaves out a lock that comes between', async () => {
    server.reply(jsonReply(200, { data: [] }));
    requestGate.hold();
    // Made while the gate is held: if the 300 ms ran from here, the 450 ms wait below would use
    // them up before the first request.
    const chain = new CallChain(300);
    const stats = chain.call((within) => api.getDashboardStats(within));
    // the member takes longer to unlock than the whole load may take
    await sleep(450);
    expect(server.requests).toHaveLength(0);
    requestGate.open();
    expect((await stats).success).toBe(true);

    // the lock comes down again between two calls of the load
    requestGate.hold();
    const packages = chain.call((within) => api.getUserPackages(within));
    await sleep(450);
    requestGate.open();
    expect(await packages).toEqual(ApiResponse.ok([]));
    // Two locks of 450 ms each have passed, yet over 100 of the 300 ms remain, so neither was
    // charged to the load.
    expect(chain.deadline.remainingMs()).toBeGreaterThan(100);
  });

  it('still ends a load whose calls, once let go, get no answer in its time', async () => {
    server.reply({ hang: true });
    requestGate.hold();
    const chain = new CallChain(200);
    const payouts = chain.call((within) => api.getUserPayouts(within));
    await sleep(300);
    requestGate.open();
    const opened = Date.now();
    expect(await payouts).toEqual(ApiResponse.fail(CE, 'timeout'));
    // The 200 ms limit starts at the opening, not at the call 300 ms earlier; otherwise the
    // failure would come at once.
    expect(since(opened)).toBeGreaterThanOrEqual(150);
    expect(server.requests).toHaveLength(1);
  });

  it('gives a single call its own time limit from when it may go', async () => {
    server.reply(jsonReply(200, { data: [] }));
    const impatient = new ApiService();
    // No chain or deadline is involved here: the call's own 200 ms limit must also leave out the
    // 300 ms spent behind the gate.
    impatient.readTimeoutMs = 200;
    requestGate.hold();
    const payouts = impatient.getUserPayouts();
    await sleep(300);
    requestGate.open();
    expect(await payouts).toEqual(ApiResponse.ok([]));
  });
});
