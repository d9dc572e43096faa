import type { DateTime } from '../models/dateTime';

/**
 * Why an operation failed, so that callers choose on it and never on the text shown:
 * - connection: no answer came (no network, the exchange broke off, the call was not sent);
 * - timeout: the answer did not come within the call's time (a submission may have gone through);
 * - session: the server refused the stored token (401);
 * - server: an answer with a status that is not the operation's success;
 * - unreadable: an answer came that cannot be read as the operation needs;
 * - device: the device could not store what the answer gave (a full store).
 */
export type FailureKind = 'connection' | 'timeout' | 'session' | 'server' | 'unreadable' | 'device';

export interface ApiSuccess<T> {
  readonly success: true;
  readonly data: T;
  /**
   * Set when no answer came and this is the member's last answer kept on the device: the time
   * it was received.
   */
  readonly offlineSince: DateTime | null;
  /** Set with `offlineSince` when what was kept is the first part of a longer list. */
  readonly partial?: true;
  readonly kind?: never;
  readonly message?: never;
}

export interface ApiFailure {
  readonly success: false;
  readonly kind: FailureKind;
  /** What the member is told. */
  readonly message: string;
  /** Set when the server read the request and refused it (422): its message says why. */
  readonly refused?: true;
  // absent, so that either side reads without narrowing first
  readonly data?: never;
  readonly offlineSince?: never;
  readonly partial?: never;
}

/** The result of every server operation: typed data on success, a kind and a message on failure. */
export type ApiResponse<T> = ApiSuccess<T> | ApiFailure;

// the helpers that build responses share the type's name, as a class's constructor would
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ApiResponse = {
  ok<T>(data: T): ApiSuccess<T> {
    return { success: true, data, offlineSince: null };
  },

  fail(message: string, kind: FailureKind): ApiFailure {
    return { success: false, kind, message };
  },

  /** The server's refusal of a request it read (422). */
  refused(message: string): ApiFailure {
    return { success: false, kind: 'server', message, refused: true };
  },

  /** A kept answer drawn in place of one that never came; `partial` when only a part was kept. */
  stored<T>(answer: ApiSuccess<T>, receivedAt: DateTime, partial = false): ApiSuccess<T> {
    const stored = { success: true, data: answer.data, offlineSince: receivedAt } as const;
    return partial ? { ...stored, partial: true } : stored;
  },
};

/** No answer came at all: the failures for which a kept answer may stand in. */
export function isUnanswered(response: ApiResponse<unknown>): boolean {
  return !response.success && (response.kind === 'connection' || response.kind === 'timeout');
}

/** True when any of the parts is a kept answer of which only the first part was kept. */
export function partlyKept(...outcomes: readonly { partial?: boolean }[]): boolean {
  return outcomes.some((outcome) => outcome.partial === true);
}

/** The oldest time among parts drawn from kept answers, or null when every part is fresh. */
export function offlineSinceOf(
  ...outcomes: readonly { offlineSince?: DateTime | null }[]
): DateTime | null {
  let oldest: DateTime | null = null;
  for (const { offlineSince } of outcomes) {
    if (offlineSince && (oldest === null || offlineSince.isBefore(oldest))) oldest = offlineSince;
  }
  return oldest;
}
