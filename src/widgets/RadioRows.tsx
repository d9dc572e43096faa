/*
 * Draws a list of choices whose selection the caller holds: a press only reports the row's value
 * through `onChange`, and the mark moves once the parent renders again with the new `value`. The
 * rows keep no selection of their own, so a parent that ignores the call leaves the list as it
 * was.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { palette, space, typeScale } from '../theme';

/**
 * A radio list as rows of their own, named as one group: Paper's radio items nest a second radio
 * inside each row. `dense` rows stand closer together, for a list among other controls.
 */
export function RadioRows<T extends string>({
  label,
  options,
  value,
  onChange,
  dense = false,
}: {
  label: string;
  /**
   * The values double as React keys, so no two options may share one.
   */
  options: readonly { value: T; label: string }[];
  value: T;
  onChange: (value: T) => void;
  dense?: boolean;
}) {
  return (
    <View accessibilityRole="radiogroup" aria-label={label}>
      {options.map((option) => {
        // A `value` that matches no option leaves every row unmarked; pressing the marked row
        // still calls `onChange`.
        const checked = option.value === value;
        return (
          <Pressable
            key={option.value}
            onPress={() => onChange(option.value)}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={checked}
            style={({ pressed }) => [
              styles.row,
              dense && styles.dense,
              pressed && styles.rowPressed,
            ]}
          >
            <Text style={styles.option}>{option.label}</Text>
            <Icon
              source={checked ? 'radiobox-marked' : 'radiobox-blank'}
              size={24}
              color={checked ? palette.primary : palette.muted}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `dense` cuts only the padding: the minimum height of 48 holds for both kinds of row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
    minHeight: 48,
    paddingHorizontal: space.xl,
    paddingVertical: space.sm,
  },
  dense: { paddingVertical: space.xs },
  rowPressed: { backgroundColor: palette.screenBackground },
  option: { flexShrink: 1, fontSize: typeScale.callout, color: palette.onSurface },
});
