/*
 * Checks how a payment proof is picked, measured, scaled and re-encoded, with the gallery and the
 * manipulator replaced by mocks. A test arranges what the gallery returns with picked() and, where
 * the image must be processed, what the manipulator renders with fakeManipulator(); it then looks
 * at the returned proof and at the calls the mocks received. The real imageTools module runs on
 * top of the mocked libraries, except in the last test, which replaces it to make its loading
 * fail.
 */
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';

import {
  GALLERY_FAILED_TEXT,
  IMAGE_FAILED_TEXT,
  PaymentProofPickError,
  fitWithin,
  pickPaymentProof,
  pickedFileName,
} from './imagePicker';

// Jest lifts these mocks above the imports, so the modules under test already receive the mocked
// libraries.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

// A stand-in manipulator that records what it was asked and renders to a fixed result.
function fakeManipulator(size = { width: 800, height: 600 }) {
  const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/out.jpg', ...size }));
  // The explicit type is needed because resize returns the very object being defined, which
  // TypeScript could not infer.
  const context: { resize: jest.Mock; renderAsync: jest.Mock } = {
    resize: jest.fn(() => context),
    renderAsync: jest.fn(async () => ({ ...size, saveAsync })),
  };
  manipulate.mockReturnValue(context);
  return { context, saveAsync };
}

/**
 * The default 800 x 600 already fits within 1024 x 1024, so a test that wants scaling or measuring
 * must override the size.
 */
function picked(asset: Partial<ImagePicker.ImagePickerAsset>) {
  launch.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///photos/IMG_1.jpg', width: 800, height: 600, ...asset }],
  });
}

beforeEach(() => {
  // A reset also drops the arranged results, so no test can lean on the gallery answer or
  // manipulator of an earlier one.
  launch.mockReset();
  manipulate.mockReset();
});

describe('fitWithin', () => {
  // Null means no scaling. A square pins its width, since the comparison is width >= height, and
  // 1025 x 10 shows that one pixel over on one side is enough.
  it.each([
    [1024, 1024, null],
    [800, 600, null],
    [4000, 3000, { width: 1024 }],
    [3000, 4000, { height: 1024 }],
    [2048, 2048, { width: 1024 }],
    [1025, 10, { width: 1024 }],
  ])('%i x %i pins %j', (width, height, fit) => {
    expect(fitWithin(width, height)).toEqual(fit);
  });
});

it.each([
  [{ fileName: 'receipt.png', uri: 'file:///x/abc.png' }, 'receipt.png'],
  [{ fileName: null, uri: 'file:///x/abc.jpeg' }, 'abc.jpeg'],
  [{ uri: 'content://media/42?size=1' }, '42'],
])('names %j as %s', (asset, name) => {
  expect(pickedFileName(asset)).toBe(name);
});

it('asks the gallery for one image and resolves null when the member cancels', async () => {
  launch.mockResolvedValue({ canceled: true, assets: null });
  await expect(pickPaymentProof()).resolves.toBeNull();
  expect(launch).toHaveBeenCalledWith(
    expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false }),
  );
});

it('hands a small image over untouched without a quality', async () => {
  const file = new Blob(['x']);
  picked({ fileName: 'IMG_1.jpg', file: file as File });
  await expect(pickPaymentProof()).resolves.toEqual({
    uri: 'file:///photos/IMG_1.jpg',
    name: 'IMG_1.jpg',
    file,
  });
  expect(manipulate).not.toHaveBeenCalled();
});

it('scales a large image to fit and keeps its name', async () => {
  const { context, saveAsync } = fakeManipulator({ width: 4000, height: 3000 });
  picked({ fileName: 'IMG_2.jpg', width: 4000, height: 3000 });
  // The result has no file: the picked one would still hold the unscaled image, while the URI
  // points at the new one.
  await expect(pickPaymentProof()).resolves.toEqual({
    uri: 'file:///cache/out.jpg',
    name: 'IMG_2.jpg',
  });
  expect(context.resize).toHaveBeenCalledWith({ width: 1024 });
  // Without a quality, compress is 1, the highest setting; a quality of 85 would give 0.85.
  expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 1 });
});

it.each([
  [
    'a JPEG is recompressed at the quality',
    { fileName: 'a.jpg' },
    { format: 'jpeg', compress: 0.85 },
  ],
  ['a HEIC becomes a JPEG', { fileName: 'a.heic' }, { format: 'jpeg', compress: 0.85 }],
])('with quality 85, %s', async (label, asset, save) => {
  const { context, saveAsync } = fakeManipulator();
  picked(asset);
  const proof = await pickPaymentProof({ quality: 85 });
  // Both cases end as a.jpg: the first keeps its name, while the second swaps .heic for .jpg to
  // match its new content.
  expect(proof?.name).toBe('a.jpg');
  expect(context.resize).not.toHaveBeenCalled();
  expect(saveAsync).toHaveBeenCalledWith(save);
});

it('leaves a small PNG alone even with a quality, PNG being lossless', async () => {
  picked({ fileName: 'shot.png', mimeType: 'image/png' });
  await expect(pickPaymentProof({ quality: 85 })).resolves.toMatchObject({ name: 'shot.png' });
  expect(manipulate).not.toHaveBeenCalled();
});

it('measures an image whose size the gallery did not report', async () => {
  // The reported 0 x 0 forces a first render to learn the size. As 5000 is the longer side, the
  // height is then pinned.
  const { context } = fakeManipulator({ width: 3000, height: 5000 });
  picked({ fileName: 'b.jpg', width: 0, height: 0 });
  await pickPaymentProof();
  expect(context.resize).toHaveBeenCalledWith({ height: 1024 });
});

it.each([
  [
    'the gallery cannot open',
    () => launch.mockRejectedValue(new Error('no activity')),
    GALLERY_FAILED_TEXT,
  ],
  [
    'the image cannot be decoded',
    () => {
      // The zero size sends the pick to the manipulator for measuring, and the throw there falls
      // in the second try block, which gives the image text and not the gallery one.
      picked({ width: 0, height: 0 });
      manipulate.mockImplementation(() => {
        throw new Error('not an image');
      });
    },
    IMAGE_FAILED_TEXT,
  ],
])('rejects with a text for the member when %s', async (label, arrange, text) => {
  arrange();
  // Both expectations look at the same promise, so the pick runs only once.
  const failure = pickPaymentProof();
  await expect(failure).rejects.toBeInstanceOf(PaymentProofPickError);
  await expect(failure).rejects.toThrow(text);
});

it('cannot open the gallery while the picker code cannot be fetched, and fetches it again next time', async () => {
  let fetches = 0;
  // A fresh module registry gives imagePicker an empty tools promise; the one that earlier tests
  // filled would never call the factory below.
  await jest.isolateModulesAsync(async () => {
    jest.doMock('./imageTools', () => {
      fetches += 1;
      // The first import rejects, which clears the stored promise, so the second pick imports
      // again and runs this factory a second time.
      if (fetches === 1) throw new Error('chunk failed');
      return { launchImageLibraryAsync: async () => ({ canceled: true, assets: null }) };
    });
    const fresh = await import('./imagePicker');
    // Checked by its text, because the fresh module has its own PaymentProofPickError class and
    // instanceof with the one imported above would fail.
    await expect(fresh.pickPaymentProof()).rejects.toThrow(GALLERY_FAILED_TEXT);
    await expect(fresh.pickPaymentProof()).resolves.toBeNull();
  });
  expect(fetches).toBe(2);
});
