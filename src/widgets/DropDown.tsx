import { useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Icon, Text } from 'react-native-paper';

import { AppTheme, palette, space, typeScale } from '../theme';
import { AppDialog } from './AppDialog';
import { RadioRows } from './RadioRows';

export interface DropDownOption<T extends string> {
  label: string;
  value: T;
}

/**
 * A drop-down field: it shows its label and the chosen option, and opens the options as a radio
 * list in a dialog. A dialog rather than a menu, because an anchored menu loses its place inside
 * scrolling screens in the browser.
 */
export function DropDown<T extends string>({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: T;
  options: readonly DropDownOption<T>[];
  onChange: (value: T) => void;
}) {
  const [open, setOpen] = useState(false);
  const chosen = options.find((option) => option.value === value);

  const choose = (next: string) => {
    setOpen(false);
    const option = options.find((o) => o.value === next);
    if (option) onChange(option.value);
  };

  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.field, pressed && styles.pressed]}
        accessibilityRole="button"
        // phones read the label and then the value; a browser names the field by its two texts
        accessibilityLabel={Platform.OS === 'web' ? undefined : label}
        {...(Platform.OS === 'web' ? {} : { 'aria-valuetext': chosen?.label ?? '' })}
        aria-haspopup="dialog"
        aria-expanded={open}
        testID={`dropdown-${label}`}
      >
        <View style={styles.texts}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{chosen?.label ?? ''}</Text>
        </View>
        <Icon source="chevron-down" size={20} color={palette.muted} />
      </Pressable>
      {/* mounted only while open, so no closing dialog's options linger beside the field */}
      {open ? (
        <AppDialog visible onDismiss={() => setOpen(false)} title={label} titleStyle={styles.title}>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView>
              <RadioRows label={label} options={options} value={value} onChange={choose} />
            </ScrollView>
          </Dialog.ScrollArea>
        </AppDialog>
      ) : null}
    </>
  );
}

const field = AppTheme.components.textField;

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: field.backgroundColor,
    borderColor: field.borderColor,
    borderWidth: field.borderWidth,
    borderRadius: field.borderRadius,
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.smPlus,
  },
  pressed: { borderColor: field.focusedBorderColor },
  texts: { flex: 1, gap: space.xxxs },
  label: { fontSize: typeScale.caption, color: field.labelColor },
  value: { fontSize: typeScale.callout, color: palette.onSurface },
  title: { fontSize: typeScale.heading, fontWeight: '700' },
  scrollArea: { paddingHorizontal: 0, borderColor: palette.border },
});
