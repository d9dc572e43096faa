// One time limit for the calls that a screen's load makes one after the other: a member waits for
// the screen, not for each call, so every call gets only what is left of the screen's time.

import { ApiResponse } from './apiResponse';
import { monotonicNow } from './monotonicClock';
import { CONNECTION_ERROR } from './requestFrame';
import { requestGate } from './requestGate';

/** How long a screen's load may take, whatever it chains; as long as a single reading call. */
export const LOAD_TIME_LIMIT_MS = 30_000;

// The time that counts against a load: none passes while its calls are held behind the app lock,
// so a member who takes long to unlock finds the load given its whole time from then.
const now = (): number => monotonicNow() - requestGate.heldMs();

/**
 * A moment shared by several calls, reached early once one of them has run out; the time calls
 * wait behind the app lock does not bring it nearer.
 */
export class Deadline {
  private constructor(private endsAt: number) {}

  static after(ms: number): Deadline {
    return new Deadline(now() + ms);
  }

  /** How long a call started now may wait; 0 once the deadline is reached. */
  remainingMs(): number {
    return Math.max(0, this.endsAt - now());
  }

  get passed(): boolean {
    return this.remainingMs() === 0;
  }

  /** A call under this deadline ran out: the calls after it are not worth starting. */
  end(): void {
    this.endsAt = -Infinity;
  }
}

/** What a reading call may be given besides its arguments. */
export interface CallOptions {
  /** The call waits at most until then (and never longer than its own time limit). */
  deadline?: Deadline;
}

/**
 * The calls of one load, made one after the other within one time limit from when they may go
 * (its start, or the unlock when it starts beneath the lock). Once a
 * call has run out (or the time is up), the calls after it are not started: each answers the
 * failure of a call that ran out. A call that throws counts as failed, as an answer would.
 */
export class CallChain {
  readonly deadline: Deadline;

  constructor(limitMs: number = LOAD_TIME_LIMIT_MS) {
    this.deadline = Deadline.after(limitMs);
  }

  async call<T>(call: (options: CallOptions) => Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
    // the load's time ran out before this call
    if (this.deadline.passed) return ApiResponse.fail(CONNECTION_ERROR, 'timeout');
    try {
      return await call({ deadline: this.deadline });
    } catch {
      return ApiResponse.fail(CONNECTION_ERROR, 'connection');
    }
  }
}
