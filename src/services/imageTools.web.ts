// The browser's picker and image tools (see imageTools.ts). The browser decodes a large photo
// itself, so the image is measured and scaled by the manipulator's canvas.
import { ImageManipulator } from 'expo-image-manipulator';

import { fitWithin, type ImageWithin } from './imagePicker';

export { getPendingResultAsync, launchImageLibraryAsync } from 'expo-image-picker';
export { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

type Rendered = Awaited<ReturnType<ReturnType<typeof ImageManipulator.manipulate>['renderAsync']>>;
type SaveOptions = Parameters<Rendered['saveAsync']>[0];

/**
 * The rendered image, whose save hands over the encoded Blob as `file` beside its blob: URL: the
 * proof is sent from the Blob, since the page's policy lets it fetch its own origin and the
 * API's only. The manipulator draws the image on a canvas (its `canvas` in the browser).
 */
function savingItsFile(image: Rendered): Rendered {
  const { canvas } = image as unknown as { canvas: HTMLCanvasElement };
  const saveAsync = (options: SaveOptions = {}) =>
    new Promise<{ uri: string; width: number; height: number; file: Blob }>((resolve, reject) => {
      const type = `image/${options.format ?? 'jpeg'}`;
      canvas.toBlob(
        (blob) => {
          // a browser that cannot encode the type falls back to PNG
          if (!blob || blob.type !== type) {
            reject(new Error(`The browser could not save the image as ${type}`));
            return;
          }
          const { width, height } = canvas;
          resolve({ uri: URL.createObjectURL(blob), width, height, file: blob });
        },
        type,
        options.compress,
      );
    });
  return Object.assign(image, { saveAsync });
}

/** The image at `uri` scaled to fit within `max` x `max`, as the phone's `loadWithin` gives it. */
export async function loadWithin({ uri, max, size }: ImageWithin) {
  // the picker reports the size of what it read; without it the decoded image tells
  const measured = size ?? (await ImageManipulator.manipulate(uri).renderAsync());
  const fit = fitWithin(measured.width, measured.height, max);
  if (fit === null && 'saveAsync' in measured) return savingItsFile(measured as Rendered);
  const context = ImageManipulator.manipulate(uri);
  if (fit !== null) context.resize(fit);
  return savingItsFile(await context.renderAsync());
}
