// The image tools as they behave on a phone, for jest.mock: expo-image decodes within the size it is
// asked for, and the manipulator only encodes what it is given, saving it to its own cache file.

export const ENCODED_URI = 'file:///data/cache/ImageManipulator/out.jpg';

export const expoImage = {
  Image: { loadAsync: jest.fn(async () => ({ width: 800, height: 600 })) },
};

export const expoImageManipulator = {
  ImageManipulator: {
    manipulate: () => ({
      renderAsync: async () => ({
        width: 800,
        height: 600,
        saveAsync: async () => ({ uri: ENCODED_URI }),
      }),
    }),
  },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
};
