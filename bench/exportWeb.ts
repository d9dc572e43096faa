import { spawn } from 'node:child_process';
import { join } from 'node:path';

const EXPO = join(__dirname, '..', 'node_modules', '.bin', 'expo');

/**
 * Exports the web build of the app in `projectRoot` (the app itself or the floor app) into
 * `outputDir`, built against `apiUrl`.
 */
export function exportWeb(projectRoot: string, outputDir: string, apiUrl: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(EXPO, ['export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: projectRoot,
      env: { ...process.env, CI: '1', EXPO_PUBLIC_API_BASE_URL: apiUrl },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export in ${projectRoot} failed (${code}):\n${output}`)),
    );
  });
}
