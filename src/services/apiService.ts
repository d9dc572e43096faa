import { apiBaseUrl } from '../config';
import { formatRealNumber } from '../format/numbers';
import { AdvancePayment } from '../models/advancePayment';
import { DateTime } from '../models/dateTime';
import { Contribution } from '../models/contribution';
import { isJsonMap, type JsonMap } from '../models/json';
import { Package } from '../models/package';
import { Payout } from '../models/payout';
import { User } from '../models/user';
import { ApiResponse, isUnanswered, type ApiFailure } from './apiResponse';
import type { CallOptions } from './deadline';
import { appendPaymentProof, type PaymentProof } from './paymentProof';
import {
  CONNECTION_ERROR,
  NO_ANSWER,
  ResponseFormatError,
  SESSION_EXPIRED,
  TransportError,
  VALIDATION_FAILED,
  answerFor,
  bodyJson,
  bodyObject,
  fixedText,
  messageOf,
  objectOrNull,
  readRecords,
  send,
  serverMessage,
  UnexpectedAnswerError,
  validationEntries,
  validationMessage,
  validationOrServerMessage,
  validationText,
  withCode,
  type Operation,
  type OutgoingRequest,
  type PayloadReader,
  type ReceivedResponse,
} from './requestFrame';
import { lastAnswers } from './lastAnswers';
import { requestGate } from './requestGate';
import { reportSessionExpired } from './sessionExpiry';
import { StorageService } from './storageService';

export { ApiResponse } from './apiResponse';
export type { ApiFailure, ApiSuccess, FailureKind } from './apiResponse';
export type { CallOptions } from './deadline';
export type { PaymentProof } from './paymentProof';

export type PeriodType = 'daily' | 'weekly' | 'monthly';

/** One slot to be paid several periods ahead. */
export interface AdvanceItem {
  package_id: number;
  slot_number: number;
  periods_count: number;
}

const sessionExpired = fixedText(SESSION_EXPIRED);

/** The value under "data"; an object without that key stands for itself (and is no list). */
function listOf(response: ReceivedResponse): unknown {
  const body = bodyObject(response);
  return 'data' in body ? body['data'] : body;
}

const packageList: PayloadReader<Package[]> = (response) =>
  ApiResponse.ok(readRecords(listOf(response), Package.fromJson, 'strict'));

const payoutList: PayloadReader<Payout[]> = (response) =>
  ApiResponse.ok(readRecords(listOf(response), Payout.fromJson, 'tolerant'));

const contributionList: PayloadReader<Contribution[]> = (response) => {
  const body = bodyJson(response);
  if (!isJsonMap(body) || !('data' in body)) {
    return ApiResponse.fail('Invalid response format', 'unreadable');
  }
  return ApiResponse.ok(readRecords(body['data'], Contribution.fromJson, 'tolerant'));
};

const advancePaymentList: PayloadReader<AdvancePayment[]> = (response) => {
  const list = bodyObject(response)['data'] ?? [];
  return ApiResponse.ok(readRecords(list, AdvancePayment.fromJson, 'tolerant'));
};

const userProfile: PayloadReader<User> = (response) =>
  ApiResponse.ok(User.fromJson(bodyObject(response)));

/** Texts of the login answers that the screen shows as they are. */
const LOGIN_TEXTS = {
  authenticationFailed: 'Authentication failed',
  userDataNotFound: 'User data not found',
  invalidCredentials: 'Invalid email or password',
  accountNotFound: 'Account not found',
  tooManyAttempts: 'Too many login attempts. Please try again later.',
  serverError: 'Server error. Please try again later.',
  invalidFormat: 'Invalid server response format',
  noConnection: 'No internet connection. Please check your network.',
  timeout: 'Connection timeout. Please try again.',
  unexpected: 'An unexpected error occurred. Please try again.',
  notKept: 'This device could not keep your sign-in. Free some storage space and try again.',
} as const;

/**
 * Runs a write of the device's store; when it fails, once more after the kept answers (only a
 * copy of what the server holds) made room. False when it failed again.
 */
async function writeWithRoom(write: () => Promise<void>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch {
    await lastAnswers.clear();
  }
  try {
    await write();
    return true;
  } catch {
    return false;
  }
}

/**
 * Stores a sign-in's session; false when the token cannot be stored, as no later call could send
 * it. A user record that cannot be stored fails nothing: this run holds the member, and a later
 * start without it reads none (an older member's record is removed, so none stands in).
 */
