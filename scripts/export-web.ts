/**
 * The production web build: `expo export --platform web`, then what a browser needs to install
 * the app and open it without a connection and to start it fast: each module compiled with its
 * script (in parentheses), the icon font preloaded, a service worker made from
 * the export's own files, and its registration in index.html. The browser tests, the benchmarks
 * and a release all build through here.
 *   EXPO_PUBLIC_API_BASE_URL=https://api.example.org/api npm run export:web -- dist
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';

import { parse } from '@babel/parser';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

import { DEFAULT_API_BASE_URL } from '../src/config';

const ROOT = join(__dirname, '..');
const EXPO = join(ROOT, 'node_modules', '.bin', 'expo');

export const SERVICE_WORKER = 'sw.js';
// The page the worker answers every navigation with: index.html with the entry script in parts.
export const WORKER_PAGE = 'app.html';
const SCRIPTS_DIR = '_expo/static/js/web';
const ENTRY_TAG =
  /<script src="\/(_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)" defer><\/script>/;
// The size of a part of the entry script on the worker's page; the parts are compiled side by side
const PART_BYTES = 40_000;
// Expo names every script chunk and asset after a hash of its content
export const HASHED_FILE = /[-.][0-9a-f]{32}\.\w+$/;

// Registered a while after the page has loaded: the worker's install downloads the whole build,
// which on a slow link must not compete with the first screen's own requests and answers. A
// page that is already controlled (every later start) registers at once, to look for a new build.
// A new build's worker waits until no page of the old one is open (it neither skips waiting
// nor claims pages of another build), so a page runs the chunks of one build only.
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

// The worker answers each script with a new response of the bytes it precached. For a script
// answered straight from its cache the browser uses the code it compiled when the worker
// installed, but finishes reading that code in on the page's thread, one task a script (the
// bundle's largest module, React DOM, about 120 ms on a modest phone); a script it has no code
// for it compiles beside the page while reading it, as it does one from the network. Listening
// before the worker's own routes, it stops them from answering these requests a second time.
const SCRIPTS_READ_BESIDE_THE_PAGE = `self.addEventListener('fetch', function (event) {
  var request = event.request;
  var url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (url.pathname.indexOf('/${SCRIPTS_DIR}/') !== 0) return;
  event.stopImmediatePropagation();
  event.respondWith(caches.match(request).then(function (kept) {
    return kept ? new Response(kept.body, kept) : fetch(request);
  }));
});
`;

// The first text a page lays out has the browser find and open the fonts of its font stack, a
// long step on a modest phone, which would otherwise fall in the first screen's drawing. A line in
// each of the app's stacks (Paper's, at both its weights, and the toolkit's system stack), laid
// out unseen beside the start logo, has that done while the scripts are still downloading.
const WARM_UP_STYLE = 'position:absolute;opacity:0;pointer-events:none';
const FONT_WARM_UP = [
  'font:400 14px Roboto,&quot;Helvetica Neue&quot;,Helvetica,Arial,sans-serif',
  'font:500 14px Roboto,&quot;Helvetica Neue&quot;,Helvetica,Arial,sans-serif',
  'font:400 14px -apple-system,BlinkMacSystemFont,&quot;Segoe UI&quot;,Roboto,Helvetica,Arial,sans-serif',
]
  .map((font) => `<span style="${WARM_UP_STYLE};${font}">Omuvale</span>`)
  .join('');

/**
 * What the export adds beyond Expo's own output, each switched off by name for the start-tricks
 * benchmark only (a release builds with all of them).
 */
