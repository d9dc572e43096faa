import { parenthesizeModules, splitStart, splitStatements } from './export-web';

// Two module definitions as the bundler writes them (one already wrapped, as a second export
// step would find it), a string that only looks like one, and the calls that start the app.
const BUNDLE = [
  '__d(function(g,r,i,a,m,e,d){e.label="__d(function(){})";e.twice=function(x){return x*2}},0,[]);',
  '__d((function(g,r,i,a,m,e,d){e.sum=r(d[0]).twice(2)+1}),1,{"0":0,"paths":{}});',
  'var note="__d(function(){},2,[])";',
  '__r(1);',
  '__r(0);',
  '',
].join('\n');

/** Runs a bundle with a tiny module runtime; answers the data its modules exported. */
function run(code: string): string {
  const factories: ((...args: unknown[]) => void)[] = [];
  const exported: Record<string, unknown>[] = [];
  const require = (id: number) => {
    if (!exported[id]) {
      exported[id] = {};
      factories[id](undefined, require, undefined, undefined, {}, exported[id], [0]);
    }
    return exported[id];
  };
  const define = (factory: (...args: unknown[]) => void, id: number) => (factories[id] = factory);
  new Function('__d', '__r', code)(define, require);
  return JSON.stringify(exported);
}

describe('the web export', () => {
  it('puts each module function in parentheses, and nothing else', () => {
    const wrapped = parenthesizeModules(BUNDLE);
    expect(wrapped.split('\n').filter((line) => line.startsWith('__d(('))).toHaveLength(2);
    expect(wrapped).toContain('e.label="__d(function(){})"');
    expect(wrapped).toContain('var note="__d(function(){},2,[])";');
    expect(run(wrapped)).toBe(run(BUNDLE));
    expect(parenthesizeModules(wrapped)).toBe(wrapped);
  });

  it('cuts the closing start calls from the entry script, which runs the same after them', () => {
    const parts = splitStart(BUNDLE);
    expect(parts?.start).toBe('__r(1);\n__r(0);\n');
    expect(parts?.modules).not.toContain('__r(');
    expect(run(`${parts?.modules}${parts?.start}`)).toBe(run(BUNDLE));
    expect(splitStart('__d(function(){},0,[]);\n')).toBeNull();
  });

  it('cuts a script between statements into parts that run as the whole', () => {
    const modules = splitStart(BUNDLE)?.modules ?? '';
    const parts = splitStatements(modules, 40);
    expect(parts).toHaveLength(3);
    expect(parts.join('')).toBe(modules);
    for (const part of parts) expect(() => new Function(part)).not.toThrow();
    expect(splitStatements(modules, 10_000)).toEqual([modules]);
  });
});
