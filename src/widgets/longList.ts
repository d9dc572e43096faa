// FlatList settings of the screens whose lists grow with the member's history. The default window
// keeps 21 screens' worth of cards drawn, which on a list of thousands is most of the heap and
// of the work of every scroll; five screens (two ahead, two behind) still leave no blank rows at
// an ordinary scroll speed.
export const LONG_LIST = {
  windowSize: 5,
  initialNumToRender: 8,
  maxToRenderPerBatch: 8,
} as const;
