/*
 * Checks the finishing step of the web build without running Expo: a few short strings are written
 * to a temporary directory laid out like an export, finishWebExport rewrites it in place, and the
 * assertions read the results back from disk. The first test follows the successful path through
 * scripts, page, service worker and headers. The table after it starts from the same files with
 * one of them altered or removed, and expects a rejection whose message names that part. The
 * directories made on the way collect in one array and are deleted after the last test.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { createHash } from 'node:crypto';

import { COMPILE_ALL_HINT, finishWebExport, withCompileHint } from './export-web';

/**
 * The hash must be 32 hex digits: the patterns for the entry tag and the screens' chunks accept no
 * other length.
 */
const ENTRY = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
// Metro's bundle as Expo exports it with source maps: module definitions, the start, the maps
const BUNDLE = [
  'var __BUNDLE_START_TIME__=globalThis.nativePerformanceNow?nativePerformanceNow():Date.now();',
  '__d(function(g,r,i,a,m,e,d){e.answer=42},0,[]);',
  '__r(0);',
  '//# sourceMappingURL=/index.js.map',
  '//# debugId=0a1b2c3d',
  '',
].join('\n');
/**
 * Holds every piece finishWebExport looks for: the reset style, the closing head tag, the empty
 * root and the entry tag with `defer`. Without any one of them the export is refused.
 */
const INDEX = `<!DOCTYPE html><html><head><title>Omuvale</title><style id="expo-reset">body{margin:0}</style></head><body><div id="root"></div><script src="/${ENTRY}" defer></script></body></html>`;
// a screen's chunk defines modules only; the statement's PDF code is fetched on a press, not ahead
const SCREEN_CHUNK = '_expo/static/js/web/MyPayoutsScreen-0123456789abcdef0123456789abcdef.js';
/**
 * The name ends neither in `Screen` nor is it `__common`, so the hint for screen chunks passes it
 * by.
 */
const PDF_CHUNK = '_expo/static/js/web/statementPdf-0123456789abcdef0123456789abcdef.js';
/**
 * Has no `__r(` line, so withCompileHint accepts it only when called with `chunk: true`.
 */
const CHUNK = '__d(function(g,r,i,a,m,e,d){e.screen=1},7,[]);\n';
const FILES: Record<string, string> = {
  'index.html': INDEX,
  [ENTRY]: BUNDLE,
  [SCREEN_CHUNK]: CHUNK,
  [PDF_CHUNK]: CHUNK,
  'assets/assets/fonts/appIcons.0123456789abcdef0123456789abcdef.ttf': 'font',
  'assets/assets/logo.0123456789abcdef0123456789abcdef.jpg': 'logo',
};

/** A small export as Expo writes it, with `change` applied to its files (undefined removes one). */
async function exportDir(change: Record<string, string | undefined> = {}): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'omuvale-export-'));
  // A changed path replaces the default text because it is spread last; a path set to undefined
  // stays in the list and is skipped below, so the file is never written.
  for (const [path, text] of Object.entries({ ...FILES, ...change })) {
    if (text === undefined) continue;
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), text);
  }
  return dir;
}

