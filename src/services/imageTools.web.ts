// The browser's picker and image tools (see imageTools.ts). The browser decodes a large photo
// itself, so the image is measured and scaled by the manipulator's canvas.
import { ImageManipulator } from 'expo-image-manipulator';

import { fitWithin, type ImageWithin } from './imagePicker';

export { getPendingResultAsync, launchImageLibraryAsync } from 'expo-image-picker';
export { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** The image at `uri` scaled to fit within `max` x `max`, as the phone's `loadWithin` gives it. */
export async function loadWithin({ uri, max, size }: ImageWithin) {
  // the picker reports the size of what it read; without it the decoded image tells
  const measured = size ?? (await ImageManipulator.manipulate(uri).renderAsync());
  const fit = fitWithin(measured.width, measured.height, max);
  if (fit === null && 'saveAsync' in measured) return measured;
  const context = ImageManipulator.manipulate(uri);
  if (fit !== null) context.resize(fit);
  return context.renderAsync();
}
