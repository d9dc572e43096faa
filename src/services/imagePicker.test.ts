/*
 * Drives a payment proof pick from the gallery call to the prepared file, with the Expo modules
 * replaced by mocks while imagePicker itself runs for real. Most picks rest on two setups made
 * beforehand: `picked` says what the gallery reports and `fakeTools` what the photo really
 * measures, so the two can disagree. The checks then look at what each tool was handed: a text URI
 * reaching the manipulator means a whole decode, an object means an image already scaled. The
 * browser cases run the same pick over the web tools in a module registry of their own.
 */
import * as ImagePicker from 'expo-image-picker';
import { Image } from 'expo-image';
import { ImageManipulator } from 'expo-image-manipulator';

import {
  GALLERY_FAILED_TEXT,
  IMAGE_FAILED_TEXT,
  PaymentProofPickError,
  fitWithin,
  pickPaymentProof,
  pickedFileName,
} from './imagePicker';

// Jest hoists these mocks above the imports, so the code under test loads them in place of the
// native modules.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image', () => ({ Image: { loadAsync: jest.fn() } }));
// The format texts count on both platforms: phone cases compare them in the save options, and the
// browser's save builds its MIME type from them, 'jpeg' giving image/jpeg.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const loadAsync = Image.loadAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

/**
 * A stand-in for expo-image and the manipulator on a phone. `Image.loadAsync` with a maximum
 * gives the photo scaled down to fit (never up), as Glide's centre-inside decode does; the
 * manipulator renders what it is handed and records what it was asked.
 */
function fakeTools(photo = { width: 800, height: 600 }) {
  loadAsync.mockImplementation(
    async (uri: string, options?: { maxWidth?: number; maxHeight?: number }) => {
      // An absent maximum counts as Infinity and so leaves the scale at 1. For 8160 x 6120 within
      // 1024 the ratios are about 0.125 and 0.167; the smaller wins and gives 1024 x 768.
      const scale = Math.min(
        1,
        (options?.maxWidth ?? Infinity) / photo.width,
        (options?.maxHeight ?? Infinity) / photo.height,
      );
      return {
        decodedFrom: uri,
        width: Math.round(photo.width * scale),
        height: Math.round(photo.height * scale),
      };
    },
  );
  const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/out.jpg' }));
  const context: { resize: jest.Mock; renderAsync: jest.Mock } = {
    resize: jest.fn(() => context),
    renderAsync: jest.fn(),
  };
  // in a browser the rendered image is drawn on a canvas, which encodes it
  const toBlob = jest.fn((done: (blob: Blob) => void, type: string) =>
    done(new Blob(['encoded'], { type })),
  );
  // A URI renders at the photo's full size, a decoded image at its own. `resize` does not change
  // the rendered size, so tests check the argument it was given, not the outcome.
  manipulate.mockImplementation((source: string | { width: number; height: number }) => {
    const size = typeof source === 'string' ? photo : source;
    const canvas = { ...size, toBlob };
    context.renderAsync.mockResolvedValue({ ...size, canvas, saveAsync });
    return context;
  });
  return { context, saveAsync, toBlob };
}

function picked(asset: Partial<ImagePicker.ImagePickerAsset>) {
  launch.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///photos/IMG_1.jpg', width: 800, height: 600, ...asset }],
  });
}

// A reset drops the implementations as well as the recorded calls, so a test that skips
// `fakeTools` has no working decoder and would fail if it tried to decode.
beforeEach(() => {
  launch.mockReset();
  loadAsync.mockReset();
  manipulate.mockReset();
});

/** Whether any image was decoded whole: the manipulator handed the file rather than a decoded image. */
const decodedWhole = () => manipulate.mock.calls.some(([source]) => typeof source === 'string');

describe('fitWithin', () => {
  // The limit is inclusive: 1024 fits and 1025 does not. A square pins its width, since equal
  // sides take the width branch.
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

// The 800 x 600 that `picked` reports by default already fits, so the pick returns before any tool
// is asked and the gallery's own `file` stays with the proof.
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

it('decodes a 50-megapixel photo at the size it is sent at, never whole, and keeps its name', async () => {
  const { context, saveAsync } = fakeTools({ width: 8160, height: 6120 });
  picked({ fileName: 'IMG_2.jpg', width: 8160, height: 6120 });
  await expect(pickPaymentProof()).resolves.toEqual({
    uri: 'file:///cache/out.jpg',
    name: 'IMG_2.jpg',
  });
  expect(loadAsync).toHaveBeenCalledWith('file:///photos/IMG_1.jpg', {
    maxWidth: 1024,
    maxHeight: 1024,
  });
  expect(manipulate).toHaveBeenCalledWith(expect.objectContaining({ width: 1024, height: 768 }));
  expect(decodedWhole()).toBe(false);
  // The decoder has already scaled the image, so a resize here would mean the work was done twice.
  expect(context.resize).not.toHaveBeenCalled();
  expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 1 });
});

// Both rows end as a.jpg: a JPEG name is kept, while a.heic loses its extension because the bytes
// are now a JPEG. Quality 85 becomes a `compress` of 0.85.
it.each([
  [
    'a JPEG is recompressed at the quality',
    { fileName: 'a.jpg' },
    { format: 'jpeg', compress: 0.85 },
  ],
  ['a HEIC becomes a JPEG', { fileName: 'a.heic' }, { format: 'jpeg', compress: 0.85 }],
])('with quality 85, %s', async (label, asset, save) => {
  const { context, saveAsync } = fakeTools();
  picked(asset);
  const proof = await pickPaymentProof({ quality: 85 });
  expect(proof?.name).toBe('a.jpg');
  expect(context.resize).not.toHaveBeenCalled();
  expect(decodedWhole()).toBe(false);
  expect(saveAsync).toHaveBeenCalledWith(save);
});

