import { execFileSync } from 'node:child_process';
import path from 'node:path';

// On a case-insensitive disk (the default on the Macs that make the iOS builds) `./PackageCard`
// may resolve to `packageCard.ts`, since resolvers try `.ts` before `.tsx` and ask the disk.
// So no two files of a folder may share a name once letter case and the last extension are gone.

/** Groups of paths that share a folder and a name up to case and last extension. */
function nameClashes(paths: readonly string[]): string[][] {
  const groups = new Map<string, string[]>();
  for (const file of paths) {
    const base = path.posix.basename(file);
    const dot = base.lastIndexOf('.');
    const stem = dot > 0 ? base.slice(0, dot) : base;
    const key = `${path.posix.dirname(file).toLowerCase()}/${stem.toLowerCase()}`;
    groups.set(key, [...(groups.get(key) ?? []), file]);
  }
  return [...groups.values()].filter((group) => group.length > 1);
}

describe('file names', () => {
  it.each([
    [['w/PackageCard.tsx', 'w/packageCard.ts'], 1],
    [['w/Card.test.tsx', 'w/card.test.ts'], 1],
    [['w/rules.ts', 'w/rules.tsx'], 1],
    [['Widgets/Card.tsx', 'widgets/card.ts'], 1],
    [['w/PackageCard.tsx', 'w/packageCardRules.ts', 'w/PackageCard.test.tsx'], 0],
    [['w/Form.tsx', 'w/Form.web.tsx', 'w/Form.native.tsx'], 0],
    [['a/card.ts', 'b/Card.tsx'], 0],
  ])('%j gives %i clash', (paths, count) => {
    expect(nameClashes(paths)).toHaveLength(count);
  });

  it('no two files of a folder in the repository share a name up to case and extension', () => {
    const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
      cwd: __dirname,
      encoding: 'utf8',
    })
      .split('\n')
      .filter(Boolean);
    expect(files.length).toBeGreaterThan(100);
    expect(nameClashes(files)).toEqual([]);
  });
});
