import type { DateTime } from '../models/dateTime';

/** The result of every server operation: data on success, a message for the member on failure. */
export class ApiResponse<T> {
  readonly data: T | null;
  readonly message: string | null;
  readonly success: boolean;
  /** The server answered 401: it no longer accepts the stored token. */
  readonly sessionExpired: boolean;
  /**
   * Set when no answer came and this is the member's last answer kept on the device: the time
   * it was received.
   */
  readonly offlineSince: DateTime | null;

  constructor(fields: {
    data?: T | null;
    message?: string | null;
    success: boolean;
    sessionExpired?: boolean;
    offlineSince?: DateTime | null;
  }) {
    this.data = fields.data ?? null;
    this.message = fields.message ?? null;
    this.success = fields.success;
    this.sessionExpired = fields.sessionExpired ?? false;
    this.offlineSince = fields.offlineSince ?? null;
  }

  /** Success; `data` may be null when the server answered JSON null. */
  static ok<T>(data: T | null = null): ApiResponse<T> {
    return new ApiResponse<T>({ data, success: true });
  }

  static fail<T>(message: string, options: { sessionExpired?: boolean } = {}): ApiResponse<T> {
    return new ApiResponse<T>({ message, success: false, sessionExpired: options.sessionExpired });
  }

  /** A kept answer drawn in place of one that never came. */
  static stored<T>(answer: ApiResponse<T>, receivedAt: DateTime): ApiResponse<T> {
    return new ApiResponse<T>({ data: answer.data, success: true, offlineSince: receivedAt });
  }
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
