// Holds the API's calls while the app is locked: a screen left open beneath the lock screen may
// start a load (a timer, a reconnect), and nothing may reach the server until the member passes.

type Waiter = (open: boolean) => void;

let held = false;
let waiters: Waiter[] = [];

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
    held = true;
  },

  /** Lets the held calls go on, and every later one. */
  open(): void {
    held = false;
    settle(true);
  },

  /** Ends the held calls unsent (the member signed out from the lock screen). */
  drop(): void {
    held = false;
    settle(false);
  },

  /** Resolves true when calls may go, false when the held ones are dropped. */
  passage(): Promise<boolean> {
    if (!held) return Promise.resolve(true);
    return new Promise((resolve) => waiters.push(resolve));
  },
};