async function storeSession(token: string, userMap: JsonMap): Promise<boolean> {
  if (!(await writeWithRoom(() => StorageService.saveToken(token)))) return false;
  if (!(await writeWithRoom(() => StorageService.saveUser(userMap)))) {
    await StorageService.removeUser().catch(() => undefined);
  }
  return true;
}

// Error codes of the platform's sockets and name lookup that mean the connection itself failed.
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ETIMEDOUT',
  'EPIPE',
  'UND_ERR_CONNECT_TIMEOUT',
]);

interface ErrorLike {
  name?: unknown;
  message?: unknown;
  code?: unknown;
  cause?: unknown;
}

// Duck-typed: the HTTP client's errors may come from another realm, where instanceof fails.
function asErrorLike(value: unknown): ErrorLike | null {
  return typeof value === 'object' && value !== null ? (value as ErrorLike) : null;
}

/** The error and its causes, outermost first. */
function causes(error: unknown): ErrorLike[] {
  const chain: ErrorLike[] = [];
  for (let cause = asErrorLike(error); cause !== null && chain.length < 8;) {
    chain.push(cause);
    cause = asErrorLike(cause.cause);
  }
  return chain;
}

/**
 * How a failure of the HTTP client reads to the member. Browsers and React Native report every
 * network failure as a bare TypeError, so that counts as a failed connection; Node names the cause.
 */
function transportFailureText(error: TransportError): string {
  const chain = causes(error.cause);
  if (chain.some((cause) => CONNECTION_CODES.has(String(cause.code)))) {
    return LOGIN_TEXTS.noConnection;
  }
  const last = chain[chain.length - 1];
  if (last === undefined || (chain.length === 1 && last.name === 'TypeError')) {
    return LOGIN_TEXTS.noConnection;
  }
  return `Network error: ${String(last.message)}`;
}

/** The answer did not arrive within the operation's time limit. */
class Timeout extends Error {}

/**
 * Sends a request and reads its answer, giving up after `limitMs`. The timer ends the wait on
 * time even with a client that does not honour the abort. `request` gets the abort signal.
 */
function sendWithin(request: OutgoingRequest, limitMs: number): Promise<ReceivedResponse> {
  // no time left: the request is not sent at all
  if (limitMs <= 0) return Promise.reject(new Timeout());
  const controller = new AbortController();
  request.signal = controller.signal;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new Timeout());
    }, limitMs);
    send(request).then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      (error: unknown) => {
        clearTimeout(timer);
        // the client's own failure after the abort is the time-out too
        reject(controller.signal.aborted ? new Timeout() : error);
      },
    );
  });
}

/** Login's own reading of "errors": an absent or empty first list gives "Validation failed". */
function loginValidationText(response: ReceivedResponse): string {
  const first = validationEntries(bodyObject(response))[0];
  const messages = first?.[1] ?? [];
  if (!Array.isArray(messages)) {
    throw new UnexpectedAnswerError('The first entry of "errors" is not a list');
  }
  return messages.length === 0 ? VALIDATION_FAILED : validationText(messages[0]);
}

/** The client of the service's REST API. Operations never throw: they answer an ApiResponse. */
export class ApiService {
  readonly baseUrl: string;
  readonly defaultHeaders: Readonly<Record<string, string>> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  /** How long `login` waits for the whole answer. */
  loginTimeoutMs = 30_000;
  /** How long every other call without a body waits; then it fails as without a connection. */
  readTimeoutMs = 30_000;
  /** How long a submission waits: long enough for a proof photo on a slow mobile connection. */
  submitTimeoutMs = 120_000;

  constructor() {
    this.baseUrl = apiBaseUrl();
  }

  /** The default headers and the bearer token, read anew ("Bearer null" without a token). */
  private async authHeaders(): Promise<Record<string, string>> {
    const token = await StorageService.getToken();
    return { ...this.defaultHeaders, Authorization: `Bearer ${token}` };
  }

  // -------------------------------------------------------------------------------------------
  // Account

