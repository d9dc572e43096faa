import { Platform } from 'react-native';

/**
 * The name of a pressable card made of several texts. Phones would read only what is named, so
 * they get `text` (the card's texts in reading order, see `spoken`); a browser names a button by
 * its own texts in order already, and a separate label there could only drift from them.
 */
export function cardName(text: string): { accessibilityLabel?: string } {
  return Platform.OS === 'web' ? {} : { accessibilityLabel: text };
}
