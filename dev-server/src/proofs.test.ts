/*
 * Checks that detectImage tells image kinds by their leading bytes and gives null for near misses,
 * such as a cut-off signature or another format in the same container.
 */
import { detectImage } from './proofs';

/**
 * Builds a file head from mixed parts: text becomes one byte per character and arrays go in as
 * they are, so bytes([0x89], 'PNG') gives 89 50 4e 47.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array =>
  new Uint8Array(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part,
    ),
  );

describe('detectImage', () => {
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'jpg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'png'],
    ['GIF89a', bytes('GIF89a'), 'gif'],
    ['GIF87a', bytes('GIF87a'), 'gif'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBP'), 'webp'],
    ['HEIC', bytes([0, 0, 0, 24], 'ftypheic'), 'heic'],
    ['HEIF (mif1)', bytes([0, 0, 0, 24], 'ftypmif1'), 'heic'],
  ])('knows %s', (caseName, input, kind) => {
    expect(detectImage(input)).toBe(kind);
  });

  it.each([
    ['an empty file', bytes()],
    ['a truncated PNG signature', bytes([0x89], 'PNG')],
    ['an MP4 video', bytes([0, 0, 0, 24], 'ftypisom')],
    ['a RIFF audio file', bytes('RIFF', [1, 2, 3, 4], 'WAVE')],
    ['HTML', bytes('<html><body>')],
    ['a PDF', bytes('%PDF-1.7')],
  ])('refuses %s', (caseName, input) => {
    expect(detectImage(input)).toBeNull();
  });
});