  async login(email: string, password: string): Promise<ApiResponse<User>> {
    try {
      const response = await sendWithin(
        {
          method: 'POST',
          url: `${this.baseUrl}/login`,
          headers: { ...this.defaultHeaders },
          body: JSON.stringify({ email, password }),
        },
        this.loginTimeoutMs,
      );
      return await this.readLoginAnswer(response);
    } catch (error) {
      if (error instanceof ResponseFormatError) {
        return ApiResponse.fail(LOGIN_TEXTS.invalidFormat, 'unreadable');
      }
      if (error instanceof Timeout) {
        return ApiResponse.fail(LOGIN_TEXTS.timeout, 'timeout');
      }
      if (error instanceof TransportError) {
        return ApiResponse.fail(transportFailureText(error), 'connection');
      }
      // an answer of another shape than a sign-in's
      return ApiResponse.fail(LOGIN_TEXTS.unexpected, 'unreadable');
    }
  }

  private async readLoginAnswer(response: ReceivedResponse): Promise<ApiResponse<User>> {
    const { status } = response;
    if (status === 200) {
      const body = bodyObject(response);
      const token = body['token'] ?? '';
      if (typeof token !== 'string') {
        throw new TypeError('"token" is not a text');
      }
      if (token === '') {
        return ApiResponse.fail(LOGIN_TEXTS.authenticationFailed, 'server');
      }
      const userMap = body['user'];
      if (userMap === undefined || userMap === null) {
        return ApiResponse.fail(LOGIN_TEXTS.userDataNotFound, 'server');
      }
      if (!isJsonMap(userMap)) {
        throw new TypeError('"user" is not an object');
      }
      const user = User.fromJson(userMap);
      if (!(await storeSession(token, userMap))) {
        return ApiResponse.fail(LOGIN_TEXTS.notKept, 'device');
      }
      return ApiResponse.ok(user);
    }
    // a refused sign-in is the server's answer, not a refused session: no token was sent
    if (status === 401) return ApiResponse.fail(LOGIN_TEXTS.invalidCredentials, 'server');
    if (status === 422) return ApiResponse.fail(loginValidationText(response), 'server');
    if (status === 404) return ApiResponse.fail(LOGIN_TEXTS.accountNotFound, 'server');
    if (status === 429) return ApiResponse.fail(LOGIN_TEXTS.tooManyAttempts, 'server');
    if (status >= 500) return ApiResponse.fail(LOGIN_TEXTS.serverError, 'server');
    const fallback = `Login failed (${status})`;
    try {
      return ApiResponse.fail(messageOf(bodyObject(response)) ?? fallback, 'server');
    } catch {
      return ApiResponse.fail(fallback, 'server');
    }
  }

  /**
   * Signs out on this device only: no request goes to the server. A store that refuses is not
   * the caller's to handle; the session check that follows still sees any token left behind.
   */
  async logout(): Promise<void> {
    try {
      await StorageService.clearAll();
    } catch {
      // nothing the caller could do
    }
  }

  getUserProfile(options: CallOptions = {}): Promise<ApiResponse<User>> {
    return this.request({
      deadline: options.deadline,
      method: 'GET',
      path: '/user/profile',
      onSuccess: userProfile,
      keep: true,
      otherwise: fixedText('Failed to load profile'),
    });
  }

  updateProfile(fields: JsonMap): Promise<ApiResponse<JsonMap | null>> {
    return this.request({
      method: 'PUT',
      path: '/user/profile',
      json: fields,
      onSuccess: objectOrNull,
      statusTexts: { 401: sessionExpired, 422: validationMessage },
      otherwise: serverMessage('Failed to update profile ('),
    });
  }

