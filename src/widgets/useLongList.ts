import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { LONG_LIST, firstScreenful } from './longList';

/** The settings of a long list whose rows are at least `rowHeight` tall, for this window. */
export function useLongList(rowHeight: number) {
  const { height } = useWindowDimensions();
  const initialNumToRender = firstScreenful(rowHeight, height);
  return useMemo(() => ({ ...LONG_LIST, initialNumToRender }), [initialNumToRender]);
}
