/**
 * Picks one payment proof photo from the device's gallery (never the camera).
 *
 * `pickPaymentProof()` resolves with the proof, or with null when the member cancels the picker.
 * It rejects only with a `PaymentProofPickError`, whose message is meant for the member: callers
 * catch it and show the message in a red bar, keeping any proof chosen earlier.
 *
 * The image is scaled down to fit within 1024 x 1024, keeping its proportions; a smaller image
 * keeps its size. Without a quality the image keeps its own quality (re-encoded at the highest
 * setting only when it had to be scaled); with a quality (0 to 100) a JPEG is recompressed at it.
 */
import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';

import type * as ImageToolsModule from './imageTools';
import type { PaymentProof } from './paymentProof';

type ImageTools = typeof ImageToolsModule;

let tools: Promise<ImageTools> | undefined;

/**
 * The picker and the image tools, fetched once; the payment screens start this when they show
 * their proof box, so a tap on it finds them ready. A failed fetch is tried again next time.
 */
export function loadImageTools(): Promise<ImageTools> {
  tools ??= import('./imageTools').catch((error: unknown) => {
    tools = undefined;
    throw error;
  });
  return tools;
}

/** Starts fetching the image tools without waiting; a failure shows only when a pick needs them. */
export function preloadImageTools(): void {
  loadImageTools().catch(() => undefined);
}

export const MAX_PROOF_SIDE = 1024;

export const GALLERY_FAILED_TEXT = 'Could not open the photo gallery';
export const IMAGE_FAILED_TEXT = 'Could not read the chosen image';

export class PaymentProofPickError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PaymentProofPickError';
  }
}

export interface PickOptions {
  /** Image quality from 0 to 100; absent keeps the picked image's quality. */
  quality?: number;
}

/** The side to pin when scaling `width` x `height` down to fit within `max`, or null when it fits. */
export function fitWithin(
  width: number,
  height: number,
  max: number = MAX_PROOF_SIDE,
): { width: number } | { height: number } | null {
  if (width <= max && height <= max) return null;
  // pinning the longer side lets the other follow the image's own proportions
  return width >= height ? { width: max } : { height: max };
}

/** The file name of a picked image: the picker's own name, else the last component of its path. */
export function pickedFileName(asset: Pick<ImagePickerAsset, 'fileName' | 'uri'>) {
  if (asset.fileName) return asset.fileName;
  const path = asset.uri.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

function isPng(asset: ImagePickerAsset, name: string): boolean {
  return asset.mimeType === 'image/png' || /\.png$/i.test(name);
}

/** A re-encoded image is a JPEG unless it was a PNG, so its name says what it now holds. */
function encodedName(name: string, png: boolean): string {
  if (png || /\.jpe?g$/i.test(name)) return name;
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/** What the image tools decode: the image, the side it must fit within, its size if reported. */
export interface ImageWithin {
  uri: string;
  max: number;
  size?: { width: number; height: number };
}

function reportedSize({ width, height }: ImagePickerAsset) {
  // some gallery providers do not report the size
  return width > 0 && height > 0 ? { width, height } : undefined;
}

async function prepare(
  imageTools: ImageTools,
  asset: ImagePickerAsset,
  quality?: number,
): Promise<PaymentProof> {
  const { SaveFormat } = imageTools;
  const name = pickedFileName(asset);
  const png = isPng(asset, name);
  const size = reportedSize(asset);
  const recompress = quality !== undefined && !png;
  const kept: PaymentProof = { uri: asset.uri, name, file: asset.file };
  if (size && fitWithin(size.width, size.height) === null && !recompress) return kept;

  // decoded at the size it is sent at, never whole first
  const image = await imageTools.loadWithin({ uri: asset.uri, max: MAX_PROOF_SIDE, size });
  // of an image of no reported size, one the decoder did not have to scale is kept as it was
  if (!size && !recompress && Math.max(image.width, image.height) < MAX_PROOF_SIDE) return kept;
  const saved = await image.saveAsync({
    format: png ? SaveFormat.PNG : SaveFormat.JPEG,
    compress: quality === undefined ? 1 : Math.min(100, Math.max(0, quality)) / 100,
  });
  // the new image lives at its own URI; the picked file no longer matches it (a browser's
  // save hands over the new one)
  const file = 'file' in saved && saved.file instanceof Blob ? saved.file : undefined;
  return { uri: saved.uri, name: encodedName(name, png), ...(file ? { file } : {}) };
}

/**
 * The proof of an image the gallery handed over some other way (after Android ended the app
 * behind the picker), prepared as `pickPaymentProof` prepares a pick.
 */
export async function preparePickedProof(
  asset: ImagePickerAsset,
  options: PickOptions = {},
): Promise<PaymentProof> {
  try {
    return await prepare(await loadImageTools(), asset, options.quality);
  } catch {
    throw new PaymentProofPickError(IMAGE_FAILED_TEXT);
  }
}

export async function pickPaymentProof(options: PickOptions = {}): Promise<PaymentProof | null> {
  let imageTools: ImageTools;
  let result: ImagePickerResult;
  try {
    imageTools = await loadImageTools();
    result = await imageTools.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      selectionLimit: 1,
      base64: false,
      exif: false,
      quality: 1,
    });
  } catch {
    throw new PaymentProofPickError(GALLERY_FAILED_TEXT);
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (asset === undefined) return null;
  try {
    return await prepare(imageTools, asset, options.quality);
  } catch {
    throw new PaymentProofPickError(IMAGE_FAILED_TEXT);
  }
}

/** The member's text for a failed pick, whatever was thrown. */
export function pickFailureText(error: unknown): string {
  return error instanceof PaymentProofPickError ? error.message : IMAGE_FAILED_TEXT;
}