export const TRICKS = [
  'parentheses',
  'compileHint',
  'startScript',
  'workerPage',
  'newResponses',
  'fontWarmUp',
  'delayedRegistration',
] as const;
export type Trick = (typeof TRICKS)[number];
export interface ExportOptions {
  without?: readonly Trick[];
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

/**
 * Wraps each module's function in the script `code` in parentheses: `__d((function(...){...}),
 * id, deps)`. V8 compiles a function in parentheses with the script that holds it, which a
 * browser does beside the page while the script downloads; a bare function is only skimmed
 * then and compiled when it first runs, on the page's own thread, which at start is every module.
 * The code keeps its meaning: only those parentheses are added.
 */
export function parenthesizeModules(code: string): string {
  const program = parse(code, {
    sourceType: 'script',
    createParenthesizedExpressions: true,
  }).program;
  const cuts: [number, number][] = [];
  for (const statement of program.body) {
    if (statement.type !== 'ExpressionStatement') continue;
    const call = statement.expression;
    if (call.type !== 'CallExpression') continue;
    const [factory] = call.arguments;
    if (call.callee.type !== 'Identifier' || call.callee.name !== '__d') continue;
    if (factory?.type !== 'FunctionExpression' || factory.start == null || factory.end == null) {
      continue;
    }
    cuts.push([factory.start, factory.end]);
  }
  let wrapped = '';
  let from = 0;
  for (const [start, end] of cuts) {
    wrapped += `${code.slice(from, start)}(${code.slice(start, end)})`;
    from = end;
  }
  wrapped += code.slice(from);
  // the wrapped script must read as the same program, with one more pair of parentheses a module
  parse(wrapped, { sourceType: 'script' });
  return wrapped;
}

/**
 * The entry script's closing calls that start the app (`__r(…);` lines after the module
 * definitions), cut from it: `{ modules, start }`, or null when it does not end so.
 */
export function splitStart(code: string): { modules: string; start: string } | null {
  const calls = /(?:\n__r\(\d+\);)+\s*$/.exec(code);
  if (!calls) return null;
  return { modules: `${code.slice(0, calls.index)}\n`, start: `${calls[0].trim()}\n` };
}

/** `code` cut between its statements into pieces of about `maxBytes` each, in order. */
export function splitStatements(code: string, maxBytes: number): string[] {
  const pieces: string[] = [];
  let from = 0;
  for (const statement of parse(code, { sourceType: 'script' }).program.body) {
    const start = statement.start ?? 0;
    if (start - from >= maxBytes) {
      pieces.push(code.slice(from, start));
      from = start;
    }
  }
  pieces.push(code.slice(from));
  return pieces;
}

const hashOf = (text: string) => createHash('md5').update(text).digest('hex');

/** The entry script's tag in a page of the export in `dir`, and its path. */
function entryScript(dir: string, html: string): RegExpExecArray {
  const entry = ENTRY_TAG.exec(html);
  if (!entry) throw new Error(`no entry script in the index.html of ${dir}`);
  return entry;
}

// Heads the entry script and each part of the worker's page: V8 then compiles every function of
// the script with it, beside the page while it arrives, instead of each one on the page's thread
// when it is first called. The entry script is the code of the first screens, so most of it runs
// at start: the first screen's render and commit otherwise spend much of their time compiling
// React's, the toolkit's and the app's code.
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Moves the calls that start the app out of the entry script into a script of their own, run
 * next. When anything takes a stack trace while the app's code runs (the browser's tools or a
 * profiler, an error report), V8 reads again the source of each function on the stack to place
 * it, and the outermost one is the whole script it runs from: from the entry script that is a
 * second read of the whole bundle on the page's thread, from this one a line.
 */
async function startFromOwnScript(
  dir: string,
  indexHtml: string,
  off: (trick: Trick) => boolean,
): Promise<string> {
  const entry = entryScript(dir, indexHtml);
  const entryPath = join(dir, entry[1]);
  const code = await readFile(entryPath, 'utf8');
  const hint = off('compileHint') ? '' : COMPILE_ALL_HINT;
  if (off('startScript')) {
    await writeFile(entryPath, hint + code);
    return indexHtml;
  }
  const parts = splitStart(code);
  if (!parts) return indexHtml;
  const start = `${SCRIPTS_DIR}/start-${hashOf(parts.start + entry[1])}.js`;
  await writeFile(entryPath, hint + parts.modules);
  await writeFile(join(dir, start), parts.start);
  // deferred scripts run in the page's order: the modules are defined by then
  return indexHtml.replace(entry[0], `${entry[0]}<script src="/${start}" defer></script>`);
}

/**
 * Writes the worker's page: index.html with the entry script in parts of about PART_BYTES, which
 * the browser compiles side by side, each beside the page as the worker answers it. A page from
 * the network keeps the one entry script, which the browser compiles beside the page as it loads.
 */
async function writeWorkerPage(dir: string, indexHtml: string, hint: string): Promise<void> {
  const entry = entryScript(dir, indexHtml);
  const tags: string[] = [];
  const code = (await readFile(join(dir, entry[1]), 'utf8')).replace(COMPILE_ALL_HINT, '');
  for (const part of splitStatements(code, PART_BYTES)) {
    const script = hint + part;
    const name = `${SCRIPTS_DIR}/part-${hashOf(script)}.js`;
    await writeFile(join(dir, name), script);
    tags.push(`<script src="/${name}" defer></script>`);
  }
  await writeFile(join(dir, WORKER_PAGE), indexHtml.replace(entry[0], tags.join('')));
}

