import { ScrollView, type ScrollViewProps } from 'react-native';

/**
 * The browser's keyboard form: a plain scroll view. A phone's browser moves the focused field into
 * view itself, and the page's layout shrinks with the keyboard (the viewport's
 * `interactive-widget`), so the rest of the form stays a scroll away.
 */
export function KeyboardForm(props: ScrollViewProps) {
  return <ScrollView {...props} keyboardShouldPersistTaps="handled" />;
}

export function renderKeyboardForm(props: ScrollViewProps) {
  return <KeyboardForm {...props} />;
}
