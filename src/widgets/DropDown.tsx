import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Icon, Portal, RadioButton, Text } from 'react-native-paper';

import { AppTheme, palette } from '../theme';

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
        accessibilityLabel={label}
        accessibilityValue={{ text: chosen?.label ?? '' }}
        accessibilityState={{ expanded: open }}
        testID={`dropdown-${label}`}
      >
        <View style={styles.texts}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{chosen?.label ?? ''}</Text>
        </View>
        <Icon source="chevron-down" size={20} color={palette.muted} />
      </Pressable>
      {/* mounted only while open, so no closing dialog's options linger beside the field */}
      <Portal>
        {open ? (
          <Dialog visible onDismiss={() => setOpen(false)} style={styles.dialog}>
            <Dialog.Title style={styles.title}>{label}</Dialog.Title>
            <Dialog.ScrollArea style={styles.scrollArea}>
              <ScrollView>
                <RadioButton.Group value={value} onValueChange={choose}>
                  {options.map((option) => (
                    <RadioButton.Item
                      key={option.value}
                      label={option.label}
                      value={option.value}
                      color={palette.primary}
                      accessibilityLabel={option.label}
                      labelStyle={styles.option}
                    />
                  ))}
                </RadioButton.Group>
              </ScrollView>
            </Dialog.ScrollArea>
          </Dialog>
        ) : null}
      </Portal>
    </>
  );
}

const field = AppTheme.components.textField;

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: field.backgroundColor,
    borderColor: field.borderColor,
    borderWidth: field.borderWidth,
    borderRadius: field.borderRadius,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  pressed: { borderColor: field.focusedBorderColor },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 12, color: field.labelColor },
  value: { fontSize: 15, color: palette.onSurface },
  dialog: {
    backgroundColor: AppTheme.components.dialog.backgroundColor,
    borderRadius: AppTheme.components.dialog.borderRadius,
  },
  title: { fontSize: 18, fontWeight: '700' },
  scrollArea: { paddingHorizontal: 0, borderColor: palette.border },
  option: { fontSize: 15, color: palette.onSurface },
});
