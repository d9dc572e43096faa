// The last answer of each reading call that a screen draws, kept on the device for the member who
// received it, so that without a connection the screen can still show what it showed before. It
// lives in the store of texts (never the protected one of the token). Every ApiService keeps and
// reads here, so one member's answers are one set whichever instance fetched them.

import { isJsonMap, type JsonMap } from '../models/json';
import { textStore } from './platformStore';

const PREFIX = 'last_answer:';
/** The member whose answers the store holds: another member's sign-in empties it first. */
const OWNER_KEY = 'last_answers_member';
const FORMAT = 'v1';
/** The format line of an entry that holds the first part of a longer list. */
const PART_FORMAT = 'v1 part';

/**
 * The most one kept answer takes in the store, in UTF-8 bytes. AsyncStorage holds 6 MB in all
 * on Android, and a member's whole history can be more: the ten kept calls stay well within it,
 * beside the session and the settings.
 */
export const KEPT_ANSWER_MAX_BYTES = 256 * 1024;

export interface KeptAnswer {
  /** The answer's body as text. */
  text: string;
  /** When it was received, in milliseconds since the epoch. */
  receivedAt: number;
  /** Set when the body holds only the first part of the answer's list. */
  partial?: true;
}

/** The length of `text` in UTF-8, as the store writes it. */
function utf8Bytes(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // a surrogate is half of a four-byte character: two of them add two
    if (code >= 0x80) bytes += code < 0x800 || (code >= 0xd800 && code < 0xe000) ? 1 : 2;
  }
  return bytes;
}

/**
 * The answer as it can be kept within `maxBytes`: whole, or else the head of its list (the
 * answer itself or its "data") as far as it fits, marked partial. The server sends its lists
 * newest first, so the head is what the member last saw at the top. Null for an answer that
 * cannot be cut so (not a list, unreadable, or not even one element fits).
 */
export function fitToKeep(
  text: string,
  maxBytes: number = KEPT_ANSWER_MAX_BYTES,
): { text: string; partial: boolean } | null {
  if (text.length * 3 <= maxBytes || utf8Bytes(text) <= maxBytes) return { text, partial: false };
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  let frame: JsonMap | null = null;
  let list: unknown[];
  if (Array.isArray(body)) list = body;
  else if (isJsonMap(body) && Array.isArray(body['data'])) {
    frame = body;
    list = body['data'];
  } else return null;
  const framed = (part: unknown[]) =>
    JSON.stringify(frame === null ? part : { ...frame, data: part });
  let bytes = utf8Bytes(framed([]));
  let count = 0;
  for (const element of list) {
    // a comma before every element but the first
    const more = utf8Bytes(JSON.stringify(element) ?? 'null') + (count > 0 ? 1 : 0);
    if (bytes + more > maxBytes) break;
    bytes += more;
    count += 1;
  }
  return count === 0 ? null : { text: framed(list.slice(0, count)), partial: true };
}

// An entry is "v1" (or "v1 part"), the member's id, the time received and the body, one line each
// but the body: a plain join, so keeping a long list costs no escaping.
function entryText(member: number, answer: KeptAnswer): string {
  const format = answer.partial ? PART_FORMAT : FORMAT;
  return `${format}\n${member}\n${answer.receivedAt}\n${answer.text}`;
}

function readEntry(entry: string): { member: number; answer: KeptAnswer } | null {
  const first = entry.indexOf('\n');
  const second = entry.indexOf('\n', first + 1);
  const third = entry.indexOf('\n', second + 1);
  const format = entry.slice(0, first);
  if (first < 0 || second < 0 || third < 0 || (format !== FORMAT && format !== PART_FORMAT)) {
    return null;
  }
  const member = Number(entry.slice(first + 1, second));
  const receivedAt = Number(entry.slice(second + 1, third));
  if (!Number.isSafeInteger(member) || !Number.isSafeInteger(receivedAt) || receivedAt <= 0) {
    return null;
  }
  const answer: KeptAnswer = { text: entry.slice(third + 1), receivedAt };
  if (format === PART_FORMAT) answer.partial = true;
  return { member, answer };
}

/**
 * The kept answers of the signed-in member. Store failures are swallowed: keeping is a bonus, and
 * a full store fails no load, sign-in, logout or payment.
 */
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
   * given), so long as they are still signed in; an answer too long for the store is kept in
   * part (`fitToKeep`) or not at all.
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
      const fitted = fitToKeep(text);
      // An older answer of the call is never shown for one that could not be kept, and its
      // removal makes room in a full store.
      if (fitted === null) return textStore.removeItem(PREFIX + call);
      const answer: KeptAnswer = { text: fitted.text, receivedAt };
      if (fitted.partial) answer.partial = true;
      try {
        await textStore.setItem(PREFIX + call, entryText(member, answer));
      } catch (error) {
        await textStore.removeItem(PREFIX + call);
        throw error;
      }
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
