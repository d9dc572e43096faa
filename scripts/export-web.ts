/**
 * The production web build: `expo export --platform web`, then what a browser needs to install
 * the app and open it without a connection: the icon font preloaded, a service worker made from
 * the export's own files, and its registration in index.html. The browser tests, the benchmarks
 * and a release all build through here.
 *   EXPO_PUBLIC_API_BASE_URL=https://api.example.org/api npm run export:web -- dist
 */
import { spawn } from 'node:child_process';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

import { DEFAULT_API_BASE_URL } from '../src/config';

const ROOT = join(__dirname, '..');
const EXPO = join(ROOT, 'node_modules', '.bin', 'expo');

export const SERVICE_WORKER = 'sw.js';
// Expo names every script chunk and asset after a hash of its content
export const HASHED_FILE = /[-.][0-9a-f]{32}\.\w+$/;

// Registered once the page has loaded, so the worker's downloads never compete with the start.
// A new build's worker waits until no page of the old one is open (it neither skips waiting
// nor claims pages of another build), so a page runs the chunks of one build only.
const REGISTRATION = `<script>
  if ('serviceWorker' in navigator) {
    window.addEventListener('load', function () {
      navigator.serviceWorker.register('/${SERVICE_WORKER}').catch(function () {});
    });
  }
</script>`;

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} failed (${code}):\n${output}`)),
    );
  });
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Adds to the export in `dir` the font preload, the worker and its registration. `apiUrl` is the
 * API's address the build was made for.
 */
export async function finishWebExport(dir: string, apiUrl: string): Promise<void> {
  const files = await filesUnder(dir);
  const font = files.find((file) => /^assets\/.*appIcons\.[0-9a-f]+\.ttf$/.test(file));
  if (!font) throw new Error(`the app's icon font is not in the web export ${dir}`);
  const logo = files.find((file) => /^assets\/assets\/logo\.[0-9a-f]+\.jpg$/.test(file));
  if (!logo) throw new Error(`the login screen's logo is not in the web export ${dir}`);
  const indexPath = join(dir, 'index.html');
  const index = await readFile(indexPath, 'utf8');
  // The font and the logo are found only when the first screen is drawn; fetched at once, beside
  // the scripts, they are there by then. The logo is the login screen's largest picture.
  const preloads = [
    `<link rel="preload" href="/${font}" as="font" type="font/ttf" crossorigin>`,
    `<link rel="preload" href="/${logo}" as="image" fetchpriority="high">`,
  ].join('\n');
  // The logo is drawn from the page itself while the scripts load and start, where the login
  // screen draws it; React clears the root when it draws the first screen.
  const startLogo = `<div id="root"><div id="start-logo" style="margin:auto;padding:4px;border-radius:66px;background:#fff" aria-hidden="true"><img src="/${logo}" width="120" height="120" alt="" fetchpriority="high" style="display:block;border-radius:60px"></div></div>`;
  if (!index.includes('<div id="root"></div>')) throw new Error(`no empty root in ${indexPath}`);
  await writeFile(
    indexPath,
    index
      .replace('</head>', `${preloads}\n${REGISTRATION}\n</head>`)
      .replace('<div id="root"></div>', startLogo),
  );
  await writeServiceWorker(dir, apiUrl);
}

/**
 * Writes the service worker of the export in `dir`: every file of it precached, a navigation
 * answered with the cached index.html, except under the API's path (when the API shares the
 * app's host), and nothing else kept.
 */
export async function writeServiceWorker(dir: string, apiUrl: string): Promise<void> {
  const apiPath = new URL(apiUrl).pathname.replace(/\/$/, '');
  // loaded here, so that the servers and tests that only read this module's names skip it
  const { generateSW } = await import('workbox-build');
  const { warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['index.html', '**/*.{js,ttf,png,jpg,ico,webmanifest}'],
    globIgnores: [SERVICE_WORKER, 'metadata.json'],
    swDest: join(dir, SERVICE_WORKER),
    // hashed names change with their content; only the others need a revision
    dontCacheBustURLsMatching: HASHED_FILE,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [new RegExp(`^${escapeRegExp(apiPath)}(/|$)`)],
    // no runtime caching: the API's answers are never kept by the worker
    runtimeCaching: [],
    skipWaiting: false,
    // the first visit's page is of the worker's own build: it is served from the cache at once
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
}

/** Exports the app's web build into `outputDir` for the API at `apiUrl`, finished as above. */
export async function exportWebBuild(outputDir: string, apiUrl: string): Promise<void> {
  await run(EXPO, ['export', '--platform', 'web', '--output-dir', outputDir], {
    ...process.env,
    CI: '1',
    EXPO_PUBLIC_API_BASE_URL: apiUrl,
  });
  await finishWebExport(outputDir, apiUrl);
}

if (require.main === module) {
  const outputDir = process.argv[2] ?? 'dist';
  const apiUrl = process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL;
  exportWebBuild(outputDir, apiUrl).then(
    () => console.log(`web build in ${outputDir} for ${apiUrl}`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
