// The date picker, its day-first texts and the typed field's hook are imported by file: the
// package's index also pulls in the time picker, the date input and every translation, and the
// hook has no public name. These give those files their own types; metro.config.js fails the
// build, naming the file, when an upgrade moves one.
declare module 'react-native-paper-dates/lib/module/Date/DatePickerModal' {
  export { default } from 'react-native-paper-dates/lib/typescript/Date/DatePickerModal';
}
declare module 'react-native-paper-dates/lib/module/translations/utils' {
  export {
    registerTranslation,
    getTranslation,
  } from 'react-native-paper-dates/lib/typescript/translations/utils';
}
declare module 'react-native-paper-dates/lib/module/translations/enGB' {
  export { default } from 'react-native-paper-dates/lib/typescript/translations/enGB';
}
declare module 'react-native-paper-dates/lib/module/Date/inputUtils' {
  export { default } from 'react-native-paper-dates/lib/typescript/Date/inputUtils';
}
