const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// ---- Start bundle: one copy of the color packages -------------------------------------------
// react-native-paper-dates brings color 5 with its own color-convert, color-string and color-name.
// The navigators' color 4 at the top of node_modules is the same code (5 moved to ES modules and
// passes arguments to color-string 2 spread), so the date picker is given that one instead.
const sharedColor = require.resolve('color', { paths: [__dirname] });
const resolveBeforeColor = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === 'color' &&
    /[\\/]react-native-paper-dates[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: sharedColor };
  }
  return (resolveBeforeColor ?? context.resolveRequest)(context, moduleName, platform);
};
// ---------------------------------------------------------------------------------------------

// ---- Icons: the app's own font of the glyphs it draws -----------------------------------------
// The icon package's full Material Community font is 1.3 MB for the few dozen icons the app
// draws. Every import of that set (the app's and Paper's own) gets the app's cut-down set, so the
// full font is in no build.
const appIcons = path.join(__dirname, 'src', 'widgets', 'appIcons.ts');
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const resolveBeforeIcons = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: appIcons };
  return (resolveBeforeIcons ?? context.resolveRequest)(context, moduleName, platform);
};
// ---------------------------------------------------------------------------------------------

// ---- The date picker's typed field: a day the calendar does not have is refused -------------
// The picker's input reads 31/02 as 3 March. Its one import of the hook that reads the typed text
// gets the app's hook (src/widgets/datePickerDayInput.ts), which refuses such a day and leaves
// the rest to the library's hook. That hook has no public name: the app's hook names it by its
// file in lib/module, which is the copy a browser's build takes through the package's entry
// point; a phone's build takes src/ (the "react-native" field), and is given the hook of that copy.
// Both copies are checked here, so an upgrade that moves the input, its import of the hook or the
// hook fails the build, naming the file, instead of quietly taking the fix away.
const fs = require('node:fs');
const datePickerRoot = path.dirname(
  require.resolve('react-native-paper-dates/package.json', { paths: [__dirname] }),
);
const LIBRARY_DATE_INPUT = 'react-native-paper-dates/lib/module/Date/inputUtils';
const DATE_INPUT_COPIES = [
  {
    input: 'lib/module/Date/DatePickerInputWithoutModal.js',
    hook: 'lib/module/Date/inputUtils.js',
  },
  { input: 'src/Date/DatePickerInputWithoutModal.tsx', hook: 'src/Date/inputUtils.ts' },
].map(({ input, hook }) => ({
  input: path.join(datePickerRoot, input),
  hook: path.join(datePickerRoot, hook),
}));
const datePickerFileGone = (file) =>
  new Error(
    `react-native-paper-dates has no ${path.relative(datePickerRoot, file)} any more, or it ` +
      'changed: the app names it (see metro.config.js)',
  );
for (const { input, hook } of DATE_INPUT_COPIES) {
  if (!fs.existsSync(input) || !fs.readFileSync(input, 'utf8').includes("from './inputUtils'")) {
    throw datePickerFileGone(input);
  }
  if (!fs.existsSync(hook)) throw datePickerFileGone(hook);
}
// the hook's types, which src/types/react-native-paper-dates.d.ts gives the app's import
const dateInputTypes = path.join(datePickerRoot, 'lib/typescript/Date/inputUtils.d.ts');
if (!fs.existsSync(dateInputTypes)) throw datePickerFileGone(dateInputTypes);

const appDayInput = path.join(__dirname, 'src', 'widgets', 'datePickerDayInput.ts');
const resolveBeforeDayInput = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveBeforeDayInput ?? context.resolveRequest;
  if (
    moduleName === './inputUtils' &&
    DATE_INPUT_COPIES.some(({ input }) => input === context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: appDayInput };
  }
  if (moduleName === LIBRARY_DATE_INPUT && context.originModulePath === appDayInput) {
    // the hook of the copy this platform's build takes through the entry point
    const entry = resolve(context, 'react-native-paper-dates', platform);
    const copy = DATE_INPUT_COPIES.find(
      ({ hook }) => entry.type === 'sourceFile' && hook.startsWith(path.dirname(entry.filePath)),
    );
    if (!copy) throw datePickerFileGone(entry.filePath ?? datePickerRoot);
    return { type: 'sourceFile', filePath: copy.hook };
  }
  return resolve(context, moduleName, platform);
};
// ---------------------------------------------------------------------------------------------

// ---- The browser's PDF statements: pdf-lib's tslib ---------------------------------------------
// pdf-lib (loaded on demand for statements) imports tslib 1, whose "import" entry re-exports the
// default of its UMD file, and that file marks itself as an ES module without one: in a bundle
// every helper is undefined. Its "module" entry is the same helpers as an ES module. Resolved
// here once, so the build fails loudly if the file is ever gone.
const pdfLibTslib = path.join(
  path.dirname(
    require.resolve('tslib', {
      paths: [path.dirname(require.resolve('pdf-lib/package.json', { paths: [__dirname] }))],
    }),
  ),
  'tslib.es6.js',
);
if (!require('node:fs').existsSync(pdfLibTslib)) {
  throw new Error(`pdf-lib's tslib has no ES module file any more: ${pdfLibTslib}`);
}
const resolveBeforeTslib = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib' && /[\\/]pdf-lib[\\/]/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: pdfLibTslib };
  }
  return (resolveBeforeTslib ?? context.resolveRequest)(context, moduleName, platform);
};
// ---------------------------------------------------------------------------------------------

// ---- The build's settings in the cache key --------------------------------------------------
// Expo inlines the EXPO_PUBLIC_* settings into the bundle when it transforms a file, but Metro's
// cache of transformed files does not know them: an export could ship the address of an earlier
// build. Keying the cache on those settings gives every set of them its own cached files.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);

config.cacheVersion = [
  config.cacheVersion ?? '',
  createHash('sha256').update(JSON.stringify(publicSettings)).digest('hex'),
].join(':');
// ---------------------------------------------------------------------------------------------

module.exports = config;
