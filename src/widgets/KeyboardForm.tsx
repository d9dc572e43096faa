import type { ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

/**
 * Room kept between the keyboard and the focused field: enough that the button right under a
 * form's last field ("Sign In", "Pay") stands above the keyboard with it.
 */
export const ABOVE_KEYBOARD = 72;

/**
 * The scrolling body of every screen with text fields. Android builds draw edge to edge, so the
 * window no longer shrinks for the keyboard, and iOS never shrank it: this view scrolls the
 * focused field above the keyboard and lets the member scroll on to the buttons under it. A tap
 * on a button while the keyboard is up presses the button instead of only closing the keyboard.
 * The browser build takes KeyboardForm.web.tsx.
 */
export function KeyboardForm(props: ScrollViewProps) {
  return (
    <KeyboardAwareScrollView
      bottomOffset={ABOVE_KEYBOARD}
      {...props}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/** A list's `renderScrollComponent` that makes the list a keyboard form. */
export function renderKeyboardForm(props: ScrollViewProps) {
  return <KeyboardForm {...props} />;
}