/**
 * Adds to the export in `dir` its modules in parentheses, the start in a script of its own, the
 * font preload, the worker and its registration. `apiUrl` is the API's address the build was made for.
 */
export async function finishWebExport(
  dir: string,
  apiUrl: string,
  { without = [] }: ExportOptions = {},
): Promise<void> {
  const off = (trick: Trick) => without.includes(trick);
  const files = await filesUnder(dir);
  const font = files.find((file) => /^assets\/.*appIcons\.[0-9a-f]+\.ttf$/.test(file));
  if (!font) throw new Error(`the app's icon font is not in the web export ${dir}`);
  const logo = files.find((file) => /^assets\/assets\/logo\.[0-9a-f]+\.jpg$/.test(file));
  if (!logo) throw new Error(`the login screen's logo is not in the web export ${dir}`);
  for (const script of files.filter((file) => /^_expo\/static\/js\/.*\.js$/.test(file))) {
    if (off('parentheses')) break;
    const path = join(dir, script);
    await writeFile(path, parenthesizeModules(await readFile(path, 'utf8')));
  }
  const indexPath = join(dir, 'index.html');
  const index = await startFromOwnScript(dir, await readFile(indexPath, 'utf8'), off);
  // The font and the logo are found only when the first screen is drawn; fetched at once, beside
  // the scripts, they are there by then. The logo is the login screen's largest picture.
  const preloads = [
    `<link rel="preload" href="/${font}" as="font" type="font/ttf" crossorigin>`,
    `<link rel="preload" href="/${logo}" as="image" fetchpriority="high">`,
  ].join('\n');
  // The logo is drawn from the page itself while the scripts load and start, where the login
  // screen draws it; React clears the root when it draws the first screen.
  const startLogo = `<div id="root"><div id="start-logo" style="margin:auto;padding:4px;border-radius:66px;background:#fff" aria-hidden="true">${off('fontWarmUp') ? '' : FONT_WARM_UP}<img src="/${logo}" width="120" height="120" alt="" fetchpriority="high" style="display:block;border-radius:60px"></div></div>`;
  if (!index.includes('<div id="root"></div>')) throw new Error(`no empty root in ${indexPath}`);
  const page = index
    .replace(
      '</head>',
      `${preloads}\n${registration(off('delayedRegistration') ? 0 : REGISTRATION_DELAY_MS)}\n</head>`,
    )
    .replace('<div id="root"></div>', startLogo);
  await writeFile(indexPath, page);
  if (!off('workerPage')) {
    await writeWorkerPage(dir, page, off('compileHint') ? '' : COMPILE_ALL_HINT);
  }
  await writeServiceWorker(dir, apiUrl, { without });
}

/**
 * Writes the service worker of the export in `dir`: every file of the worker's page precached, a
 * navigation answered with that page from the cache, except under the API's path (when the API
 * shares the app's host), a script with the bytes it precached, and nothing else kept.
 */
export async function writeServiceWorker(
  dir: string,
  apiUrl: string,
  { without = [] }: ExportOptions = {},
): Promise<void> {
  const workerPage = !without.includes('workerPage');
  const apiPath = new URL(apiUrl).pathname.replace(/\/$/, '');
  // the network's page and its one entry script are never the worker's: it has its own page
  const entry = workerPage ? ENTRY_TAG.exec(await readFile(join(dir, 'index.html'), 'utf8')) : null;
  // loaded here, so that the servers and tests that only read this module's names skip it
  const { generateSW } = await import('workbox-build');
  const { warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: [
      workerPage ? WORKER_PAGE : 'index.html',
      '**/*.{js,ttf,png,jpg,ico,webmanifest}',
    ],
    globIgnores: [SERVICE_WORKER, 'metadata.json', ...(entry ? [entry[1]] : [])],
    swDest: join(dir, SERVICE_WORKER),
    // hashed names change with their content; only the others need a revision
    dontCacheBustURLsMatching: HASHED_FILE,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: workerPage ? `/${WORKER_PAGE}` : '/index.html',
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
  if (without.includes('newResponses')) return;
  const worker = join(dir, SERVICE_WORKER);
  await writeFile(worker, SCRIPTS_READ_BESIDE_THE_PAGE + (await readFile(worker, 'utf8')));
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
