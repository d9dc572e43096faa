import { Platform } from 'react-native';

/**
 * A text that must stay on one line (a total, a button's amount, a bar's or chip's label): at a
 * large font size of the phone it shrinks to fit its box instead of being cut or broken. A browser
 * cannot shrink it, so there a text that a reader's spacing widens takes a second line instead.
 */
export const ONE_LINE_FIT = {
  numberOfLines: Platform.OS === 'web' ? 2 : 1,
  adjustsFontSizeToFit: true,
  minimumFontScale: 0.5,
} as const;

/** The largest font scale a text inside a fixed shape (a badge, a count's dot) follows. */
export const FIXED_SHAPE_MAX_SCALE = 1.3;
