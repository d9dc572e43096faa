/*
 * Draws a row of tabs from the caller's items and keeps no selection of its own: a press only runs
 * the item's `onPress`, and the highlight moves when the caller passes another `selectedIndex`.
 * The one state held is the bar's measured height, which layout reports and the message bar hook
 * receives on the next render.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMessageBarClearance } from '../hooks/useMessageBar';
import { AppTheme, space } from '../theme';
import { ONE_LINE_FIT } from './fitText';

const look = AppTheme.components.bottomBar;

export interface BottomNavItem {
  /**
   * Also the item's React key and its spoken name, so two items of one bar must not share a label.
   */
  label: string;
  icon: string;
  onPress: () => void;
  /** A press starting on the item, before it opens anything: fetches what it opens. */
  onPointerDown?: () => void;
}

/** A fixed bottom bar: every item with its label, the selected one in the primary colour. */
export function BottomNavBar({
  items,
  selectedIndex,
}: {
  items: readonly BottomNavItem[];
  /**
   * Zero-based position in `items`; a value outside it, such as -1, leaves every tab unselected.
   */
  selectedIndex: number;
}) {
  const insets = useSafeAreaInsets();
  // Zero until the first layout; the measured box includes the bottom inset, since that is padding
  // inside it.
  const [height, setHeight] = useState(0);
  useMessageBarClearance(height);
  return (
    // the landmark around the bar; the bar itself is the list of tabs
    <View role="navigation" onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
      <View
        style={[styles.bar, { paddingBottom: space.xs + insets.bottom }]}
        accessibilityRole="tablist"
      >
        {items.map((item, index) => {
          const selected = index === selectedIndex;
          const color = selected ? look.selectedColor : look.unselectedColor;
          return (
            <Pressable
              key={item.label}
              style={styles.item}
              onPress={item.onPress}
              onPointerDown={item.onPointerDown}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              aria-selected={selected}
            >
              <Icon source={item.icon} size={24} color={color} />
              <Text
                style={[selected ? look.selectedLabel : look.unselectedLabel, { color }]}
                {...ONE_LINE_FIT}
              >
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `flex: 1` gives the items equal widths whatever their labels: four in a 360-wide bar get 90
 * each.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: look.backgroundColor,
    borderTopWidth: 1,
    borderTopColor: AppTheme.palette.border,
    paddingTop: space.xs,
  },
  item: { flex: 1, alignItems: 'center', gap: space.xxxs, paddingVertical: space.xxs },
});
