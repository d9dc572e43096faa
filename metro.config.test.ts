// A build carries the settings it was made with, also when Metro's cache holds the files of a
// build made with other settings.
import { mkdir, mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoCli } from './phone/expoCli';

/** The text of every script of a web export. */
async function bundleText(outputDir: string): Promise<string> {
  const dir = join(outputDir, '_expo', 'static', 'js', 'web');
  const files = (await readdir(dir)).filter((name) => name.endsWith('.js'));
  const texts = await Promise.all(files.map((name) => readFile(join(dir, name), 'utf8')));
  return texts.join('\n');
}

it('two exports with two addresses, one cache, each carry their own address', async () => {
  const work = await mkdtemp(join(tmpdir(), 'omuvale-build-'));
  try {
    // Metro keeps its cache in the temporary folder: a fresh one, shared by both exports
    const cacheHome = join(work, 'tmp');
    await mkdir(cacheHome);
    const addresses = ['http://127.0.0.1:48101/api', 'https://api.example.org/api'];
    for (const [i, address] of addresses.entries()) {
      const out = join(work, `web-${i}`);
      // unminified and on two workers: the address is there all the same, at less cost to the
      // tests that run beside this one
      const args = ['export', '--platform', 'web', '--no-minify', '--max-workers', '2'];
      await expoCli([...args, '--output-dir', out], {
        TMPDIR: cacheHome,
        EXPO_PUBLIC_API_BASE_URL: address,
      });
      const text = await bundleText(out);
      expect(addresses.filter((a) => text.includes(a))).toEqual([address]);
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}, 240_000);
