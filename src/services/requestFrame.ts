// The request frame that every API operation shares: sending, reading the answer's bytes, turning
// them into text by the answer's charset, and the patterns of failure messages. An operation only
// declares its path, method, success statuses, payload reader and failure texts.

import { isJsonMap, type JsonMap } from '../models/json';
import { ApiResponse } from './apiResponse';
import type { Deadline } from './deadline';

export const CONNECTION_ERROR = 'Connection error';
export const SESSION_EXPIRED = 'Session expired. Please login again.';
export const VALIDATION_FAILED = 'Validation failed';
/** A submission whose answer never came may still have reached the server. */
export const NO_ANSWER = 'No answer from the server. Check your history before you pay again.';

/** The answer's bytes, its text or its content type could not be read. */
export class ResponseFormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ResponseFormatError';
  }
}

/** The answer was readable but not of the shape the operation needs. */
export class UnexpectedAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnexpectedAnswerError';
  }
}

/** The HTTP client failed: no connection, or the exchange broke off. `cause` is the client's error. */
export class TransportError extends Error {
  constructor(cause: unknown) {
    const message = (cause as { message?: unknown } | null)?.message;
    super(typeof message === 'string' ? message : 'The request failed', { cause });
    this.name = 'TransportError';
  }
}

export interface ReceivedResponse {
  status: number;
  /** The Content-Type header as it arrived, or null without one. */
  contentType: string | null;
  bytes: Uint8Array;
  /** The body as text, once read (and for an answer kept on the device, its only form). */
  text?: string;
}

export interface OutgoingRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  signal?: AbortSignal;
}

/** Sends a request and reads the whole answer; client failures become a TransportError. */
export async function send(request: OutgoingRequest): Promise<ReceivedResponse> {
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), bytes };
  } catch (error) {
    throw new TransportError(error);
  }
}

// ---------------------------------------------------------------------------------------------
// Body text

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED = '"(?:[^"\\\\]|\\\\.)*"';
const MEDIA_TYPE = new RegExp(
  `^[ \\t]*(${TOKEN})/(${TOKEN})[ \\t]*((?:;[ \\t]*${TOKEN}=(?:${TOKEN}|${QUOTED})[ \\t]*)*)$`,
);
const PARAMETER = new RegExp(`;[ \\t]*(${TOKEN})=(${TOKEN}|${QUOTED})`, 'g');

export interface MediaType {
  /** Type and subtype in lower case, e.g. "application/json". */
  mimeType: string;
  /** The charset parameter as written, or null without one. */
  charset: string | null;
}

/** Reads a Content-Type header; a header that is not a media type is a ResponseFormatError. */
export function parseContentType(header: string): MediaType {
  const match = MEDIA_TYPE.exec(header);
  if (!match) {
    throw new ResponseFormatError('The content type of the answer is not readable');
  }
  let charset: string | null = null;
  for (const [, name, value] of match[3].matchAll(PARAMETER)) {
    if (name.toLowerCase() === 'charset') {
      charset = value.startsWith('"') ? value.slice(1, -1).replace(/\\(.)/g, '$1') : value;
    }
  }
  return { mimeType: `${match[1]}/${match[2]}`.toLowerCase(), charset };
}

// The labels that name ISO-8859-1 itself. TextDecoder reads them as windows-1252, which differs
// in 0x80-0x9F, so these are decoded byte for byte instead.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'csisolatin1',
  'ibm819',
  'cp819',
]);

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

// UTF-8 by hand, for engines without TextDecoder (Hermes on older React Native). Strict like
// TextDecoder's fatal mode: overlong forms, surrogates and cut-off sequences are refused.
function utf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    const length =
      lead < 0x80
        ? 1
        : lead >= 0xc2 && lead < 0xe0
          ? 2
          : lead >= 0xe0 && lead < 0xf0
            ? 3
            : lead >= 0xf0 && lead < 0xf5
              ? 4
              : 0;
    if (length === 0 || i + length > bytes.length) {
      throw new ResponseFormatError('The answer is not valid utf-8 text');
    }
    let code = length === 1 ? lead : lead & (0xff >> (length + 1));
    for (let k = 1; k < length; k += 1) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) {
        throw new ResponseFormatError('The answer is not valid utf-8 text');
      }
      code = (code << 6) | (next & 0x3f);
    }
    const smallest = [0, 0, 0x80, 0x800, 0x10000][length];
    if (code < smallest || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      throw new ResponseFormatError('The answer is not valid utf-8 text');
    }
    if (code >= 0x10000) {
      units.push(0xd800 + ((code - 0x10000) >> 10), 0xdc00 + ((code - 0x10000) & 0x3ff));
    } else {
      units.push(code);
    }
    if (units.length >= 8192) {
      text += String.fromCharCode(...units.splice(0));
    }
    i += length;
  }
  return text + String.fromCharCode(...units);
}

