/*
 * Drives ApiService against a local HTTP server and checks both ends of an operation: the request
 * the server recorded and the typed response the caller gets back. A test queues its answer with
 * `server.reply`, makes the call, then reads `server.last` or `server.requests`, so the answer has
 * to be queued first. Expected responses are built with ApiResponse and compared whole, which
 * checks the kind and the refusal mark along with the text. The stored token and user data are
 * state shared through StorageService, and several tests depend on what is stored when the call
 * starts. The groups move from the shape of requests, through multipart bodies and the reading of
 * answers, to login, time limits and refused tokens.
 */
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ApiResponse, ApiService, type FailureKind } from './apiService';
import { CallChain } from './deadline';
import { onSessionExpired } from './sessionExpiry';
import { StorageService } from './storageService';
import { api, apiServiceAt, proofFile, server, setUpLocalApi } from '../../test/localApi';
import {
  freePort,
  jsonReply,
  localApiUrl,
  parseMultipart,
  textFields,
  textReply,
  type Reply,
} from '../../test/testServer';
import { everyOperation } from '../../test/testOperations';

/**
 * Stands both for a call that got no answer and for an answer that cannot be read, so this text
 * does not settle the failure kind; the expected kind is given separately.
 */
const CE = 'Connection error';
/**
 * Not every refused token ends in this text: getUserPackages answered 401 says "Failed to load
 * packages (401)", yet its kind is still session.
 */
const SESSION = 'Session expired. Please login again.';

// Bytes that are not valid UTF-8, so any re-encoding of the file would show.
const PROOF_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x80, 0x0d, 0x0a, 0x2d, 0x2d]);
/**
 * The same proof serves all the multipart tests, and expectProofPart compares the bytes received
 * with the ones above.
 */
const proof = proofFile(PROOF_BYTES);

// The token has to be back in storage for each test: the one that clears storage to see "Bearer
// null" is followed by tests that again expect "Bearer tok-123".
setUpLocalApi({ token: 'tok-123' });

describe('requests', () => {
  // The calls are wrapped in functions so that they run inside the test, after the answer is
  // queued, and not while the table is built. The rows also fix the defaults: 15 notifications to
  // a page, and page 1 of the token submissions.
  it.each([
    ['getUserProfile', () => api.getUserProfile(), 'GET', '/api/user/profile'],
    ['getUserPackages', () => api.getUserPackages(), 'GET', '/api/user/packages'],
    ['getUserContributions', () => api.getUserContributions(), 'GET', '/api/contributions'],
    ['getUserPayouts', () => api.getUserPayouts(), 'GET', '/api/payouts'],
    ['getDashboardStats', () => api.getDashboardStats(), 'GET', '/api/dashboard/stats'],
    [
      'getBulkContributionPackages',
      () => api.getBulkContributionPackages('weekly'),
      'GET',
      '/api/bulk-contribution/weekly',
    ],
    ['getAdvancePayments', () => api.getAdvancePayments(), 'GET', '/api/advance-payments'],
    [
      'getBulkAdvancePackages',
      () => api.getBulkAdvancePackages('monthly'),
      'GET',
      '/api/bulk-advance/monthly',
    ],
    [
      'getNotifications default size',
      () => api.getNotifications(3),
      'GET',
      '/api/notifications?page=3&per_page=15',
    ],
    [
      'getNotifications page size 1',
      () => api.getNotifications(1, { perPage: 1 }),
      'GET',
      '/api/notifications?page=1&per_page=1',
    ],
    [
      'markNotificationAsRead',
      () => api.markNotificationAsRead(42),
      'POST',
      '/api/notifications/42/read',
    ],
    [
      'markAllNotificationsAsRead',
      () => api.markAllNotificationsAsRead(),
      'POST',
      '/api/notifications/read-all',
    ],
    [
      'getTokenSubmissions',
      () => api.getTokenSubmissions(),
      'GET',
      '/api/token-submissions?page=1',
    ],
    [
      'getTokenSubmissions page 3',
      () => api.getTokenSubmissions(3),
      'GET',
      '/api/token-submissions?page=3',
    ],
    [
      'getMaintenanceFeeStatus',
      () => api.getMaintenanceFeeStatus(),
      'GET',
      '/api/maintenance-fee/status',
    ],
    [
      'getMaintenanceFeeHistory',
      () => api.getMaintenanceFeeHistory(),
      'GET',
      '/api/maintenance-fee/history',
    ],
  ])('%s sends its request without a body, with the bearer token', async (_, call, method, url) => {
    // The outcome of the call is dropped, so `{}` need not suit the operation;
    // getUserContributions, for one, wants a `data` key.
    server.reply(jsonReply(200, {}));
    await call();
    expect(server.last).toMatchObject({ method, url });
    // Holds for the POST rows too: marking notifications as read sends an empty body, though the
    // content type still says JSON.
    expect(server.last.body.length).toBe(0);
    expect(server.last.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer tok-123',
    });
  });

  it('a read started ahead is sent once and answers the next same read; a dropped one does not', async () => {
    server.reply(jsonReply(200, []));
    server.reply(jsonReply(200, []));
    server.reply(jsonReply(200, { id: 1, name: 'Ada', email: 'ada@example.com' }));
    server.reply(jsonReply(200, []));
    api.prestart((early) => early.getUserPackages());
    // Nothing is awaited between prestart and this check, so prestart must raise `busy` before it
    // returns.
    expect(api.busy).toBe(true);
    // Takes the answer of the early read, so the count stays at 1. The same read made once more
    // finds nothing waiting and sends request 2: an early answer serves a single read.
    await api.getUserPackages();
    expect(server.requests).toHaveLength(1);
    await api.getUserPackages();
    expect(server.requests).toHaveLength(2);

    // the first read of a chain takes it too
    api.prestart((early) => early.getUserProfile());
    // This read carries the chain's `within` argument while the early one had none. They must
    // still count as the same read, or the count would be 4 and not 3.
    await new CallChain().call((within) => api.getUserProfile(within));
    expect(server.requests).toHaveLength(3);

    // prestart returns the function that gives the early read up. Its request has already gone
    // out, so the read after the drop sends another, which is why `/api/payouts` stands twice in
    // the list below.
    const drop = api.prestart((early) => early.getUserPayouts());
    drop();
    await api.getUserPayouts();
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/user/packages',
      '/api/user/packages',
      '/api/user/profile',
      '/api/payouts',
      '/api/payouts',
    ]);
    // Both ways of ending an early read, being taken and being dropped, must release `busy`.
    expect(api.busy).toBe(false);
  });

  // A missing token does not hold the request back: it goes out with the word "null" where the
  // token would be, and the server is left to refuse it.
  it('sends "Bearer null" when no token is stored', async () => {
    await StorageService.clearAll();
    server.reply(jsonReply(200, {}));
    await api.getDashboardStats();
    expect(server.last.headers.authorization).toBe('Bearer null');
  });

  // The last column is the exact text of the body, so it fixes the order of the keys and shows
  // that a null field is sent as null and not left out.
  it.each([
    [
      'updateProfile',
      () => api.updateProfile({ name: 'Ada', phone: '080', address: null, kin: 'Bo' }),
      '/api/user/profile',
      '{"name":"Ada","phone":"080","address":null,"kin":"Bo"}',
    ],
    [
      'updatePassword',
      () =>
        api.updatePassword({
          current_password: 'old',
          password: 'nëw',
          password_confirmation: 'nëw',
        }),
      '/api/user/password',
      '{"current_password":"old","password":"nëw","password_confirmation":"nëw"}',
    ],
  ])('%s sends PUT with the fields as UTF-8 JSON', async (_, call, url, json) => {
    server.reply(jsonReply(200, { message: 'Updated' }));
    const response = await call();
    expect(response).toEqual(ApiResponse.ok({ message: 'Updated' }));
    expect(server.last).toMatchObject({ method: 'PUT', url });
    // Compares decoded text and not parsed JSON. The "ë" takes two bytes in UTF-8, so a body
    // written in Latin-1 would not decode to the expected text.
    expect(server.last.body.toString('utf8')).toBe(json);
    expect(server.last.headers.authorization).toBe('Bearer tok-123');
  });

  it('login sends email then password with the default headers only', async () => {
    // A refusal is enough here, since only the request is looked at, and it leaves the stored
    // session as it was.
    server.reply(jsonReply(401, {}));
    await api.login('ada@example.com', ' pa55 ');
    expect(server.last).toMatchObject({ method: 'POST', url: '/api/login' });
    // The blanks around the password must arrive: trimming it would lock out a member whose
    // password begins or ends with one.
    expect(server.last.body.toString('utf8')).toBe(
      '{"email":"ada@example.com","password":" pa55 "}',
    );
    expect(server.last.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
    });
    // A token is in storage at this point, so the header is missing because login leaves it out
    // and not because there was nothing to send.
    expect(server.last.headers.authorization).toBeUndefined();
  });
});

