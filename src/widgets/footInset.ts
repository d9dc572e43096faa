import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { space } from '../theme';

/** The height of Paper's floating button with a label. */
const FLOATING_BUTTON_HEIGHT = 56;

/**
 * The padding under a screen's last control or a list's last row: its own gap and the phone's
 * bottom inset (the home indicator, Android's gesture handle or its 48 dp three-button bar), which
 * edge-to-edge screens draw under.
 */
export function useFootPadding(gap: number = space.xl): number {
  return gap + useSafeAreaInsets().bottom;
}

/**
 * Where a floating button stands above the bottom inset, and the padding under the list beneath
 * it that lets the last row scroll clear of the button.
 */
export function useFloatingButtonPlace(): { bottom: number; listEnd: number } {
  const bottom = useFootPadding(space.lg);
  return { bottom, listEnd: bottom + FLOATING_BUTTON_HEIGHT + space.lg };
}
