// The date picker's typed field: the library's hook that reads the typed text has no public name,
// and the app's own hook (src/widgets/datePickerDayInput.ts) names it by file. This gives that
// file its types; metro.config.js fails the build, naming the file, when an upgrade moves either.
declare module 'react-native-paper-dates/lib/module/Date/inputUtils' {
  export { default } from 'react-native-paper-dates/lib/typescript/Date/inputUtils';
}
