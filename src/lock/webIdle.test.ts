/*
 * Checks the idle rule at its edges and the wording of the notice, with times passed in as plain
 * numbers.
 */
import { idleExpired, idleSignOutText } from './webIdle';

const LIMIT = 30 * 60_000;

describe('the browser session time limit', () => {
  it.each([
    [29 * 60_000, false],
    [LIMIT - 1, false],
    [LIMIT, true],
    [31 * 60_000, true],
    // a last input ahead of the clock (the clock was put back) ends nothing
    [-5 * 60_000, false],
  ])('after %p ms without input, ended is %p', (idle, ended) => {
    // LIMIT is 1,800,000 ms: an idle time of 1,799,999 goes on, 1,800,000 ends the session.
    expect(idleExpired(1_000_000_000, 1_000_000_000 + idle, LIMIT)).toBe(ended);
  });

  it('never ends a session without a stored input time, or with the limit off', () => {
    expect(idleExpired(undefined, Date.now(), LIMIT)).toBe(false);
    // A limit of 0 means off, however old the input.
    expect(idleExpired(0, Date.now(), 0)).toBe(false);
  });

  it.each([
    [30, 'You were signed out after 30 minutes without use.'],
    [1, 'You were signed out after 1 minute without use.'],
  ])('the login screen says it in the limit’s own minutes (%p)', (minutes, text) => {
    expect(idleSignOutText(minutes)).toBe(text);
  });
});