// A fatal decoder keeps no state between whole decodes, so one per label serves every answer.
const decoders = new Map<string, TextDecoder | null>();

function decoderFor(label: string): TextDecoder | null {
  let decoder = decoders.get(label);
  if (decoder === undefined) {
    try {
      decoder = new TextDecoder(label, { fatal: true });
    } catch {
      decoder = null; // a charset this platform does not know
    }
    // labels come from the server: keep only a few
    if (decoders.size < 16) decoders.set(label, decoder);
  }
  return decoder;
}

function decodeWith(label: string, bytes: Uint8Array): string | null {
  if (typeof TextDecoder === 'undefined') {
    return label === 'utf-8' || label === 'utf8' ? utf8(bytes) : null;
  }
  const decoder = decoderFor(label);
  if (decoder === null) {
    return null;
  }
  try {
    return decoder.decode(bytes);
  } catch (error) {
    throw new ResponseFormatError(`The answer is not valid ${label} text`, { cause: error });
  }
}

/**
 * The answer's text: UTF-8 for "application/json" without a charset, the named charset when the
 * content type names one, Latin-1 without a content type, without a charset on another type, or
 * for a charset that is not recognised.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  if (contentType === null) {
    return latin1(bytes);
  }
  const { mimeType, charset } = parseContentType(contentType);
  if (charset === null) {
    return mimeType === 'application/json'
      ? (decodeWith('utf-8', bytes) ?? utf8(bytes))
      : latin1(bytes);
  }
  const label = charset.trim().toLowerCase();
  if (LATIN1_LABELS.has(label)) {
    return latin1(bytes);
  }
  return decodeWith(label, bytes) ?? latin1(bytes);
}

/** The answer's body decoded as JSON; text that is not JSON is a ResponseFormatError. */
export function bodyJson(response: ReceivedResponse): unknown {
  const text = (response.text ??= decodeBody(response.bytes, response.contentType));
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new ResponseFormatError('The answer is not JSON', { cause: error });
  }
}

/** The answer's body as a JSON object; anything else throws. */
export function bodyObject(response: ReceivedResponse): JsonMap {
  const value = bodyJson(response);
  if (!isJsonMap(value)) {
    throw new UnexpectedAnswerError('The answer is not a JSON object');
  }
  return value;
}

// ---------------------------------------------------------------------------------------------
// Failure messages

/** Gives the failure message for an answer; throws (ending in "Connection error") when unreadable. */
export type FailureText = (response: ReceivedResponse) => string;

/** The same text for every status; the body is not read. */
export function fixedText(text: string): FailureText {
  return () => text;
}

/** The prefix, the status code and ")"; the body is not read. */
export function withCode(prefix: string): FailureText {
  return (response) => `${prefix}${response.status})`;
}

/** The text under "message" of the JSON object `body`, or null when absent; throws for a non-text. */
export function messageOf(body: JsonMap): string | null {
  const message = body['message'];
  if (message === undefined || message === null) {
    return null;
  }
  if (typeof message !== 'string') {
    throw new UnexpectedAnswerError('"message" is not a text');
  }
  return message;
}

/** The server's "message", else the prefix-and-code text. */
export function serverMessage(prefix: string): FailureText {
  return (response) => messageOf(bodyObject(response)) ?? withCode(prefix)(response);
}

