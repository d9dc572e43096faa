// Holds the API's calls while the app is locked: a screen left open beneath the lock screen may
// start a load (a timer, a reconnect), and nothing may reach the server until the member passes.

import { monotonicNow } from './monotonicClock';

type Waiter = (open: boolean) => void;

let held = false;
let waiters: Waiter[] = [];
// how long calls were held before the present hold, and since when the present one stands
let heldBeforeMs = 0;
let heldSince = 0;

function release(): void {
  if (held) heldBeforeMs += monotonicNow() - heldSince;
  held = false;
}

function settle(open: boolean): void {
  const waiting = waiters;
  waiters = [];
  for (const waiter of waiting) waiter(open);
}

export const requestGate = {
  get held(): boolean {
    return held;
  },

  hold(): void {
    if (!held) heldSince = monotonicNow();
    held = true;
  },

  /** Lets the held calls go on, and every later one. */
  open(): void {
    release();
    settle(true);
  },

  /** Ends the held calls unsent (the member signed out from the lock screen). */
  drop(): void {
    release();
    settle(false);
  },

  /** Resolves true when calls may go, false when the held ones are dropped. */
  passage(): Promise<boolean> {
    if (!held) return Promise.resolve(true);
    return new Promise((resolve) => waiters.push(resolve));
  },

  /**
   * How long calls have been held so far, in all, on the monotonic clock: a load's time limit
   * leaves it out, since its calls could not go then.
   */
  heldMs(): number {
    return heldBeforeMs + (held ? monotonicNow() - heldSince : 0);
  },
};