describe('the web export', () => {
  // Each test adds its directory before calling finishWebExport, so it is removed even when an
  // assertion fails.
  const dirs: string[] = [];
  afterAll(async () => {
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  });

  it('heads the entry script with the compile hint, source maps and all, and the page with the start logo, preloads and registration', async () => {
    const dir = await exportDir();
    dirs.push(dir);
    await finishWebExport(dir, 'https://api.example.org/api');
    expect(await readFile(join(dir, ENTRY), 'utf8')).toBe(COMPILE_ALL_HINT + BUNDLE);
    expect(await readFile(join(dir, SCREEN_CHUNK), 'utf8')).toBe(COMPILE_ALL_HINT + CHUNK);
    expect(await readFile(join(dir, PDF_CHUNK), 'utf8')).toBe(CHUNK);
    const page = await readFile(join(dir, 'index.html'), 'utf8');
    expect(page).toContain('<div id="root"><div id="start-logo"');
    expect(page).toContain('rel="preload" href="/assets/assets/logo.');
    expect(page).toContain("navigator.serviceWorker.register('/sw.js')");
    const worker = await readFile(join(dir, 'sw.js'), 'utf8');
    expect(worker).toContain(ENTRY);
    expect(worker).toContain('"index.html"');
    // A hash in the policy covers a style element, not a style attribute, so the start logo has to
    // be styled from the block in the head.
    expect(page).not.toMatch(/\sstyle=/);
    // the policy allows each inline block by its hash, and nothing inline else
    const headers = JSON.parse(await readFile(join(dir, 'headers.json'), 'utf8')) as Record<
      string,
      string
    >;
    const policy = headers['Content-Security-Policy'];
    // The body must be non-empty, which leaves out the entry's `src` tag. What remains is the
    // merged style block and the registration script, hence two hashes, each over the exact text
    // between the tags.
    const hashes = [...page.matchAll(/<(script|style)[^>]*>([^<]+)<\/\1>/g)].map(
      (block) => `'sha256-${createHash('sha256').update(block[2]).digest('base64')}'`,
    );
    expect(hashes).toHaveLength(2);
    for (const hash of hashes) expect(policy).toContain(hash);
    expect(policy).not.toMatch(/unsafe|\*/);
    // Only the origin of the API's address is kept: `/api` is dropped, and the semicolon shows
    // that no further source follows.
    expect(policy).toContain("connect-src 'self' https://api.example.org;");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(page).toContain(
      '@font-face{font-family:"app-icons";src:url("/assets/assets/fonts/appIcons.',
    );
    expect(headers).toMatchObject({
      'X-Frame-Options': 'DENY',
      'X-Content-Type-Options': 'nosniff',
      'Strict-Transport-Security': 'max-age=63072000; includeSubDomains',
    });
    // the same headers in nginx's and the static hosts' forms
    const nginx = await readFile(join(dir, 'security-headers.conf'), 'utf8');
    const hosts = await readFile(join(dir, '_headers'), 'utf8');
    for (const [name, value] of Object.entries(headers)) {
      expect(nginx).toContain(`add_header ${name} "${value}" always;`);
      expect(hosts).toContain(`  ${name}: ${value}\n`);
    }
    // a second pass adds nothing
    expect(withCompileHint(COMPILE_ALL_HINT + BUNDLE, ENTRY)).toBe(COMPILE_ALL_HINT + BUNDLE);
  });

  it.each([
    {
      what: 'the entry tag',
      change: { 'index.html': INDEX.replace(' defer>', ' type="module">') },
      message: /the entry script's tag .* is not in .*index\.html: Expo's web export has changed/,
    },
    {
      what: "Metro's bundle",
      change: { [ENTRY]: 'import { a } from "./a.js";\nexport default a;\n' },
      message: /Metro's module calls .* is not in .*index-0123/,
    },
    {
      what: "a screen's chunk",
      change: { [SCREEN_CHUNK]: 'export const screen = 1;\n' },
      message: /Metro's module definitions .* is not in .*MyPayoutsScreen-0123/,
    },
    {
      what: 'the empty root',
      change: { 'index.html': INDEX.replace('<div id="root"></div>', '') },
      message: /the empty root/,
    },
    {
      what: "the icon font's name",
      change: { 'assets/assets/fonts/appIcons.0123456789abcdef0123456789abcdef.ttf': undefined },
      message: /the app's icon font/,
    },
    {
      what: "the logo's name",
      change: { 'assets/assets/logo.0123456789abcdef0123456789abcdef.jpg': undefined },
      message: /the login screen's logo/,
    },
  ])(
    'fails, naming it, when $what is not what the export relies on',
    async ({ change, message }) => {
      // Everything but the row's change is intact, so the earlier checks pass and the error comes
      // from the part named.
      const dir = await exportDir(change);
      dirs.push(dir);
      await expect(finishWebExport(dir, 'https://api.example.org/api')).rejects.toThrow(message);
    },
  );
});
