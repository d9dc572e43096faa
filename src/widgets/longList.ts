// FlatList settings of the screens whose lists grow with the member's history. The default window
// keeps 21 screens' worth of cards drawn, which on a list of thousands is most of the heap and
// of the work of every scroll; five screens (two ahead, two behind) still leave no blank rows at
// an ordinary scroll speed.
export const LONG_LIST = {
  windowSize: 5,
  initialNumToRender: 8,
  maxToRenderPerBatch: 8,
} as const;

/**
 * The height of each list's shortest card, in dp, at the usual text size on a 390 dp wide phone.
 * Larger text makes cards taller, so the first render then draws a little more than one screen.
 */
export const SHORTEST_ROW = {
  package: 280,
  contribution: 140,
  payout: 130,
  notification: 100,
  tokenSubmission: 128,
  advancePayment: 160,
} as const;

/** About what a screen's title bar, notices and chips take above its list. */
const ABOVE_LIST = 200;

/**
 * How many rows at least `rowHeight` tall one window of `windowHeight` shows below a screen's
 * heading (two at the least). The first render of a list draws only these, so that the screen
 * shows as soon as they are drawn; the list draws the rest in the frames that follow.
 */
export function firstScreenful(rowHeight: number, windowHeight: number): number {
  return Math.max(2, Math.ceil((windowHeight - ABOVE_LIST) / rowHeight));
}

const keyMakers = new WeakMap<readonly { id: unknown }[], (record: { id: unknown }) => string>();

/**
 * The keys of the rows drawn from `records` or any filter of it: a record's id, so that a row a
 * new filter keeps is kept as drawn; a record whose id an earlier one already has (a server's
 * fault) gets its place in `records` added.
 */
export function idKeys<T extends { id: unknown }>(records: readonly T[]): (record: T) => string {
  let keyOf = keyMakers.get(records);
  if (!keyOf) {
    const keys = new Map<unknown, string>();
    const seen = new Set<unknown>();
    records.forEach((record, index) => {
      const key = seen.has(record.id) ? `${String(record.id)}-${index}` : String(record.id);
      seen.add(record.id);
      keys.set(record, key);
    });
    keyOf = (record) => keys.get(record) ?? String(record.id);
    keyMakers.set(records, keyOf);
  }
  return keyOf;
}