it('leaves a small PNG alone even with a quality, PNG being lossless', async () => {
  picked({ fileName: 'shot.png', mimeType: 'image/png' });
  await expect(pickPaymentProof({ quality: 85 })).resolves.toMatchObject({ name: 'shot.png' });
  expect(manipulate).not.toHaveBeenCalled();
});

// With no reported size the decoded one decides. 3000 x 5000 comes back as 614 x 1024, and a side
// at the limit counts as scaled, so it is saved; 800 x 600 stays below it and the original is
// kept.
it.each([
  ['a large one is sent scaled', { width: 3000, height: 5000 }, 'file:///cache/out.jpg'],
  ['a small one is kept as it was', { width: 800, height: 600 }, 'file:///photos/IMG_1.jpg'],
])(
  'of an image whose size the gallery did not report, without decoding it whole, %s',
  async (label, photo, uri) => {
    fakeTools(photo);
    picked({ fileName: 'b.jpg', width: 0, height: 0 });
    await expect(pickPaymentProof()).resolves.toMatchObject({ uri });
    expect(loadAsync).toHaveBeenCalledWith(expect.any(String), {
      maxWidth: 1024,
      maxHeight: 1024,
    });
    expect(decodedWhole()).toBe(false);
  },
);

it.each([
  [
    'the gallery cannot open',
    () => launch.mockRejectedValue(new Error('no activity')),
    GALLERY_FAILED_TEXT,
  ],
  [
    'the image cannot be decoded',
    () => {
      // The missing size forces a decode; with the default 800 x 600 the pick would succeed
      // without calling `loadAsync`.
      picked({ width: 0, height: 0 });
      loadAsync.mockRejectedValue(new Error('not an image'));
    },
    IMAGE_FAILED_TEXT,
  ],
])('rejects with a text for the member when %s', async (label, arrange, text) => {
  arrange();
  const failure = pickPaymentProof();
  await expect(failure).rejects.toBeInstanceOf(PaymentProofPickError);
  await expect(failure).rejects.toThrow(text);
});

it('cannot open the gallery while the picker code cannot be fetched, and fetches it again next time', async () => {
  let fetches = 0;
  // A separate registry gives imagePicker an empty `tools` cache, which earlier tests have already
  // filled in the shared copy. The failed import must clear that cache, or the second pick would
  // get the same rejection.
  await jest.isolateModulesAsync(async () => {
    jest.doMock('./imageTools', () => {
      fetches += 1;
      if (fetches === 1) throw new Error('chunk failed');
      return { launchImageLibraryAsync: async () => ({ canceled: true, assets: null }) };
    });
    const fresh = await import('./imagePicker');
    await expect(fresh.pickPaymentProof()).rejects.toThrow(GALLERY_FAILED_TEXT);
    await expect(fresh.pickPaymentProof()).resolves.toBeNull();
  });
  expect(fetches).toBe(2);
});

describe('in the browser, whose canvas decodes the image before scaling it', () => {
  async function pickOnWeb(options?: { quality?: number }) {
    let proof: unknown;
    await jest.isolateModulesAsync(async () => {
      // `doMock` is not hoisted, so it has to run before the import below. The pick is awaited
      // inside the callback because imagePicker imports its tools only when a pick starts.
      jest.doMock('./imageTools', () => jest.requireActual('./imageTools.web'));
      const web = await import('./imagePicker');
      proof = await web.pickPaymentProof(options);
    });
    return proof;
  }

  const large = { width: 3000, height: 4000 };
  const small = { width: 800, height: 600 };
  it.each([
    ['a reported large size is scaled', large, large, {}, { height: 1024 }],
    [
      'an unreported size is measured, then scaled',
      large,
      { width: 0, height: 0 },
      {},
      { height: 1024 },
    ],
    ['a small image with a quality is recompressed', small, small, { quality: 85 }, null],
  ])('%s', async (label, photo, reported, options, fit) => {
    const { context, toBlob } = fakeTools(photo);
    picked({ fileName: 'c.jpg', ...reported });
    // the proof carries the encoded Blob, which is sent without fetching its blob: URL
    const proof = (await pickOnWeb(options)) as { uri: string; file: Blob };
    // The fake `saveAsync` would give a file: URI, so a blob: one shows that the web tools' own
    // save ran.
    expect(proof.uri).toMatch(/^blob:/);
    expect(proof.file).toBeInstanceOf(Blob);
    expect(proof.file.type).toBe('image/jpeg');
    expect(loadAsync).not.toHaveBeenCalled();
    if (fit === null) expect(context.resize).not.toHaveBeenCalled();
    else expect(context.resize).toHaveBeenCalledWith(fit);
    // The canvas takes its quality from 0 to 1: 85 arrives as 0.85, and 1 stands in when no
    // quality was given.
    expect(toBlob).toHaveBeenCalledWith(
      expect.any(Function),
      'image/jpeg',
      'quality' in options ? options.quality / 100 : 1,
    );
  });
});
