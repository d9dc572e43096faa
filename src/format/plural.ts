// Two counting rules appear on the screens: "s" unless the count is exactly 1 (0 days), and "s"
// only from 2 up (0 slot), where a count of 0 is rarely shown.

/** The form of a word for one, or the other form for any other count: is / are, has / have. */
export function pluralForm(count: number, one: string, other: string): string {
  return count === 1 ? one : other;
}

/** `word` with "s" unless `count` is exactly 1: 0 days, 1 day, 3 days. */
export function pluralize(count: number, word: string): string {
  return count === 1 ? word : `${word}s`;
}

/** `word` with "s" when `count` is 2 or more: 0 slot, 1 slot, 3 slots. */
export function pluralizeFromTwo(count: number, word: string): string {
  return count >= 2 ? `${word}s` : word;
}

/** "3 days", "1 day", "0 days". */
export function formatCount(count: number, word: string): string {
  return `${count} ${pluralize(count, word)}`;
}

/** "3 slots", "1 slot", "0 slot". */
export function formatCountFromTwo(count: number, word: string): string {
  return `${count} ${pluralizeFromTwo(count, word)}`;
}
