import { execFile } from 'node:child_process';
import { join } from 'node:path';

export const projectRoot = join(__dirname, '..');

/** Runs the project's own Expo CLI and gives back what it printed; a non-zero exit throws. */
export function expoCli(args: string[], env: Record<string, string> = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      join(projectRoot, 'node_modules', '.bin', 'expo'),
      args,
      {
        cwd: projectRoot,
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
        maxBuffer: 64 * 1024 * 1024,
      },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`expo ${args.join(' ')} failed: ${error.message}\n${stderr}`));
        else resolve(stdout);
      },
    );
  });
}
