// The phone bundles: `expo export` for Android and iOS, as an EAS build makes them, must succeed.
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SUBSET_FONT } from '../scripts/iconNames';
import { expoCli } from './expoCli';

// Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
// a text of the app's own code, so the bundle is known to hold the app and not an empty shell
// (the build's own API address is checked by metro.config.test.ts)
const APP_TEXT = 'EXPO_PUBLIC_API_BASE_URL must be an https address';

interface Metadata {
  fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }>;
}

let out: string;
let metadata: Metadata;

beforeAll(async () => {
  out = await mkdtemp(join(tmpdir(), 'omuvale-native-export-'));
  await expoCli(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out]);
  metadata = JSON.parse(await readFile(join(out, 'metadata.json'), 'utf8')) as Metadata;
}, 300_000);

afterAll(async () => {
  if (out) await rm(out, { recursive: true, force: true });
});

describe.each(['android', 'ios'])('the %s export', (platform) => {
  it('is one Hermes bytecode bundle of the app', async () => {
    const entry = metadata.fileMetadata[platform];
    expect(entry.bundle).toMatch(new RegExp(`^_expo/static/js/${platform}/index-[0-9a-f]+\\.hbc$`));
    const bundle = await readFile(join(out, entry.bundle));
    expect(bundle.subarray(0, 8).equals(HERMES_MAGIC)).toBe(true);
    expect(bundle.includes(APP_TEXT)).toBe(true);
  });

  it("carries every asset it names, and of icon fonts only the app's own", async () => {
    const { assets } = metadata.fileMetadata[platform];
    for (const asset of assets) expect((await stat(join(out, asset.path))).size).toBeGreaterThan(0);
    const fonts = assets.filter((asset) => asset.ext === 'ttf');
    const appFont = await readFile(SUBSET_FONT);
    expect(fonts).toHaveLength(1);
    expect((await readFile(join(out, fonts[0].path))).equals(appFont)).toBe(true);
  });
});
