import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppTheme } from '../theme';

const look = AppTheme.components.textField;

export type NotesFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** "Any additional information..." unless given. */
  placeholder?: string;
  /** The field has no floating label, so its name is given here. */
  accessibilityLabel: string;
  testID: string;
  numberOfLines?: number;
  minHeight?: number;
};

/**
 * A free-text box of a few lines in the text field's fill, border and corners. The border keeps
 * one width while focused: the box sits under a heading of its own rather than a floating label.
 */
export function NotesField({
  numberOfLines = 3,
  minHeight = 96,
  placeholder = 'Any additional information...',
  ...input
}: NotesFieldProps) {
  return (
    <TextInput
      {...input}
      placeholder={placeholder}
      mode="outlined"
      multiline
      numberOfLines={numberOfLines}
      outlineColor={look.borderColor}
      activeOutlineColor={look.focusedBorderColor}
      outlineStyle={{ borderRadius: look.borderRadius }}
      style={[styles.box, { minHeight }]}
    />
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: look.backgroundColor },
});
