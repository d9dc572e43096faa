// The last answer of each reading call that a screen draws, kept on the device for the member who
// received it, so that without a connection the screen can still show what it showed before. It
// lives in the store of texts (never the protected one of the token). Every ApiService keeps and
// reads here, so one member's answers are one set whichever instance fetched them.

import { textStore } from './platformStore';

const PREFIX = 'last_answer:';
/** The member whose answers the store holds: another member's sign-in empties it first. */
const OWNER_KEY = 'last_answers_member';
const FORMAT = 'v1';

export interface KeptAnswer {
  /** The answer's body as text. */
  text: string;
  /** When it was received, in milliseconds since the epoch. */
  receivedAt: number;
}

// An entry is "v1", the member's id, the time received and the body, one line each but the body:
// a plain join, so keeping a long list costs no escaping.
function entryText(member: number, answer: KeptAnswer): string {
  return `${FORMAT}\n${member}\n${answer.receivedAt}\n${answer.text}`;
}

function readEntry(entry: string): { member: number; answer: KeptAnswer } | null {
  const first = entry.indexOf('\n');
  const second = entry.indexOf('\n', first + 1);
  const third = entry.indexOf('\n', second + 1);
  if (first < 0 || second < 0 || third < 0 || entry.slice(0, first) !== FORMAT) return null;
  const member = Number(entry.slice(first + 1, second));
  const receivedAt = Number(entry.slice(second + 1, third));
  if (!Number.isSafeInteger(member) || !Number.isSafeInteger(receivedAt) || receivedAt <= 0) {
    return null;
  }
  return { member, answer: { text: entry.slice(third + 1), receivedAt } };
}

/** The kept answers of the signed-in member. Store failures are swallowed: keeping is a bonus. */
export class LastAnswers {
  private member: number | null = null;
  // One operation at a time, in the order asked: a write in flight when the member signs out
  // must not land after the clearing.
  private queue: Promise<unknown> = Promise.resolve();

  private run<R>(operation: () => Promise<R>, fallback: R): Promise<R> {
    const next = this.queue.then(operation).catch(() => fallback);
    this.queue = next;
    return next;
  }

  /** The member whose answers are kept and read from now on; null keeps and reads nothing. */
  setMember(member: number | null): void {
    this.member = member;
  }

  /** The member whose answers are kept now, or null. */
  get currentMember(): number | null {
    return this.member;
  }

  /** A member signed in: another member's answers are removed first. */
  signIn(member: number): Promise<void> {
    this.member = member;
    return this.run(async () => {
      const owner = await textStore.getItem(OWNER_KEY);
      if (owner !== String(member)) {
        await this.removeAll();
        await textStore.setItem(OWNER_KEY, String(member));
      }
    }, undefined);
  }

  /**
   * Keeps the answer of `call` for `member`, the member who asked (the signed-in one unless
   * given), so long as they are still signed in.
   */
  keep(
    call: string,
    text: string,
    receivedAt = Date.now(),
    member: number | null = this.member,
  ): Promise<void> {
    if (member === null || member !== this.member) return Promise.resolve();
    return this.run(async () => {
      // signed out or another member since the answer came: it is no longer theirs to keep
      if (this.member !== member) return;
      await textStore.setItem(PREFIX + call, entryText(member, { text, receivedAt }));
    }, undefined);
  }

  /** The signed-in member's kept answer of `call`; an entry that does not read is removed. */
  read(call: string): Promise<KeptAnswer | null> {
    const member = this.member;
    if (member === null) return Promise.resolve(null);
    return this.run(async () => {
      const stored = await textStore.getItem(PREFIX + call);
      if (stored === null) return null;
      const entry = readEntry(stored);
      if (entry === null) {
        await textStore.removeItem(PREFIX + call);
        return null;
      }
      return entry.member === member ? entry.answer : null;
    }, null);
  }

  /** Removes an entry that the call's reader refused. */
  drop(call: string): Promise<void> {
    return this.run(() => textStore.removeItem(PREFIX + call), undefined);
  }

  /** Removes every kept answer; nothing is kept until a member is set again. */
  clear(): Promise<void> {
    this.member = null;
    return this.run(async () => {
      await this.removeAll();
      await textStore.removeItem(OWNER_KEY);
    }, undefined);
  }

  private async removeAll(): Promise<void> {
    const keys = (await textStore.keys?.()) ?? [];
    for (const key of keys) {
      if (key.startsWith(PREFIX)) await textStore.removeItem(key);
    }
  }
}

/** The one store of kept answers of the app. */
export const lastAnswers = new LastAnswers();
