// The gallery picker and the image tools, in a module of their own so that the start bundle can
// leave them out: imagePicker.ts fetches this when a payment screen shows its proof box.
import { Image } from 'expo-image';
import { ImageManipulator } from 'expo-image-manipulator';

import type { ImageWithin } from './imagePicker';

export { getPendingResultAsync, launchImageLibraryAsync } from 'expo-image-picker';
export { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/**
 * The image at `uri` decoded to fit within `max` x `max`, keeping its proportions; a smaller one
 * keeps its size. expo-image scales while it decodes (Glide's downsampling on Android, an ImageIO
 * thumbnail on iOS), where the manipulator alone would hold a 50-megapixel photo whole in memory.
 */
export async function loadWithin({ uri, max }: ImageWithin) {
  const image = await Image.loadAsync(uri, { maxWidth: max, maxHeight: max });
  return ImageManipulator.manipulate(image).renderAsync();
}
