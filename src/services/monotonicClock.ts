// Monotonic where the platform has it, so a change of the phone's clock moves no time limit.
export const monotonicNow = (): number =>
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();
