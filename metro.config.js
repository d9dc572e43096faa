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

// ---- The date picker's files, named by path --------------------------------------------------
// The contribution screen takes the date picker, its texts and the typed field's hook by file: the
// package's index also pulls in the time picker, the date input and every translation, and the
// hook has no public name. Each of those files (and its types) is checked here, so an upgrade that
// moves one fails the build with its name instead of a resolution error somewhere in a bundle.
const DATE_PICKER_FILES = [
  'lib/module/Date/DatePickerModal.js',
  'lib/module/Date/inputUtils.js',
  'lib/module/translations/enGB.js',
  'lib/module/translations/utils.js',
  'lib/typescript/Date/DatePickerModal.d.ts',
  'lib/typescript/Date/inputUtils.d.ts',
  'lib/typescript/translations/enGB.d.ts',
  'lib/typescript/translations/utils.d.ts',
];
const datePickerRoot = path.dirname(
  require.resolve('react-native-paper-dates/package.json', { paths: [__dirname] }),
);
for (const file of DATE_PICKER_FILES) {
  if (!require('node:fs').existsSync(path.join(datePickerRoot, file))) {
    throw new Error(
      `react-native-paper-dates has no ${file} any more: the app names it (see metro.config.js)`,
    );
  }
}
// ---------------------------------------------------------------------------------------------

// ---- The date picker's typed field: a day the calendar does not have is refused -------------
// The picker's input reads 31/02 as 3 March. Its one import of the hook that reads the typed text
// gets the app's hook, which refuses such a day and otherwise leaves the reading to the library's.
// Both ends are checked here, so an upgrade that moves either fails the build instead of quietly
// taking the fix away.
const pickerInput = require.resolve(
  'react-native-paper-dates/lib/module/Date/DatePickerInputWithoutModal.js',
  { paths: [__dirname] },
);
require.resolve('react-native-paper-dates/lib/module/Date/inputUtils.js', { paths: [__dirname] });
if (!require('node:fs').readFileSync(pickerInput, 'utf8').includes("from './inputUtils'")) {
  throw new Error(`${pickerInput} no longer imports ./inputUtils: see metro.config.js`);
}
const appDayInput = path.join(__dirname, 'src', 'widgets', 'datePickerDayInput.ts');
const resolveBeforeDayInput = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === './inputUtils' && context.originModulePath === pickerInput) {
    return { type: 'sourceFile', filePath: appDayInput };
  }
  return (resolveBeforeDayInput ?? context.resolveRequest)(context, moduleName, platform);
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
