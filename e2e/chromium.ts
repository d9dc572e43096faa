import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Debian's Chromium, from the setting CHROMIUM_PATH or the PATH; Playwright's own is never fetched. */
export function chromiumPath(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Why the browser tests cannot start, for the first line of their output. */
export function noChromiumMessage(): string {
  const configured = process.env.CHROMIUM_PATH;
  const found = configured
    ? `CHROMIUM_PATH (${configured}) is not an executable file`
    : 'No chromium or chromium-browser on the PATH';
  return (
    `${found}: install Debian's Chromium (apt-get install chromium) or set CHROMIUM_PATH. ` +
    'The browser tests never download a browser of their own.'
  );
}