/** A validation message as text: numbers in decimal, objects as JSON; null gives the fallback. */
export function validationText(value: unknown): string {
  if (value === null || value === undefined) {
    return VALIDATION_FAILED;
  }
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

/**
 * The first message of the first field of "errors" (in the server's order), or null when "errors"
 * is absent or empty. A first entry that is not a non-empty list throws.
 */
export function firstValidationError(body: JsonMap): string | null {
  const first = validationEntries(body)[0];
  if (first === undefined) {
    return null;
  }
  const messages = first[1];
  if (!Array.isArray(messages) || messages.length === 0) {
    throw new UnexpectedAnswerError('The first entry of "errors" is not a list of messages');
  }
  return validationText(messages[0]);
}

/** The entries of "errors" in the server's order; absent or null give none, a non-object throws. */
export function validationEntries(body: JsonMap): [string, unknown][] {
  const errors = body['errors'];
  if (errors === undefined || errors === null) {
    return [];
  }
  if (!isJsonMap(errors)) {
    throw new UnexpectedAnswerError('"errors" is not an object');
  }
  return Object.entries(errors);
}

/** The validation message of a 422 answer. */
export const validationMessage: FailureText = (response) =>
  firstValidationError(bodyObject(response)) ?? VALIDATION_FAILED;

/** As `validationMessage`, but an answer without errors gives its "message" first. */
export const validationOrServerMessage: FailureText = (response) => {
  const body = bodyObject(response);
  return firstValidationError(body) ?? messageOf(body) ?? VALIDATION_FAILED;
};

// ---------------------------------------------------------------------------------------------
// Success payloads

/** Reads the payload of a success answer; throws (ending in "Connection error") when unreadable. */
export type PayloadReader<T> = (response: ReceivedResponse) => ApiResponse<T>;

/** A JSON object, or no data for JSON null; any other value throws. */
export const objectOrNull: PayloadReader<JsonMap | null> = (response) => {
  const value = bodyJson(response);
  if (value === null) {
    return ApiResponse.ok<JsonMap | null>(null);
  }
  if (!isJsonMap(value)) {
    throw new UnexpectedAnswerError('The answer is neither a JSON object nor null');
  }
  return ApiResponse.ok(value);
};

/**
 * Reads the elements of a list with `fromJson`. Strict: an element that is not an object or does
 * not read fails the whole list. Tolerant: such an element is left out.
 */
export function readRecords<R>(
  elements: unknown,
  fromJson: (map: JsonMap) => R,
  mode: 'strict' | 'tolerant',
): R[] {
  if (!Array.isArray(elements)) {
    throw new UnexpectedAnswerError('The answer holds no list');
  }
  const records: R[] = [];
  for (const element of elements) {
    if (!isJsonMap(element)) {
      if (mode === 'strict') {
        throw new UnexpectedAnswerError('An element of the list is not an object');
      }
      continue;
    }
    try {
      records.push(fromJson(element));
    } catch (error) {
      if (mode === 'strict') {
        throw error;
      }
    }
  }
  return records;
}

// ---------------------------------------------------------------------------------------------
// Operations

/** The text fields (in order) and the proof of a multipart submission. */
export interface MultipartBody<P> {
  fields: [string, string][];
  proof: P;
}

/** What one operation declares against the frame. */
export interface Operation<T, P = never> {
  method: 'GET' | 'POST' | 'PUT';
  /** Appended to the base URL as it is, query included. */
  path: string;
  json?: JsonMap;
  multipart?: MultipartBody<P>;
  /** 200 unless said otherwise. */
  successStatuses?: readonly number[];
  onSuccess: PayloadReader<T>;
  /** Texts of their own for single statuses (401, 403, 422). */
  statusTexts?: Readonly<Record<number, FailureText>>;
  /** The text for every other status. */
  otherwise: FailureText;
  /** The call waits at most until then (never longer than its own limit); see CallChain. */
  deadline?: Deadline;
  /**
   * A reading call that a screen draws: its last success is kept for the member, and given,
   * marked with its time, when no answer comes.
   */
  keep?: boolean;
}

/** The ApiResponse for an answer; throws when the answer cannot be read as the operation needs. */
export function answerFor<T, P>(
  operation: Operation<T, P>,
  response: ReceivedResponse,
): ApiResponse<T> {
  const successStatuses = operation.successStatuses ?? [200];
  if (successStatuses.includes(response.status)) {
    return operation.onSuccess(response);
  }
  const text = operation.statusTexts?.[response.status] ?? operation.otherwise;
  if (response.status === 422) return ApiResponse.refused(text(response));
  return ApiResponse.fail(text(response), response.status === 401 ? 'session' : 'server');
}
