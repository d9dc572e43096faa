import { randomUUID } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const MAX_PROOF_BYTES = 5 * 1024 * 1024;

export type ImageKind = 'jpg' | 'png' | 'gif' | 'webp' | 'heic';

const HEIF_BRANDS = new Set([
  'heic',
  'heix',
  'hevc',
  'hevx',
  'heim',
  'heis',
  'hevm',
  'hevs',
  'mif1',
  'msf1',
]);

/**
 * The image type told by the file's first bytes, or null. The app sends every proof as
 * application/octet-stream under the photo's own name, so neither can be trusted.
 */
export function detectImage(bytes: Uint8Array): ImageKind | null {
  const ascii = (from: number, to: number): string =>
    String.fromCharCode(...bytes.subarray(from, Math.min(to, bytes.length)));
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (
    bytes.length >= 8 &&
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => bytes[i] === b)
  ) {
    return 'png';
  }
  if (bytes.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) return 'gif';
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(8, 12))) return 'heic';
  return null;
}

/** Writes the proof under a name of our own making and gives that name. */
export async function storeProof(
  uploadDir: string,
  bytes: Buffer,
  kind: ImageKind,
): Promise<string> {
  const name = `${randomUUID()}.${kind}`;
  await writeFile(join(uploadDir, name), bytes, { flag: 'wx' });
  return name;
}

export async function discardProof(uploadDir: string, name: string): Promise<void> {
  await unlink(join(uploadDir, name)).catch(() => undefined);
}
