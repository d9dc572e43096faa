/*
 * Compares package.json with the packages that index.ts and the files under src/ name. Loading the
 * module reads the manifest into two sets and lists the files to scan; the tests then parse those
 * files for specifiers, cut each one down to its package name and look it up in the right set.
 * Most checks filter down to what breaks the rule and expect an empty list, so a failure prints
 * the offenders themselves.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';
import ts from 'typescript';

import config from './app.config';

// package.json as the code uses it: what src/ imports is listed (the app's own code among the
// runtime dependencies), and every runtime dependency is imported, or kept for a reason below.

type Reason = 'config plug-in' | 'required' | 'peer';

/** Runtime dependencies that no module imports, each with why it is listed all the same. */
const KEPT: Record<string, { reason: Reason; why: string }> = {
  'expo-splash-screen': { reason: 'config plug-in', why: 'the splash screen of the phone builds' },
  'expo-dev-client': {
    reason: 'required',
    why: 'the development build profile of eas.json is a development client',
  },
  '@expo/metro-runtime': { reason: 'required', why: "Expo's web bundles run on it" },
  'react-native-web': {
    reason: 'required',
    why: "the browser build: Metro's web platform resolves react-native to it",
  },
  'react-dom': { reason: 'peer', why: 'react-native-web renders through it in a browser' },
  'react-native-pager-view': {
    reason: 'peer',
    why: "react-native-tab-view's pager on phones (the package detail's tabs)",
  },
  'react-native-screens': {
    reason: 'peer',
    why: "the native stack's screens on phones",
  },
  'react-native-reanimated': {
    reason: 'peer',
    why: "react-native-keyboard-controller's animations of the keyboard forms",
  },
  'react-native-worklets': {
    reason: 'peer',
    why: "react-native-reanimated's threads (its Babel plug-in comes in through babel-preset-expo)",
  },
};

const root = __dirname;
const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const runtime = new Set(Object.keys(manifest.dependencies));
/**
 * Test files may also lean on devDependencies, so they are checked against this wider set; app
 * code is held to `runtime` alone.
 */
const listed = new Set([...runtime, ...Object.keys(manifest.devDependencies)]);

function sourceFiles(dir: string): string[] {
  // The walk covers nested folders while `entry.name` is only the last path segment, so each name
  // is joined to its own parent path, not to `dir`.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(ts|tsx|js)$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The package a bare specifier names, or null for a relative path or a builtin of Node. */
function packageOf(specifier: string): string | null {
  if (specifier.startsWith('.') || specifier.startsWith('/')) return null;
  // Builtins are recognised with or without the prefix: "node:fs" by its start, plain "path" by
  // Node's own list.
  if (specifier.startsWith('node:') || builtinModules.includes(specifier)) return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Every package a file imports, requires or loads on demand. */
function importsOf(file: string): string[] {
  // TypeScript's quick scan finds the specifiers without type checking or resolving them; the last
  // flag makes it look for require calls too.
  const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return info.importedFiles
    .map((ref) => packageOf(ref.fileName))
    .filter((name): name is string => name !== null);
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file);
const appFiles = [path.join(root, 'index.ts'), ...sourceFiles(path.join(root, 'src'))];
/**
 * Keeps the file beside each name, so a failing list says where the import stands. A package
 * imported by five files appears five times.
 */
const appImports = (test: boolean) =>
  appFiles
    .filter((file) => isTest(file) === test)
    .flatMap((file) => importsOf(file).map((name) => ({ file: path.relative(root, file), name })));

describe('dependencies', () => {
  it('reads the packages a file names, not its relative paths or builtins', () => {
    expect(
      [
        'react',
        '@react-navigation/native',
        'react-native-paper-dates/lib/module/Date/DatePickerModal',
        './theme',
        'node:fs',
        'path',
      ].map(packageOf),
    ).toEqual(['react', '@react-navigation/native', 'react-native-paper-dates', null, null, null]);
  });

  it('every package the app code imports is a runtime dependency', () => {
    expect(appImports(false).filter(({ name }) => !runtime.has(name))).toEqual([]);
  });

  it('every package a test in src/ imports is listed', () => {
    expect(appImports(true).filter(({ name }) => !listed.has(name))).toEqual([]);
  });

  it('every runtime dependency is imported by the app code, or kept for its reason', () => {
    const usedByApp = new Set(appImports(false).map(({ name }) => name));
    // A new runtime dependency fails here until app code imports it or KEPT gains an entry; an
    // import in a test file does not count.
    expect([...runtime].filter((name) => !usedByApp.has(name) && !(name in KEPT))).toEqual([]);
  });

  it('what is kept without an import is listed and not imported, its plug-ins configured', () => {
    const usedByApp = new Set(appImports(false).map(({ name }) => name));
    // A plug-in is configured either as a bare name or as an array that starts with the name, so
    // both forms are reduced to the name.
    const plugins = (config.plugins ?? []).map((entry) =>
      Array.isArray(entry) ? entry[0] : entry,
    );
    for (const [name, { reason }] of Object.entries(KEPT)) {
      // The name is part of the compared object so that a failure tells which entry of KEPT is out
      // of date: no longer listed, or by now imported.
      expect({ name, listed: runtime.has(name), imported: usedByApp.has(name) }).toEqual({
        name,
        listed: true,
        imported: false,
      });
      if (reason === 'config plug-in') expect(plugins).toContain(name);
    }
  });
});
