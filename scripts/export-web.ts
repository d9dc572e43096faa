/**
 * The production web build: `expo export --platform web`, then what a browser needs to install
 * the app and open it without a connection: the start logo and the preloads of the first
 * screen's font and logo in index.html, V8's compile hint on the entry script, a service worker
 * made from the export's own files, and its registration. The browser tests, the benchmarks and
 * a release all build through here.
 *   EXPO_PUBLIC_API_BASE_URL=https://api.example.org/api npm run export:web -- dist
 * Each step relies on a shape of Expo's export (the entry's tag, the empty root, the asset
 * names); when one is not found the build fails, naming it, instead of making a broken page.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

import { DEFAULT_API_BASE_URL } from '../src/config';

const ROOT = join(__dirname, '..');
const EXPO = join(ROOT, 'node_modules', '.bin', 'expo');

export const SERVICE_WORKER = 'sw.js';
/** The headers every response of the host carries, as a JSON map of header names to values. */
export const HEADERS_JSON = 'headers.json';
/** The same headers as nginx `add_header` lines, to `include` in each location. */
export const HEADERS_NGINX = 'security-headers.conf';
/** The same headers in the `_headers` file that Netlify and Cloudflare Pages read. */
export const HEADERS_FILE = '_headers';
const ENTRY_TAG =
  /<script src="\/(_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)" defer><\/script>/;
const EMPTY_ROOT = '<div id="root"></div>';
// Expo names every script chunk and asset after a hash of its content
export const HASHED_FILE = /[-.][0-9a-f]{32}\.\w+$/;

// Heads the entry script: V8 then compiles every function of the script with it, beside the page
// while it arrives, instead of each one on the page's thread when it is first called. Most of the
// entry (React, the toolkit, the first screens) runs at start. Measured by start-tricks.
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

// Registered a while after the page has loaded: the worker's install downloads the whole build,
// which on a slow link must not compete with the first screen's own requests and answers. A
// page that is already controlled (every later start) registers at once, to look for a new build.
// A new build's worker waits until no page of the old one is open (it neither skips waiting
// nor claims pages of another build), so a page runs the chunks of one build only.
// The chunks of the screens and the code they share: fetched in idle time once the dashboard
// shows, so their compilation is done there too rather than on the tap that opens one.
const SCREEN_CHUNK = /^_expo\/static\/js\/web\/(\w+Screen|__common)-[0-9a-f]{32}\.js$/;

const REGISTRATION_DELAY_MS = 8000;
const registration = (delayMs: number) => `<script>
  if ('serviceWorker' in navigator) {
    window.addEventListener('load', function () {
      setTimeout(function () {
        navigator.serviceWorker.register('/${SERVICE_WORKER}').catch(function () {});
      }, navigator.serviceWorker.controller ? 0 : ${delayMs});
    });
  }
</script>`;

/**
 * The steps of the export that only a measurement shows to pay, each switched off by name for
 * the start-tricks benchmark only (a release builds with all of them).
 */
export const TRICKS = ['compileHint', 'screenCompileHint', 'delayedRegistration'] as const;
export type Trick = (typeof TRICKS)[number];
export interface ExportOptions {
  without?: readonly Trick[];
}

/** The build is not what this step knows: says what was looked for, and where. */
class ExportShapeError extends Error {
  constructor(what: string, where: string) {
    super(
      `${what} is not in ${where}: Expo's web export has changed its shape; ` +
        'update scripts/export-web.ts to the new one before shipping this build',
    );
  }
}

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

/** The path of the entry script that the index.html of the export in `dir` loads. */
function entryScript(dir: string, html: string): string {
  const entry = ENTRY_TAG.exec(html);
  if (!entry) {
    throw new ExportShapeError(
      'the entry script\'s tag (<script src="/_expo/static/js/web/index-<hash>.js" defer>)',
      join(dir, 'index.html'),
    );
  }
  return entry[1];
}

/**
 * Puts V8's compile hint at the top of the entry script (where V8 reads it), once. The script
 * must be Metro's bundle, which defines its modules with `__d(` and starts them with `__r(`: the
 * hint asks for every function in it to be compiled at once, worth it only for code that runs.
 */
