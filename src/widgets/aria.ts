import { Platform } from 'react-native';

/**
 * The value of a progress bar whose fill is `share` (0 to 1), as both a browser and a phone read
 * it: a percentage within its bounds, and the bar's own words where it has them.
 */
export function progressValue(share: number, text?: string) {
  const now = Math.round(Math.min(1, Math.max(0, Number.isFinite(share) ? share : 0)) * 100);
  return {
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': now,
    ...(text !== undefined ? { 'aria-valuetext': text } : {}),
  };
}

/**
 * Whether a choice that stays down (a filter chip) is the chosen one. A browser says "pressed",
 * as a button takes no aria-selected there; a phone reads the same as selected.
 */
export function choiceState(chosen: boolean) {
  return Platform.OS === 'web' ? { 'aria-pressed': chosen } : { 'aria-selected': chosen };
}
