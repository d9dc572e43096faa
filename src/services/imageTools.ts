// The gallery picker and the image tools, in a module of their own so that the start bundle can
// leave them out: imagePicker.ts fetches this when a payment screen shows its proof box.
export { launchImageLibraryAsync } from 'expo-image-picker';
export { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