describe('multipart submissions', () => {
  // Looks at the last request the server received, so call it after the submission has been
  // awaited.
  function expectProofPart() {
    const parts = parseMultipart(server.last);
    const files = parts.filter((part) => part.filename !== null);
    expect(files).toHaveLength(1);
    // The content type is the general one for binary data although the name ends in .jpg: the type
    // is not worked out from the extension.
    expect(files[0]).toMatchObject({
      name: 'payment_proof',
      filename: 'receipt.jpg',
      contentType: 'application/octet-stream',
    });
    // Buffer.compare gives 0 only for equal bytes, so one changed, lost or added byte fails the
    // test.
    expect(Buffer.compare(files[0].data, PROOF_BYTES)).toBe(0);
    // The file must come after all the text fields. `files` was filtered from `parts`, so both
    // hold the same object and `toBe` can compare identity.
    expect(parts[parts.length - 1]).toBe(files[0]);
    // The multipart type takes the place of the JSON one, while the accept and bearer headers stay
    // as on other requests. The boundary is matched loosely because its value is not fixed here.
    expect(server.last.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(server.last.headers).toMatchObject({
      accept: 'application/json',
      authorization: 'Bearer tok-123',
    });
  }

  // One answer per test is enough, since each test of this group makes one call.
  beforeEach(() => server.reply(jsonReply(201, { message: 'Received' })));

  // The test for leaving notes out is emptiness and not blankness: an empty or undefined value
  // sends no `notes` part, while a single blank is sent as it is.
  it.each([
    ['empty notes', '', []],
    ['no notes', undefined, []],
    ['notes of a blank', ' ', [['notes', ' ']]],
  ])('single contribution with %s', async (_, notes, notesFields) => {
    const response = await api.submitBulkContribution({
      periodType: 'weekly',
      packageIds: [4, 9],
      amounts: [500, 1000.5],
      contributionDate: '2024-03-05',
      paymentMethod: 'bank_transfer',
      notes,
      paymentProof: proof,
    });
    expect(response).toEqual(ApiResponse.ok({ message: 'Received' }));
    expect(server.last).toMatchObject({ method: 'POST', url: '/api/bulk-contribution/weekly' });
    // The list is compared in order. All ids come before all amounts, and the index pairs them:
    // package 4 with 500.0, package 9 with 1000.5. A whole amount gains a decimal, so 500 becomes
    // "500.0", while ids stay plain integers.
    expect(textFields(server.last)).toEqual([
      ['contribution_date', '2024-03-05'],
      ['payment_method', 'bank_transfer'],
      ...notesFields,
      ['package_ids[0]', '4'],
      ['package_ids[1]', '9'],
      ['amounts[0]', '500.0'],
      ['amounts[1]', '1000.5'],
    ]);
    expectProofPart();
  });

  // Here a missing note is null, where the single contribution had undefined; both must leave the
  // part out.
  it.each([
    ['empty notes', '', []],
    ['no notes', null, []],
    ['notes of a blank', ' ', [['notes', ' ']]],
  ])('bulk advance payment with %s', async (_, notes, notesFields) => {
    await api.submitBulkAdvancePayment({
      advancePayments: [
        { package_id: 4, slot_number: 1, periods_count: 3 },
        { package_id: 9, slot_number: 2, periods_count: 12 },
      ],
      notes,
      paymentMethod: 'cash',
      paymentProof: proof,
      periodType: 'daily',
    });
    // The period type travels in the path and must not turn up again among the fields checked
    // below.
    expect(server.last).toMatchObject({ method: 'POST', url: '/api/bulk-advance/daily' });
    // Unlike ids and amounts of a single contribution, the fields are grouped by payment: the
    // three of index 0 come before those of index 1. Counts are written without a decimal, so 12
    // stays "12".
    expect(textFields(server.last)).toEqual([
      ['payment_method', 'cash'],
      ...notesFields,
      ['advance_payments[0][package_id]', '4'],
      ['advance_payments[0][slot_number]', '1'],
      ['advance_payments[0][periods_count]', '3'],
      ['advance_payments[1][package_id]', '9'],
      ['advance_payments[1][slot_number]', '2'],
      ['advance_payments[1][periods_count]', '12'],
    ]);
    expectProofPart();
  });

  // The token follows the same rule as the notes: empty is left out, a blank is sent. When both
  // are present the token comes first.
  it.each([
    [
      {},
      [
        ['amount', '2500.0'],
        ['payment_method', 'cash'],
      ],
    ],
    [
      { token: '', notes: '' },
      [
        ['amount', '2500.0'],
        ['payment_method', 'cash'],
      ],
    ],
    [
      { token: ' ', notes: 'gift' },
      [
        ['amount', '2500.0'],
        ['payment_method', 'cash'],
        ['token', ' '],
        ['notes', 'gift'],
      ],
    ],
  ])('token submission %p', async (extra, fields) => {
    await api.submitToken({ amount: 2500, paymentMethod: 'cash', paymentProof: proof, ...extra });
    expect(server.last).toMatchObject({ method: 'POST', url: '/api/token-submissions' });
    expect(textFields(server.last)).toEqual(fields);
    expectProofPart();
  });

  it('maintenance fee payment, the proof given as a file: URL', async () => {
    // The name is empty and the path is a URL, yet expectProofPart still wants the part to be
    // called receipt.jpg and to carry the same bytes.
    await api.submitMaintenanceFeePayment({
      amount: 2500.5,
      paymentMethod: 'mobile_money',
      paymentProof: { uri: pathToFileURL(proof.uri).href, name: '' },
      notes: 'March',
    });
    expect(server.last).toMatchObject({ method: 'POST', url: '/api/maintenance-fee/pay' });
    expect(textFields(server.last)).toEqual([
      ['amount', '2500.5'],
      ['payment_method', 'mobile_money'],
      ['notes', 'March'],
    ]);
    expectProofPart();
  });

  // The path points into the folder of the real proof at a file that was not created, so reading
  // it fails. The filter keeps the operations that take a proof, going by the "submit" at the
  // start of their names.
  it.each(
    everyOperation({ uri: join(dirname(proof.uri), 'missing.jpg'), name: 'missing.jpg' }).filter(
      ([name]) => name.startsWith('submit'),
    ),
  )('%s with a proof that cannot be read sends nothing and fails', async (_, call) => {
    // Counts as a connection failure because the call was not sent, which tells the caller that
    // nothing can have reached the server.
    expect(await call(api)).toEqual(ApiResponse.fail(CE, 'connection'));
    // Shows that the proof is read before the request is opened; otherwise the server could see a
    // submission cut off halfway.
    expect(server.requests).toHaveLength(0);
  });
});

/** Whether a reply refuses the token. */
const refused = (reply: Reply) => 'status' in reply && reply.status === 401;
// an answer that does not read ends in "Connection error"; a refused token says so whatever the text
const failureKind = (reply: Reply, message: string): FailureKind =>
  refused(reply)
    ? 'session'
    : message === CE || message === 'Invalid response format'
      ? 'unreadable'
      : 'server';

/** The failure an answer gives: a 422 the server read is marked as its refusal. */
const failureFor = (reply: Reply, message: string) =>
  'status' in reply && reply.status === 422 && failureKind(reply, message) === 'server'
    ? ApiResponse.refused(message)
    : ApiResponse.fail(message, failureKind(reply, message));

describe('answers', () => {
  // The first element is a number and not an object, so a reader that skips such elements is left
  // with id 5.
  const contributionsBody = { data: [1, { id: 5 }] };
  // The second element has a number as its status, which makes that element unreadable; ids 1 and
  // 3 remain.
  const advanceBody = { data: [{ id: 1 }, { id: 2, status: 3 }, { id: 3 }] };

  // Rows differ because operations read failures differently. Where the server's message is shown,
  // the body must parse, so updateProfile answered 500 with HTML ends in "Connection error";
  // getUserPayouts ignores the body and gives the status. In a 422 to updateProfile the first
  // entry of the errors counts: ["Too short", "Bad"] gives "Too short", [7] gives "7", [null]
  // gives "Validation failed", and an empty list cannot be read. A single bad package fails the
  // whole list, and 201 is not a success for getUserPackages or getUserContributions.
  it.each<[string, () => Promise<ApiResponse<unknown>>, Reply, string]>([
    [
      'getUserProfile',
      () => api.getUserProfile(),
      jsonReply(500, { message: 'x' }),
      'Failed to load profile',
    ],
    ['getUserProfile', () => api.getUserProfile(), jsonReply(200, []), CE],
    ['updateProfile', () => api.updateProfile({}), jsonReply(401, {}), SESSION],
    [
      'updateProfile',
      () => api.updateProfile({}),
      jsonReply(422, { errors: { name: ['Too short', 'Bad'] } }),
      'Too short',
    ],
    [
      'updateProfile',
      () => api.updateProfile({}),
      jsonReply(422, { errors: { name: [null] } }),
      'Validation failed',
    ],
    ['updateProfile', () => api.updateProfile({}), jsonReply(422, { errors: { name: [7] } }), '7'],
    [
      'updateProfile',
      () => api.updateProfile({}),
      jsonReply(422, { message: 'No', errors: null }),
      'Validation failed',
    ],
    ['updateProfile', () => api.updateProfile({}), jsonReply(422, { errors: { name: [] } }), CE],
    ['updateProfile', () => api.updateProfile({}), jsonReply(422, { errors: [] }), CE],
    [
      'updateProfile',
      () => api.updateProfile({}),
      jsonReply(500, {}),
      'Failed to update profile (500)',
    ],
    ['updateProfile', () => api.updateProfile({}), jsonReply(500, { message: 'Down' }), 'Down'],
    ['updateProfile', () => api.updateProfile({}), jsonReply(500, { message: 5 }), CE],
    ['updateProfile', () => api.updateProfile({}), textReply(500, '<html>'), CE],
    [
      'updatePassword',
      () => api.updatePassword({}),
      jsonReply(422, { errors: { password: ['Weak'] } }),
      'Weak',
    ],
    [
      'updatePassword',
      () => api.updatePassword({}),
      jsonReply(418, {}),
      'Failed to update password (418)',
    ],
    [
      'getUserPackages',
      () => api.getUserPackages(),
      textReply(401, 'nope'),
      'Failed to load packages (401)',
    ],
    [
      'getUserPackages',
      () => api.getUserPackages(),
      jsonReply(201, { data: [] }),
      'Failed to load packages (201)',
    ],
    ['getUserPackages', () => api.getUserPackages(), jsonReply(200, []), CE],
    [
      'getUserPackages',
      () => api.getUserPackages(),
      jsonReply(200, { data: [{ id: 1 }, { name: 5 }] }),
      CE,
    ],
    ['getUserPackages', () => api.getUserPackages(), jsonReply(200, { data: [1] }), CE],
    [
      'getUserContributions',
      () => api.getUserContributions(),
      jsonReply(200, { items: [] }),
      'Invalid response format',
    ],
    [
      'getUserContributions',
      () => api.getUserContributions(),
      jsonReply(200, []),
      'Invalid response format',
    ],
    ['getUserContributions', () => api.getUserContributions(), jsonReply(200, { data: {} }), CE],
    [
      'getUserContributions',
      () => api.getUserContributions(),
      jsonReply(422, { message: 'Nope' }),
      'Nope',
    ],
    [
      'getUserContributions',
      () => api.getUserContributions(),
      jsonReply(422, {}),
      'Failed to load contributions (422)',
    ],
    [
      'getUserContributions',
      () => api.getUserContributions(),
      jsonReply(201, {}),
      'Failed to load contributions (201)',
    ],
    ['getUserContributions', () => api.getUserContributions(), textReply(422, 'oops'), CE],
    ['getUserContributions', () => api.getUserContributions(), jsonReply(500, ['x']), CE],
    [
      'getUserPayouts',
      () => api.getUserPayouts(),
      textReply(500, ''),
      'Failed to load payouts (500)',
    ],
    [
      'getDashboardStats',
      () => api.getDashboardStats(),
      jsonReply(500, { message: 'x' }),
      'Failed to load dashboard stats',
    ],
    ['getDashboardStats', () => api.getDashboardStats(), jsonReply(200, [1]), CE],
    [
      'getBulkContributionPackages',
      () => api.getBulkContributionPackages('weekly'),
      jsonReply(403, { message: 'x' }),
      'Failed to load bulk packages (403)',
    ],
    [
      'getBulkContributionPackages',
      () => api.getBulkContributionPackages('weekly'),
      jsonReply(200, 3),
      CE,
    ],
    [
      'getAdvancePayments',
      () => api.getAdvancePayments(),
      jsonReply(500, {}),
      'Failed to load advance payments (500)',
    ],
    ['getAdvancePayments', () => api.getAdvancePayments(), jsonReply(200, { data: {} }), CE],
    ['getAdvancePayments', () => api.getAdvancePayments(), jsonReply(200, []), CE],
    [
      'getBulkAdvancePackages',
      () => api.getBulkAdvancePackages('monthly'),
      jsonReply(404, {}),
      'Failed to load bulk advance packages (404)',
    ],
    ['getNotifications', () => api.getNotifications(1), jsonReply(200, []), CE],
    ['getNotifications', () => api.getNotifications(1), textReply(200, '', 'application/json'), CE],
    ['getNotifications', () => api.getNotifications(1), textReply(401, ''), SESSION],
    [
      'getNotifications',
      () => api.getNotifications(1),
      jsonReply(500, { message: 'Later' }),
      'Later',
    ],
    [
      'getNotifications',
      () => api.getNotifications(1),
      jsonReply(500, {}),
      'Failed to load notifications (500)',
    ],
    ['getNotifications', () => api.getNotifications(1), textReply(500, '<html>'), CE],
    [
      'markNotificationAsRead',
      () => api.markNotificationAsRead(1),
      textReply(403, ''),
      'Unauthorized',
    ],
    ['markNotificationAsRead', () => api.markNotificationAsRead(1), textReply(401, ''), SESSION],
    [
      'markNotificationAsRead',
      () => api.markNotificationAsRead(1),
      jsonReply(500, {}),
      'Failed to mark as read (500)',
    ],
    [
      'markNotificationAsRead',
      () => api.markNotificationAsRead(1),
      textReply(200, '', 'application/json'),
      CE,
    ],
    [
      'markAllNotificationsAsRead',
      () => api.markAllNotificationsAsRead(),
      jsonReply(403, {}),
      'Failed to mark all as read (403)',
    ],
    [
      'markAllNotificationsAsRead',
      () => api.markAllNotificationsAsRead(),
      textReply(401, ''),
      SESSION,
    ],
    ['markAllNotificationsAsRead', () => api.markAllNotificationsAsRead(), textReply(403, ''), CE],
    ['getTokenSubmissions', () => api.getTokenSubmissions(), textReply(401, ''), SESSION],
    [
      'getTokenSubmissions',
      () => api.getTokenSubmissions(),
      jsonReply(500, {}),
      'Failed to load token submissions (500)',
    ],
    ['getTokenSubmissions', () => api.getTokenSubmissions(), jsonReply(200, 'x'), CE],
    ['getMaintenanceFeeStatus', () => api.getMaintenanceFeeStatus(), textReply(401, ''), SESSION],
    ['getMaintenanceFeeStatus', () => api.getMaintenanceFeeStatus(), textReply(500, '<html>'), CE],
    [
      'getMaintenanceFeeStatus',
      () => api.getMaintenanceFeeStatus(),
      jsonReply(500, { message: null }),
      'Failed to load maintenance fee status (500)',
    ],
    ['getMaintenanceFeeHistory', () => api.getMaintenanceFeeHistory(), textReply(401, ''), SESSION],
    [
      'getMaintenanceFeeHistory',
      () => api.getMaintenanceFeeHistory(),
      jsonReply(502, {}),
      'Failed to load payment history (502)',
    ],
  ])('%s answered %j fails with %p', async (_, call, reply, message) => {
    server.reply(reply);
    // failureFor works out the expected kind from the status and the text. A 422 ending in "Too
    // short" is a refusal with `refused: true`; a 422 whose errors are a list ends in "Connection
    // error" and is unreadable, without that mark. toEqual fails when just one side has the mark.
    expect(await call()).toEqual(failureFor(reply, message));
  });

  describe('submissions', () => {
    // Keyed by operation name so that the tables below can pick a call by a checked key. The
    // arguments are as small as they can be, because these tests look at the answer and not at the
    // request.
    const submit = {
      submitBulkContribution: () =>
        api.submitBulkContribution({
          periodType: 'weekly',
          packageIds: [1],
          amounts: [1],
          contributionDate: '2024-03-05',
          paymentMethod: 'cash',
          notes: '',
          paymentProof: proof,
        }),
      // The empty list is sent all the same: the rows below expect the server's own message back,
      // so nothing on the device may stop it beforehand.
      submitBulkAdvancePayment: () =>
        api.submitBulkAdvancePayment({
          advancePayments: [],
          notes: '',
          paymentMethod: 'cash',
          paymentProof: proof,
          periodType: 'weekly',
        }),
      submitToken: () => api.submitToken({ amount: 1, paymentMethod: 'cash', paymentProof: proof }),
      // This submission does not look into `errors`: a 422 that has them but no message ends in
      // "Failed to submit payment (422)", where submitToken would show the first error.
      submitMaintenanceFeePayment: () =>
        api.submitMaintenanceFeePayment({ amount: 1, paymentMethod: 'cash', paymentProof: proof }),
    };

    // submitToken tries the errors first, then the message, then "Validation failed", so `errors:
    // {}` with a message gives "Check the form". Errors that are a list, or a field whose errors
    // are a plain text, make the answer unreadable. The two bulk submissions give a 401 their own
    // text with the status, but the expected kind is still session.
    it.each<[keyof typeof submit, Reply, string]>([
      ['submitBulkContribution', jsonReply(422, { message: 'Too late' }), 'Too late'],
      ['submitBulkContribution', jsonReply(422, {}), 'Failed to submit single contribution (422)'],
      ['submitBulkContribution', textReply(500, '<html>'), CE],
      ['submitBulkContribution', jsonReply(401, {}), 'Failed to submit single contribution (401)'],
      ['submitBulkContribution', jsonReply(200, []), CE],
      ['submitBulkAdvancePayment', jsonReply(422, { message: 'Too many' }), 'Too many'],
      [
        'submitBulkAdvancePayment',
        jsonReply(422, {}),
        'Failed to submit bulk advance payment (422)',
      ],
      ['submitBulkAdvancePayment', textReply(500, 'oops'), CE],
      [
        'submitToken',
        jsonReply(422, { errors: { amount: ['Too small', 'Not a number'] } }),
        'Too small',
      ],
      ['submitToken', jsonReply(422, { errors: {}, message: 'Check the form' }), 'Check the form'],
      ['submitToken', jsonReply(422, {}), 'Validation failed'],
      ['submitToken', jsonReply(422, { errors: { amount: 'Too small' } }), CE],
      ['submitToken', jsonReply(422, { errors: [], message: 'Check' }), CE],
      ['submitToken', jsonReply(422, { message: 3 }), CE],
      ['submitToken', textReply(401, ''), SESSION],
      ['submitToken', jsonReply(500, {}), 'Failed to submit token (500)'],
      ['submitMaintenanceFeePayment', jsonReply(422, {}), 'Failed to submit payment (422)'],
      [
        'submitMaintenanceFeePayment',
        jsonReply(422, { errors: { amount: ['x'] } }),
        'Failed to submit payment (422)',
      ],
      ['submitMaintenanceFeePayment', textReply(401, ''), SESSION],
    ])('%s answered %j fails with %p', async (name, reply, message) => {
      server.reply(reply);
      expect(await submit[name]()).toEqual(failureFor(reply, message));
    });

    // Object.keys is typed as plain strings, so the cast is what allows `submit[name]` below.
    it.each(Object.keys(submit) as (keyof typeof submit)[])(
      '%s counts 200 and 201 as success, JSON null as success without data',
      async (name) => {
        // `as const` keeps each pair a tuple, so `reply` and `data` get their own types. JSON null
        // is a success with null data, whereas a list at status 200 fails for
        // submitBulkContribution in the table above.
        for (const [reply, data] of [
          [jsonReply(200, { message: 'ok' }), { message: 'ok' }],
          [jsonReply(201, { id: 1 }), { id: 1 }],
          [jsonReply(201, null), null],
        ] as const) {
          server.reply(reply);
          expect(await submit[name]()).toEqual(ApiResponse.ok(data));
        }
      },
    );
  });

  it('getUserProfile reads the whole body as the user, without unwrapping "data"', async () => {
    server.reply(jsonReply(200, { id: 3, name: 'Ada', email: 'ada@example.com' }));
    expect((await api.getUserProfile()).data).toMatchObject({ id: 3, name: 'Ada' });
    server.reply(jsonReply(200, { data: { id: 3, name: 'Ada' } }));
    // A user wrapped in `data` is not a failure: the outer object is read as the user, its id and
    // name are missing, and they fall back to 0 and an empty name.
    expect((await api.getUserProfile()).data).toMatchObject({ id: 0, name: '' });
  });

  it('getUserPackages reads every package in order; an empty list is a success', async () => {
    server.reply(
      jsonReply(200, {
        data: [
          { id: 2, name: 'B' },
          { id: 1, user_slots: [{ slot_number: 1 }] },
        ],
      }),
    );
    // The second package has no name and still reads, so a missing field is allowed; the table
    // above shows that a name of the wrong type fails the whole list.
    const response = await api.getUserPackages();
    expect(response.success).toBe(true);
    // The ids stay in the server's order, 2 before 1; nothing sorts them.
    expect(response.data?.map((p) => p.id)).toEqual([2, 1]);
    server.reply(jsonReply(200, { data: [] }));
    expect(await api.getUserPackages()).toEqual(ApiResponse.ok([]));
  });

  it('getUserPayouts leaves out the elements it cannot read', async () => {
    // Id 2 is dropped for a package name that is a number, and "x" for not being an object. One
    // bad payout costs only itself, unlike a bad package, which fails the whole list.
    server.reply(jsonReply(200, { data: [{ id: 1 }, { id: 2, package_name: 5 }, 'x', { id: 3 }] }));
    expect((await api.getUserPayouts()).data?.map((p) => p.id)).toEqual([1, 3]);
  });

  it('getUserContributions leaves out elements that are not objects', async () => {
    server.reply(jsonReply(200, contributionsBody));
    expect((await api.getUserContributions()).data?.map((c) => c.id)).toEqual([5]);
  });

  it('getAdvancePayments skips unreadable elements; no "data" is an empty list', async () => {
    server.reply(jsonReply(200, advanceBody));
    expect((await api.getAdvancePayments()).data?.map((a) => a.id)).toEqual([1, 3]);
    // For advance payments a body without `data` means there are none. A `data` that is not a list
    // still fails, and getUserContributions treats a missing `data` as a failure as well.
    server.reply(jsonReply(200, {}));
    expect(await api.getAdvancePayments()).toEqual(ApiResponse.ok([]));
  });

  it.each([
    ['getDashboardStats', () => api.getDashboardStats()],
    ['getBulkContributionPackages', () => api.getBulkContributionPackages('monthly')],
    ['getBulkAdvancePackages', () => api.getBulkAdvancePackages('monthly')],
    ['getNotifications', () => api.getNotifications(1)],
    ['getTokenSubmissions', () => api.getTokenSubmissions()],
    ['getMaintenanceFeeStatus', () => api.getMaintenanceFeeStatus()],
    ['getMaintenanceFeeHistory', () => api.getMaintenanceFeeHistory()],
    ['markNotificationAsRead', () => api.markNotificationAsRead(1)],
    ['markAllNotificationsAsRead', () => api.markAllNotificationsAsRead()],
    ['updateProfile', () => api.updateProfile({})],
  ])('%s hands the object over unchanged; JSON null is a success without data', async (_, call) => {
    // Has a `data` key on purpose: an operation that unwrapped it would return the list and lose
    // `meta`, where the unread count sits.
    const body = { data: [{ id: 1 }], meta: { unread_count: 2 } };
    server.reply(jsonReply(200, body));
    expect(await call()).toEqual(ApiResponse.ok(body));
    server.reply(jsonReply(200, null));
    expect(await call()).toEqual(ApiResponse.ok(null));
  });

  // The last row shows what the fallback does: "₦" is three bytes in UTF-8, and Latin-1 turns each
  // byte into a character of its own, so three characters come out. In the second row "£" is a
  // single byte, which reads properly only if the named charset is followed.
  it.each<[string, Reply, string]>([
    [
      'application/json without charset as UTF-8',
      { status: 200, body: Buffer.from('{"a":"₦5"}'), contentType: 'application/json' },
      '₦5',
    ],
    [
      'the named charset',
      {
        status: 200,
        body: Buffer.from('{"a":"\u00a3"}', 'latin1'),
        contentType: 'application/json; charset=ISO-8859-1',
      },
      '£',
    ],
    [
      'Latin-1 for another type without charset',
      { status: 200, body: Buffer.from('{"a":"₦"}'), contentType: 'text/plain' },
      'â\u0082¦',
    ],
  ])('decodes %s', async (_, reply, value) => {
    server.reply(reply);
    // getDashboardStats returns the object unchanged, so the decoded text can be compared
    // directly.
    expect((await api.getDashboardStats()).data).toEqual({ a: value });
  });
});

// login's failures other than the server's own answers
const LOGIN_KINDS: Partial<Record<string, FailureKind>> = {
  'Invalid server response format': 'unreadable',
  'An unexpected error occurred. Please try again.': 'unreadable',
  'No internet connection. Please check your network.': 'connection',
};

describe('login', () => {
  // Carries a `role`, which the success test finds again in what was stored.
  const user = { id: 9, name: 'Ada', email: 'ada@example.com', role: 'member' };

  it('stores the token and the user object as received', async () => {
    // Starts from an empty store, so the token found afterwards can only come from this login.
    await StorageService.clearAll();
    server.reply(jsonReply(200, { token: 'fresh', user }));
    const response = await api.login('ada@example.com', 'pw');
    expect(response.success).toBe(true);
    expect(response.data).toMatchObject({ id: 9, name: 'Ada', email: 'ada@example.com' });
    expect(await StorageService.getToken()).toBe('fresh');
    // The stored user is compared whole, role included: what is kept is the object as the server
    // sent it, while the response holds the user as read from it.
    expect(JSON.parse((await StorageService.getUserData()) ?? '')).toEqual(user);
  });

  // Login reads a 422 in its own way: a message without errors is ignored, and an empty first list
  // gives "Validation failed", where updateProfile calls it unreadable. Statuses such as 404, 429
  // and 500 have fixed texts. For 418 a message is shown if it is text; otherwise the status is
  // given.
  it.each<[string, Reply, string]>([
    ['no token', jsonReply(200, { user }), 'Authentication failed'],
    ['an empty token', jsonReply(200, { token: '', user }), 'Authentication failed'],
    ['no user', jsonReply(200, { token: 'fresh' }), 'User data not found'],
    ['a null user', jsonReply(200, { token: 'fresh', user: null }), 'User data not found'],
    [
      'a token that is a number',
      jsonReply(200, { token: 5, user }),
      'An unexpected error occurred. Please try again.',
    ],
    [
      'a user that is a text',
      jsonReply(200, { token: 'x', user: 'Ada' }),
      'An unexpected error occurred. Please try again.',
    ],
    [
      'a body that is a list',
      jsonReply(200, []),
      'An unexpected error occurred. Please try again.',
    ],
    ['a body that is not JSON', textReply(200, 'Welcome'), 'Invalid server response format'],
    [
      'a content type that is not readable',
      textReply(200, '{}', 'json'),
      'Invalid server response format',
    ],
    ['401', jsonReply(401, { message: 'x' }), 'Invalid email or password'],
    [
      '422 with errors',
      jsonReply(422, { errors: { email: ['Email is required', 'Bad'] } }),
      'Email is required',
    ],
    ['422 with empty errors', jsonReply(422, { errors: {} }), 'Validation failed'],
    ['422 without errors', jsonReply(422, { message: 'x' }), 'Validation failed'],
    [
      '422 with an empty first list',
      jsonReply(422, { errors: { email: [] } }),
      'Validation failed',
    ],
    ['422 that is not JSON', textReply(422, 'bad'), 'Invalid server response format'],
    [
      '422 with errors that are a list',
      jsonReply(422, { errors: [] }),
      'An unexpected error occurred. Please try again.',
    ],
    ['404', jsonReply(404, {}), 'Account not found'],
    ['429', jsonReply(429, {}), 'Too many login attempts. Please try again later.'],
    ['500', jsonReply(500, { message: 'x' }), 'Server error. Please try again later.'],
    ['503 with an HTML body', textReply(503, '<html>'), 'Server error. Please try again later.'],
    ['418 with plain text', textReply(418, 'teapot', 'text/plain'), 'Login failed (418)'],
    ['418 with a message', jsonReply(418, { message: 'I am a teapot' }), 'I am a teapot'],
    ['418 with a message that is a number', jsonReply(418, { message: 5 }), 'Login failed (418)'],
    ['403 with a list', jsonReply(403, ['x']), 'Login failed (403)'],
    ['a reset connection', { reset: true }, 'No internet connection. Please check your network.'],
  ])('with %s fails and leaves the stored session untouched', async (_, reply, message) => {
    // Puts a user beside the stored token, so that both halves of an earlier session can be seen
    // to survive the failure.
    await StorageService.saveUser({ id: 1 });
    server.reply(reply);
    // Messages without an entry in LOGIN_KINDS are expected to be of kind server. That includes
    // the 401, which here means wrong credentials and not an expired session, and the 422s, which
    // login does not mark as refused.
    expect(await api.login('ada@example.com', 'pw')).toEqual(
      ApiResponse.fail(message, LOGIN_KINDS[message] ?? 'server'),
    );
    // Matters most for the answers that bring a token but no usable user: the token must not be
    // saved before the user has been found good.
    expect(await StorageService.getToken()).toBe('tok-123');
    expect(await StorageService.getUserData()).toBe('{"id":1}');
  });

  // The second row replaces fetch with a promise that does not settle, so the limit must end the
  // wait itself and cannot rely on the abort making fetch reject.
  it.each([
    ['a server that never answers', () => server.reply({ hang: true })],
    [
      'a client that ignores the abort',
      () => jest.spyOn(globalThis, 'fetch').mockReturnValue(new Promise<Response>(() => {})),
    ],
  ])('gives up after its time-out with %s', async (_, arrange) => {
    // A service of its own, so the short limit does not carry over to the shared `api`.
    const impatient = new ApiService();
    impatient.loginTimeoutMs = 50;
    arrange();
    try {
      expect(await impatient.login('a', 'b')).toEqual(
        ApiResponse.fail('Connection timeout. Please try again.', 'timeout'),
      );
    } finally {
      // Runs even when the expectation fails; a fetch left replaced would hang the tests that
      // follow.
      jest.restoreAllMocks();
    }
  });

  it('reports a refused connection as no internet', async () => {
    // A free port has nobody listening on it, so the connection is refused at once and no time
    // limit comes into play.
    const offline = apiServiceAt(localApiUrl(await freePort()));
    expect(await offline.login('a', 'b')).toEqual(
      ApiResponse.fail('No internet connection. Please check your network.', 'connection'),
    );
    // The same cause gives another operation a different text but the same kind, which is why
    // callers should choose on the kind.
    expect(await offline.getDashboardStats()).toEqual(ApiResponse.fail(CE, 'connection'));
  });

  it("reports another failure of the client with the client's description", async () => {
    // an answer that is not HTTP
    server.reply({ raw: 'NOT HTTP AT ALL\r\n\r\n' });
    const response = await api.login('a', 'b');
    expect(response.success).toBe(false);
    // The client words the reason itself, so only the prefix is fixed, followed by at least one
    // visible character.
    expect(response.message).toMatch(/^Network error: \S/);
  });
});

describe('time limits and refused tokens', () => {
  // These names get the longer limit and the warning about paying again; a name not listed is
  // expected to behave as a read. The two PUT updates belong here, while marking notifications as
  // read does not, although it is a POST.
  const SUBMISSIONS = [
    'updateProfile',
    'updatePassword',
    'submitBulkContribution',
    'submitBulkAdvancePayment',
    'submitToken',
    'submitMaintenanceFeePayment',
  ];
  // Login is left out because it has a limit and texts of its own, and because its 401 must not
  // tell the listeners.
  const others = everyOperation(proof).filter(([name]) => name !== 'login');
  // The two limits are set well apart, so the time a call takes shows which of them applied.
  const impatient = () => {
    const service = new ApiService();
    service.readTimeoutMs = 50;
    service.submitTimeoutMs = 150;
    return service;
  };

  it.each(others)('%s gives up on a server that never answers', async (name, call) => {
    server.reply({ hang: true });
    const service = impatient();
    const started = Date.now();
    const response = await call(service);
    const submission = SUBMISSIONS.includes(name);
    // a submission may have gone through, so it waits longer and says so
    expect(response).toEqual(
      ApiResponse.fail(
        submission ? 'No answer from the server. Check your history before you pay again.' : CE,
        'timeout',
      ),
    );
    // With limits of 50 and 150 ms, an end before 140 ms would mean the read limit was used. The
    // 10 ms below 150 allow for timers and clocks that do not agree exactly.
    if (submission) expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('gives up on a client that ignores the abort', async () => {
    // As with login, the abort has no effect on this promise, so the read must end through its own
    // timer.
    jest.spyOn(globalThis, 'fetch').mockReturnValue(new Promise<Response>(() => {}));
    try {
      expect(await impatient().getUserPayouts()).toEqual(ApiResponse.fail(CE, 'timeout'));
    } finally {
      jest.restoreAllMocks();
    }
  });

  // The other tests shorten the limits, so this one holds the values a fresh service starts with,
  // in milliseconds.
  it('waits 30 seconds for a reading call and 120 for a submission', () => {
    const service = new ApiService();
    expect([service.readTimeoutMs, service.submitTimeoutMs]).toEqual([30_000, 120_000]);
  });

  // Covers operations whose 401 text is not the session message, so the listeners must be told on
  // the status and not on the text.
  it.each(others)('%s answered 401 tells the listeners once', async (_, call) => {
    const listener = jest.fn();
    const stop = onSessionExpired(listener);
    try {
      server.reply(textReply(401, 'no'));
      const response = await call(api);
      expect(response.kind).toBe('session');
      // Exactly once: a second call for the same answer would make the app handle one expiry
      // twice.
      expect(listener).toHaveBeenCalledTimes(1);
    } finally {
      // Listeners are registered apart from any one service, so one left behind would also hear
      // the 401s of later tests.
      stop();
    }
  });

  it('a refused login, another status and a stopped listener tell nobody', async () => {
    const listener = jest.fn();
    const stop = onSessionExpired(listener);
    server.reply(jsonReply(401, {}));
    // A 401 to login means wrong credentials. Telling the listeners would report an expired
    // session to someone who is only just signing in.
    expect(await api.login('a', 'b')).toEqual(
      ApiResponse.fail('Invalid email or password', 'server'),
    );
    server.reply(jsonReply(403, {}));
    expect((await api.getUserPackages()).kind).toBe('server');
    // Stopped just before a 401 that would otherwise reach it, so the last call shows that the
    // returned function really removes the listener.
    stop();
    server.reply(jsonReply(401, {}));
    await api.getUserPackages();
    // One check at the end covers all three cases, since a call made during any of them would
    // still be counted.
    expect(listener).not.toHaveBeenCalled();
  });
});
