import { useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { palette, space, typeScale } from '../theme';
import { tint } from './tint';
import { choiceState } from './aria';
import { TOUCH_TARGET } from './touchTarget';
import { ONE_LINE_FIT } from './fitText';

export interface FilterChoice<V extends string> {
  label: string;
  value: V;
  /** Border and label of the chip when selected, on its 10% tint; the primary colour if not given. */
  color?: string;
}

const chipColors = (selected: boolean, color: string) =>
  selected
    ? { borderColor: color, backgroundColor: tint(color, 0.1) }
    : { borderColor: palette.border, backgroundColor: palette.surface };

const chipTextLook = (selected: boolean, color: string) => ({
  color: selected ? color : palette.muted,
  fontWeight: selected ? ('700' as const) : ('500' as const),
});

/**
 * A row of choices, one of them selected. By default the chips keep their own width and the row
 * scrolls sideways; `equalWidth` shares a fixed row equally between them, their labels centred.
 * Whether tapping the selected chip deselects it is the screen's rule, in `onSelect`. Pressables of
 * our own rather than Paper's chips, which give aria props to their frame instead of their button.
 */
export function FilterChips<V extends string>({
  choices,
  selected,
  onSelect,
  equalWidth = false,
  style,
}: {
  choices: readonly FilterChoice<V>[];
  selected: V;
  onSelect: (value: V) => void;
  equalWidth?: boolean;
  /** The row's padding and gap in place of the default, where a screen's layout wants others. */
  style?: ViewStyle;
}) {
  const chips = choices.map(({ label, value, color = palette.primary }) => {
    const isSelected = value === selected;
    return (
      <Pressable
        key={value}
        onPress={() => onSelect(value)}
        style={[equalWidth ? styles.equalChip : styles.chip, chipColors(isSelected, color)]}
        role="button"
        aria-label={label}
        {...choiceState(isSelected)}
      >
        <Text
          style={[
            equalWidth ? styles.equalChipText : styles.chipText,
            chipTextLook(isSelected, color),
          ]}
          {...ONE_LINE_FIT}
        >
          {label}
        </Text>
      </Pressable>
    );
  });
  if (equalWidth) return <View style={style ?? styles.equalRow}>{chips}</View>;
  return <ScrollingChips style={style ?? styles.row}>{chips}</ScrollingChips>;
}

/** The steps of the fade at a scrolling row's end, from clear to the screen's background. */
const FADE_STEPS = [0.15, 0.35, 0.55, 0.75, 0.9];

/**
 * The sideways row with a fade over its end while more chips lie beyond it, so that a row cut
 * at the edge of a narrow screen shows that it scrolls.
 */
function ScrollingChips({ style, children }: { style: ViewStyle; children: ReactNode }) {
  const [width, setWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const [offset, setOffset] = useState(0);
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setOffset(event.nativeEvent.contentOffset.x);
  const more = width > 0 && offset + width < contentWidth - 1;
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={style}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        onContentSizeChange={(contentW) => setContentWidth(contentW)}
        onScroll={handleScroll}
        scrollEventThrottle={32}
      >
        {children}
      </ScrollView>
      {more ? (
        <View style={styles.fade} pointerEvents="none" testID="chip-row-fade">
          {FADE_STEPS.map((opacity) => (
            <View
              key={opacity}
              style={[
                styles.fadeStep,
                { backgroundColor: tint(palette.screenBackground, opacity) },
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fade: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: space.xl,
    flexDirection: 'row',
  },
  fadeStep: { flex: 1 },
  row: { paddingHorizontal: space.lg, paddingVertical: space.sm, gap: space.sm },
  // the outlined chip's look, a touch target high
  chip: {
    minHeight: TOUCH_TARGET,
    borderRadius: 999,
    borderWidth: 1,
    justifyContent: 'center',
    paddingHorizontal: space.lg,
  },
  chipText: { fontSize: typeScale.body, lineHeight: 20, letterSpacing: 0.1 },
  equalRow: {
    flexDirection: 'row',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingTop: space.xxs,
    paddingBottom: space.xxs,
  },
  equalChip: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    borderRadius: 999,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  equalChipText: { fontSize: typeScale.body, textAlign: 'center' },
});
