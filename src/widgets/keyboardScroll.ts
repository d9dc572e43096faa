import { Platform } from 'react-native';

/**
 * Props for a list whose cards take no focus: in a browser the list itself becomes a named tab
 * stop, so it can be scrolled from the keyboard. Phones scroll by touch and by their readers.
 */
export function keyboardScroll(name: string): object {
  return Platform.OS === 'web' ? { tabIndex: 0, role: 'region', 'aria-label': name } : {};
}