  updatePassword(fields: JsonMap): Promise<ApiResponse<JsonMap | null>> {
    return this.request({
      method: 'PUT',
      path: '/user/password',
      json: fields,
      onSuccess: objectOrNull,
      statusTexts: { 401: sessionExpired, 422: validationMessage },
      otherwise: serverMessage('Failed to update password ('),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Packages, contributions, payouts, dashboard

  getUserPackages(options: CallOptions = {}): Promise<ApiResponse<Package[]>> {
    return this.request({
      deadline: options.deadline,
      method: 'GET',
      path: '/user/packages',
      keep: true,
      onSuccess: packageList,
      otherwise: withCode('Failed to load packages ('),
    });
  }

  getUserContributions(options: CallOptions = {}): Promise<ApiResponse<Contribution[]>> {
    return this.request({
      deadline: options.deadline,
      method: 'GET',
      path: '/contributions',
      keep: true,
      onSuccess: contributionList,
      otherwise: serverMessage('Failed to load contributions ('),
    });
  }

  getUserPayouts(options: CallOptions = {}): Promise<ApiResponse<Payout[]>> {
    return this.request({
      deadline: options.deadline,
      method: 'GET',
      path: '/payouts',
      keep: true,
      onSuccess: payoutList,
      otherwise: withCode('Failed to load payouts ('),
    });
  }

  getDashboardStats(options: CallOptions = {}): Promise<ApiResponse<JsonMap | null>> {
    return this.request({
      deadline: options.deadline,
      method: 'GET',
      path: '/dashboard/stats',
      keep: true,
      onSuccess: objectOrNull,
      otherwise: fixedText('Failed to load dashboard stats'),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Single contribution for all slots of one period type

  getBulkContributionPackages(
    periodType: string,
    options: CallOptions = {},
  ): Promise<ApiResponse<JsonMap | null>> {
    return this.request({
      deadline: options.deadline,
      method: 'GET',
      path: `/bulk-contribution/${periodType}`,
      onSuccess: objectOrNull,
      otherwise: withCode('Failed to load bulk packages ('),
    });
  }

  submitBulkContribution(args: {
    periodType: string;
    packageIds: readonly number[];
    amounts: readonly number[];
    contributionDate: string;
    paymentMethod: string;
    /** Sent unchanged when not empty. */
    notes?: string | null;
    paymentProof: PaymentProof;
  }): Promise<ApiResponse<JsonMap | null>> {
    const fields: [string, string][] = [
      ['contribution_date', args.contributionDate],
      ['payment_method', args.paymentMethod],
    ];
    if (args.notes) fields.push(['notes', args.notes]);
    args.packageIds.forEach((id, i) => fields.push([`package_ids[${i}]`, String(id)]));
    args.amounts.forEach((amount, i) => fields.push([`amounts[${i}]`, formatRealNumber(amount)]));
    return this.request({
      method: 'POST',
      path: `/bulk-contribution/${args.periodType}`,
      multipart: { fields, proof: args.paymentProof },
      successStatuses: [200, 201],
      onSuccess: objectOrNull,
      otherwise: serverMessage('Failed to submit single contribution ('),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Advance payments

  getAdvancePayments(options: CallOptions = {}): Promise<ApiResponse<AdvancePayment[]>> {
    return this.request({
      deadline: options.deadline,
      method: 'GET',
      path: '/advance-payments',
      keep: true,
      onSuccess: advancePaymentList,
      otherwise: withCode('Failed to load advance payments ('),
    });
  }

  getBulkAdvancePackages(periodType: string): Promise<ApiResponse<JsonMap | null>> {
    return this.request({
      method: 'GET',
      path: `/bulk-advance/${periodType}`,
      onSuccess: objectOrNull,
      otherwise: withCode('Failed to load bulk advance packages ('),
    });
  }

  submitBulkAdvancePayment(args: {
    advancePayments: readonly AdvanceItem[];
    /** Sent unchanged when not empty. */
    notes?: string | null;
    paymentMethod: string;
    paymentProof: PaymentProof;
    periodType: string;
  }): Promise<ApiResponse<JsonMap | null>> {
    const fields: [string, string][] = [['payment_method', args.paymentMethod]];
    if (args.notes) fields.push(['notes', args.notes]);
    args.advancePayments.forEach((item, i) => {
      fields.push([`advance_payments[${i}][package_id]`, String(item.package_id)]);
      fields.push([`advance_payments[${i}][slot_number]`, String(item.slot_number)]);
      fields.push([`advance_payments[${i}][periods_count]`, String(item.periods_count)]);
    });
    return this.request({
      method: 'POST',
      path: `/bulk-advance/${args.periodType}`,
      multipart: { fields, proof: args.paymentProof },
      successStatuses: [200, 201],
      onSuccess: objectOrNull,
      otherwise: serverMessage('Failed to submit bulk advance payment ('),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Notifications

  getNotifications(
    page: number,
    options: { perPage?: number } = {},
  ): Promise<ApiResponse<JsonMap | null>> {
    const perPage = options.perPage ?? 15;
    return this.request({
      method: 'GET',
      path: `/notifications?page=${page}&per_page=${perPage}`,
      // the first page only: a screen without a connection shows what it opened with
      keep: page === 1,
      onSuccess: objectOrNull,
      statusTexts: { 401: sessionExpired },
      otherwise: serverMessage('Failed to load notifications ('),
    });
  }

  markNotificationAsRead(id: number): Promise<ApiResponse<JsonMap | null>> {
    return this.request({
      method: 'POST',
      path: `/notifications/${id}/read`,
      onSuccess: objectOrNull,
      statusTexts: { 401: sessionExpired, 403: fixedText('Unauthorized') },
      otherwise: serverMessage('Failed to mark as read ('),
    });
  }

  markAllNotificationsAsRead(): Promise<ApiResponse<JsonMap | null>> {
    return this.request({
      method: 'POST',
      path: '/notifications/read-all',
      onSuccess: objectOrNull,
      statusTexts: { 401: sessionExpired },
      otherwise: serverMessage('Failed to mark all as read ('),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Tokens and the maintenance fee

  /** One page of the member's token submissions; the answer's "meta" holds the page numbers. */
  getTokenSubmissions(page = 1): Promise<ApiResponse<JsonMap | null>> {
    return this.request({
      method: 'GET',
      path: `/token-submissions?page=${page}`,
      keep: page === 1,
      onSuccess: objectOrNull,
      statusTexts: { 401: sessionExpired },
      otherwise: serverMessage('Failed to load token submissions ('),
    });
  }

  submitToken(args: {
    amount: number;
    paymentMethod: string;
    paymentProof: PaymentProof;
    token?: string | null;
    notes?: string | null;
  }): Promise<ApiResponse<JsonMap | null>> {
    const fields: [string, string][] = [
      ['amount', formatRealNumber(args.amount)],
      ['payment_method', args.paymentMethod],
    ];
    if (args.token) fields.push(['token', args.token]);
    if (args.notes) fields.push(['notes', args.notes]);
    return this.request({
      method: 'POST',
      path: '/token-submissions',
      multipart: { fields, proof: args.paymentProof },
      successStatuses: [200, 201],
      onSuccess: objectOrNull,
      statusTexts: { 401: sessionExpired, 422: validationOrServerMessage },
      otherwise: serverMessage('Failed to submit token ('),
    });
  }

  getMaintenanceFeeStatus(options: CallOptions = {}): Promise<ApiResponse<JsonMap | null>> {
    return this.request({
      deadline: options.deadline,
      method: 'GET',
      path: '/maintenance-fee/status',
      keep: true,
      onSuccess: objectOrNull,
      statusTexts: { 401: sessionExpired },
      otherwise: serverMessage('Failed to load maintenance fee status ('),
    });
  }

  getMaintenanceFeeHistory(options: CallOptions = {}): Promise<ApiResponse<JsonMap | null>> {
    return this.request({
      deadline: options.deadline,
      method: 'GET',
      path: '/maintenance-fee/history',
      keep: true,
      onSuccess: objectOrNull,
      statusTexts: { 401: sessionExpired },
      otherwise: serverMessage('Failed to load payment history ('),
    });
  }

  submitMaintenanceFeePayment(args: {
    amount: number;
    paymentMethod: string;
    paymentProof: PaymentProof;
    notes?: string | null;
  }): Promise<ApiResponse<JsonMap | null>> {
    const fields: [string, string][] = [
      ['amount', formatRealNumber(args.amount)],
      ['payment_method', args.paymentMethod],
    ];
    if (args.notes) fields.push(['notes', args.notes]);
    return this.request({
      method: 'POST',
      path: '/maintenance-fee/pay',
      multipart: { fields, proof: args.paymentProof },
      successStatuses: [200, 201],
      onSuccess: objectOrNull,
      statusTexts: { 401: sessionExpired },
      otherwise: serverMessage('Failed to submit payment ('),
    });
  }

  // -------------------------------------------------------------------------------------------

  /** Reads started ahead (prestart), by path, until the code that asks for them takes them. */
  private early = new Map<string, Promise<ApiResponse<unknown>>>();
  private starting: string[] | undefined;
  private out = 0;

  /** True while a call is out (code fetched ahead waits for the screen's own calls). */
  get busy(): boolean {
    return this.out > 0;
  }

  /**
   * Sends the reads `calls` makes now, ahead of the code that will ask for them: the next same
   * read (a GET of the same path, also one of a chain with a deadline) takes the answer of this
   * one instead of sending again, its time limit running from when it was sent. The function
   * returned drops what was not taken.
   */
  prestart(calls: (api: this) => unknown): () => void {
    const started: string[] = [];
    this.starting = started;
    try {
      calls(this);
    } finally {
      this.starting = undefined;
    }
    return () => {
      for (const path of started.splice(0)) this.early.delete(path);
    };
  }

  private request<T>(operation: Operation<T, PaymentProof>): Promise<ApiResponse<T>> {
    if (operation.method !== 'GET') return this.send(operation);
    const { path } = operation;
    if (this.starting && !operation.deadline) {
      const answer = this.send(operation);
      this.early.set(path, answer);
      this.starting.push(path);
      return answer;
    }
    // a read of a chain may take it too: it was sent earlier, so its own limit ends before the
    // chain's would
    const early = this.early.get(path) as Promise<ApiResponse<T>> | undefined;
    if (!early) return this.send(operation);
    this.early.delete(path);
    return early;
  }

  private async send<T>(operation: Operation<T, PaymentProof>): Promise<ApiResponse<T>> {
    this.out += 1;
    try {
      return await this.sendNow(operation);
    } finally {
      this.out -= 1;
    }
  }

  /**
   * Runs one operation in the common frame; anything that goes wrong is "Connection error", except
   * a submission left without an answer, which may have gone through. A reading call left without
   * an answer gives the member's kept answer where there is one.
   */
  private async sendNow<T>(operation: Operation<T, PaymentProof>): Promise<ApiResponse<T>> {
    const { deadline } = operation;
    const submission = operation.json !== undefined || operation.multipart !== undefined;
    // an answer is kept for the member who asked, never for one who signed in meanwhile
    const member = lastAnswers.currentMember;
    let response: ReceivedResponse | null = null;
    try {
      if (requestGate.held && !(await requestGate.passage())) {
        return ApiResponse.fail(CONNECTION_ERROR, 'connection');
      }
      const headers = await this.authHeaders();
      let body: string | FormData | undefined;
      if (operation.json !== undefined) {
        body = JSON.stringify(operation.json);
      } else if (operation.multipart !== undefined) {
        const form = new FormData();
        for (const [name, value] of operation.multipart.fields) {
          form.append(name, value);
        }
        await appendPaymentProof(form, 'payment_proof', operation.multipart.proof);
        body = form;
        // The client writes the multipart type with its boundary in its place.
        delete headers['Content-Type'];
      }
      const ownLimitMs = submission ? this.submitTimeoutMs : this.readTimeoutMs;
      try {
        response = await sendWithin(
          { method: operation.method, url: `${this.baseUrl}${operation.path}`, headers, body },
          deadline ? Math.min(ownLimitMs, deadline.remainingMs()) : ownLimitMs,
        );
      } catch (error) {
        if (!(error instanceof Timeout || error instanceof TransportError)) throw error;
        if (error instanceof Timeout) deadline?.end();
        const failure =
          error instanceof Timeout
            ? ApiResponse.fail(submission ? NO_ANSWER : CONNECTION_ERROR, 'timeout')
            : ApiResponse.fail(CONNECTION_ERROR, 'connection');
        return await this.keptAnswer(operation, failure);
      }
      if (response.status === 401) {
        reportSessionExpired();
        void lastAnswers.clear();
      }
      const answer = answerFor(operation, response);
      if (answer.success && operation.keep && response.text !== undefined) {
        void lastAnswers.keep(operation.path, response.text, Date.now(), member);
      }
      return answer;
    } catch {
      // before an answer nothing was sent; after one, it did not read as the operation needs
      const kind =
        response === null ? 'connection' : response.status === 401 ? 'session' : 'unreadable';
      return ApiResponse.fail(CONNECTION_ERROR, kind);
    }
  }

  /** For a call that got no answer at all, its kept answer read as a fresh one; else `failure`. */
  private async keptAnswer<T>(
    operation: Operation<T, PaymentProof>,
    failure: ApiFailure,
  ): Promise<ApiResponse<T>> {
    if (!operation.keep || !isUnanswered(failure)) return failure;
    const kept = await lastAnswers.read(operation.path);
    if (kept === null) return failure;
    try {
      const answer = operation.onSuccess({
        status: 200,
        contentType: null,
        bytes: new Uint8Array(0),
        text: kept.text,
      });
      if (answer.success) {
        return ApiResponse.stored(
          answer,
          DateTime.fromEpochMillis(kept.receivedAt),
          kept.partial === true,
        );
      }
    } catch {
      // falls through: an entry that no longer reads is never drawn
    }
    void lastAnswers.drop(operation.path);
    return failure;
  }
}
