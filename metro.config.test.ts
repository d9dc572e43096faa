// A build carries the settings it was made with, also when Metro's cache holds the files of a
// build made with other settings.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = __dirname;

function exportWeb(outputDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outputDir],
      { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${output}`)),
    );
  });
}

/** The text of every script of an export. */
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
    const env = { ...process.env, CI: '1', TMPDIR: cacheHome };
    const addresses = ['http://127.0.0.1:48101/api', 'https://api.example.org/api'];
    for (const [i, address] of addresses.entries()) {
      const out = join(work, `web-${i}`);
      await exportWeb(out, { ...env, EXPO_PUBLIC_API_BASE_URL: address });
      const text = await bundleText(out);
      expect(addresses.filter((a) => text.includes(a))).toEqual([address]);
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}, 240_000);
