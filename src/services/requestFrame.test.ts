/*
 * Pins how an answer's bytes become text: the content type is split into a type and a charset, and
 * these choose the decoder. Tables of cases cover both steps, refusals included. The last group
 * removes the global TextDecoder so that the hand-written UTF-8 reader runs, and compares it with
 * a strict decoder built before the removal.
 */
import * as fc from 'fast-check';

import { ResponseFormatError, decodeBody, parseContentType } from './requestFrame';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('parseContentType', () => {
  it.each([
    ['application/json', 'application/json', null],
    ['Application/JSON; charset=UTF-8', 'application/json', 'UTF-8'],
    ['text/html ;charset="iso-8859-1" ; q=1', 'text/html', 'iso-8859-1'],
    ['text/plain; format=flowed', 'text/plain', null],
  ])('reads %p', (header, mimeType, charset) => {
    expect(parseContentType(header)).toEqual({ mimeType, charset });
  });

  // Each parameter needs a name and a value, so a trailing semicolon or a bare "charset" is
  // refused, as is a second word with no semicolon before it.
  it.each(['', 'json', 'application/', 'application/json;', 'application/json; charset', 'a/b c'])(
    'refuses %p',
    (header) => {
      expect(() => parseContentType(header)).toThrow(ResponseFormatError);
    },
  );
});

describe('decodeBody', () => {
  // ₦ is E2 82 A6 in UTF-8, so Latin-1 gives three characters. Byte 0x80 must stay U+0080;
  // TextDecoder's reading of that label as windows-1252 would give €.
  it.each<[string, Uint8Array, string | null, string]>([
    ['JSON without charset as UTF-8', utf8('₦1'), 'application/json', '₦1'],
    ['the named UTF-8', utf8('₦1'), 'text/html; charset=utf-8', '₦1'],
    ['Latin-1 without a content type', utf8('₦'), null, 'â\u0082¦'],
    ['Latin-1 for another type without charset', utf8('₦'), 'text/plain', 'â\u0082¦'],
    [
      'Latin-1 byte for byte when named',
      bytes(0x80, 0xa3),
      'text/plain; charset=ISO-8859-1',
      '\u0080£',
    ],
    ['an unknown charset as Latin-1', bytes(0xa3), 'application/json; charset=klingon', '£'],
    ['Shift_JIS when named', bytes(0x82, 0xa0), 'text/plain; charset=Shift_JIS', 'あ'],
    [
      'UTF-16 when named',
      bytes(0x41, 0x00, 0xac, 0x20),
      'application/json; charset=utf-16le',
      'A€',
    ],
  ])('decodes %s', (_, body, contentType, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  it.each([
    ['invalid UTF-8 in JSON', bytes(0x22, 0xff, 0x22), 'application/json'],
    ['an unreadable content type', utf8('{}'), 'json'],
  ])('refuses %s', (_, body, contentType) => {
    expect(() => decodeBody(body, contentType)).toThrow(ResponseFormatError);
  });

  it('reads each answer on its own, whatever the answers before it held', () => {
    // one decoder serves every answer of a charset: a refused answer leaves nothing behind
    const header = 'application/json; charset=utf-8';
    expect(decodeBody(utf8('"a"'), header)).toBe('"a"');
    // E2 82 is ₦ without its last byte; if the shared decoder held on to it, the next answer would
    // come out wrong.
    expect(() => decodeBody(bytes(0x22, 0xe2, 0x82), header)).toThrow(ResponseFormatError);
    expect(decodeBody(utf8('"₦"'), header)).toBe('"₦"');
    expect(decodeBody(bytes(0xa3), 'text/plain; charset=latin1')).toBe('£');
    expect(decodeBody(utf8('₦'), header)).toBe('₦');
  });

  describe('without TextDecoder', () => {
    // Taken while the tests are being collected, before beforeAll deletes the global.
    const saved = globalThis.TextDecoder;
    const reference = new saved('utf-8', { fatal: true });
    beforeAll(() => {
      // @ts-expect-error: removed to stand in for an engine that has none
      delete globalThis.TextDecoder;
    });
    afterAll(() => {
      globalThis.TextDecoder = saved;
    });

    function referenceDecode(body: Uint8Array): string | 'refused' {
      try {
        return reference.decode(body);
      } catch {
        return 'refused';
      }
    }

    function ownDecode(body: Uint8Array): string | 'refused' {
      try {
        return decodeBody(body, 'application/json');
      } catch (error) {
        // Another kind of error fails the test here instead of passing as a refusal.
        expect(error).toBeInstanceOf(ResponseFormatError);
        return 'refused';
      }
    }

    it('reads UTF-8 exactly as a strict TextDecoder does', () => {
      // Bytes at the borders of the lead and continuation ranges, which uniform bytes seldom
      // combine: ED BF 80 would be the surrogate U+DFC0, and E0 80 80 is overlong.
      const edgeBytes = fc.constantFrom(
        0x00,
        0x7f,
        0x80,
        0xbf,
        0xc0,
        0xc2,
        0xdf,
        0xe0,
        0xed,
        0xef,
        0xf0,
        0xf4,
        0xf5,
        0xff,
      );
      const body = fc.oneof(
        fc.string({ unit: 'binary' }).map(utf8),
        fc.uint8Array({ maxLength: 12 }),
        fc.array(edgeBytes, { maxLength: 8 }).map((values) => new Uint8Array(values)),
      );
      fc.assert(
        fc.property(body, (value) => {
          expect(ownDecode(value)).toEqual(referenceDecode(value));
        }),
        { numRuns: 500 },
      );
    });

    // With no decoder, just the UTF-8 labels are readable, so 0xA3 becomes £ although KOI8-R has ё
    // there.
    it('falls back to Latin-1 for other charsets', () => {
      expect(decodeBody(bytes(0xa3), 'text/plain; charset=koi8-r')).toBe('£');
    });
  });
});