export function withCompileHint(
  code: string,
  path: string,
  { chunk = false }: { chunk?: boolean } = {},
): string {
  if (code.startsWith(COMPILE_ALL_HINT)) return code;
  if (!/(^|\n)__d\(/.test(code) || (!chunk && !/(^|\n)__r\(/.test(code))) {
    throw new ExportShapeError(
      chunk
        ? "Metro's module definitions (__d( at the start of a line)"
        : "Metro's module calls (__d( and __r( at the start of a line)",
      path,
    );
  }
  return COMPILE_ALL_HINT + code;
}

/**
 * Adds to the export in `dir` the compile hint, the start logo, the preloads, the worker and its
 * registration. `apiUrl` is the API's address the build was made for.
 */
export async function finishWebExport(
  dir: string,
  apiUrl: string,
  { without = [] }: ExportOptions = {},
): Promise<void> {
  const files = await filesUnder(dir);
  const font = files.find((file) => /^assets\/.*appIcons\.[0-9a-f]+\.ttf$/.test(file));
  if (!font) throw new ExportShapeError("the app's icon font (assets/…/appIcons.<hash>.ttf)", dir);
  const logo = files.find((file) => /^assets\/assets\/logo\.[0-9a-f]+\.jpg$/.test(file));
  if (!logo) {
    throw new ExportShapeError("the login screen's logo (assets/assets/logo.<hash>.jpg)", dir);
  }
  const indexPath = join(dir, 'index.html');
  const index = await readFile(indexPath, 'utf8');
  const entryPath = join(dir, entryScript(dir, index));
  if (!without.includes('compileHint')) {
    await writeFile(entryPath, withCompileHint(await readFile(entryPath, 'utf8'), entryPath));
  }
  if (!without.includes('screenCompileHint')) {
    for (const chunk of files.filter((file) => SCREEN_CHUNK.test(file))) {
      const path = join(dir, chunk);
      await writeFile(path, withCompileHint(await readFile(path, 'utf8'), path, { chunk: true }));
    }
  }
  if (!index.includes(EMPTY_ROOT))
    throw new ExportShapeError(`the empty root ${EMPTY_ROOT}`, indexPath);
  if (!index.includes('</head>')) throw new ExportShapeError('the </head> tag', indexPath);
  // The font and the logo are found only when the first screen is drawn; fetched at once, beside
  // the scripts, they are there by then. The logo is the login screen's largest picture.
  const preloads = [
    `<link rel="preload" href="/${font}" as="font" type="font/ttf" crossorigin>`,
    `<link rel="preload" href="/${logo}" as="image" fetchpriority="high">`,
  ].join('\n');
  // The logo is drawn from the page itself while the scripts load and start, where the login
  // screen draws it; React clears the root when it draws the first screen.
  const startLogo = `<div id="root"><div id="start-logo" aria-hidden="true"><img src="/${logo}" width="120" height="120" alt="" fetchpriority="high"></div></div>`;
  const delay = without.includes('delayedRegistration') ? 0 : REGISTRATION_DELAY_MS;
  const page = pageStyles(index, indexPath, `/${font}`)
    .replace('</head>', `${preloads}\n${registration(delay)}\n</head>`)
    .replace(EMPTY_ROOT, startLogo);
  await writeFile(indexPath, page);
  await writeServiceWorker(dir, apiUrl);
  await writeHeaders(dir, securityHeaders(page, indexPath, apiUrl));
}

const RESET_STYLE = /<style id="expo-reset">([\s\S]*?)<\/style>/;
// expo-font looks for a font's rule in the style element of this id before it writes one there
const FONT_STYLE_ID = 'expo-generated-fonts';
const START_LOGO_STYLE =
  '#start-logo{margin:auto;padding:4px;border-radius:66px;background:#fff}' +
  '#start-logo img{display:block;border-radius:60px}';

/**
 * The page's own styles in one static block, which the policy allows by its hash: Expo's reset,
 * the start logo's, and the icon font's rule exactly as expo-font writes it (it finds the rule
 * there and writes no style of its own, which the policy would refuse).
 */
function pageStyles(index: string, indexPath: string, fontUrl: string): string {
  const reset = RESET_STYLE.exec(index);
  if (!reset) throw new ExportShapeError('the reset style <style id="expo-reset">', indexPath);
  const fontFace = `@font-face{font-family:"app-icons";src:url(${JSON.stringify(fontUrl)});font-display:swap}`;
  const css = `${reset[1].trim()}\n${START_LOGO_STYLE}\n${fontFace}`;
  return index.replace(reset[0], () => `<style id="${FONT_STYLE_ID}">${css}</style>`);
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;
const INLINE_STYLE = /<style[^>]*>([\s\S]*?)<\/style>/g;

/**
 * The headers a host sends with every file of the build. The policy lets run only the build's
 * own files and the page's blocks by their hashes (react-native-web's style element starts
 * empty and is filled through the style sheet's API, which the policy does not limit), and
 * lets the page talk to its own origin and the API's only.
 */
export function securityHeaders(
  page: string,
  where: string,
  apiUrl: string,
): Record<string, string> {
  if (/\sstyle="|\son[a-z]+="/.test(page)) {
    throw new ExportShapeError('no style or event attribute (the policy refuses them)', where);
  }
  const scripts = [...page.matchAll(INLINE_SCRIPT)].map((block) => sha256(block[1]));
  const styles = [...page.matchAll(INLINE_STYLE)].map((block) => sha256(block[1]));
  const api = new URL(apiUrl).origin;
  const policy = [
    "default-src 'none'",
    ['script-src', "'self'", ...scripts].join(' '),
    ['style-src', "'self'", ...styles, sha256('')].join(' '),
    "img-src 'self' blob:",
    "font-src 'self'",
    ['connect-src', "'self'", ...(api === 'null' ? [] : [api])].join(' '),
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    // two years, the figure browsers' preload lists ask for
    'Strict-Transport-Security': 'max-age=63072000; includeSubDomains',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    // for browsers that do not know frame-ancestors
    'X-Frame-Options': 'DENY',
    // what the app never uses; a picked proof comes from a file chooser, which needs no camera
    'Permissions-Policy': [
      'accelerometer',
      'camera',
      'display-capture',
      'geolocation',
      'gyroscope',
      'hid',
      'magnetometer',
      'microphone',
      'midi',
      'payment',
      'serial',
      'usb',
    ]
      .map((feature) => `${feature}=()`)
      .join(', '),
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

/** Writes `headers` into the export in `dir` in the forms hosts read. */
async function writeHeaders(dir: string, headers: Record<string, string>): Promise<void> {
  const entries = Object.entries(headers);
  await writeFile(join(dir, HEADERS_JSON), `${JSON.stringify(headers, null, 2)}\n`);
  // `always`: also on error answers; include in every location with add_header of its own
  await writeFile(
    join(dir, HEADERS_NGINX),
    entries.map(([name, value]) => `add_header ${name} "${value}" always;\n`).join(''),
  );
  await writeFile(
    join(dir, HEADERS_FILE),
    `/*\n${entries.map(([name, value]) => `  ${name}: ${value}\n`).join('')}`,
  );
}

/**
 * Writes the service worker of the export in `dir`: every file of the build precached, a
 * navigation answered with index.html from the cache, except under the API's path (when the API
 * shares the app's host), and nothing else kept. A script the worker answers from its cache
 * comes with the code the browser compiled when the worker installed it.
 */
export async function writeServiceWorker(dir: string, apiUrl: string): Promise<void> {
  const apiPath = new URL(apiUrl).pathname.replace(/\/$/, '');
  // loaded here, so that the servers and tests that only read this module's names skip it
  const { generateSW } = await import('workbox-build');
  const { warnings, count } = await generateSW({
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
  if (count === 0) throw new ExportShapeError('any file for the worker to precache', dir);
}

/** Exports the app's web build into `outputDir` for the API at `apiUrl`, finished as above. */
export async function exportWebBuild(
  outputDir: string,
  apiUrl: string,
  options: ExportOptions = {},
): Promise<void> {
  await run(EXPO, ['export', '--platform', 'web', '--output-dir', outputDir], {
    ...process.env,
    CI: '1',
    EXPO_PUBLIC_API_BASE_URL: apiUrl,
  });
  await finishWebExport(outputDir, apiUrl, options);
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
