import { useState, type ComponentProps } from 'react';
import { View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { AppTheme } from '../theme';

const look = AppTheme.components.textField;

export type TextFieldProps = Omit<
  ComponentProps<typeof TextInput>,
  'mode' | 'label' | 'error' | 'left' | 'testID'
> & {
  label: string;
  /** Also the field's accessible name, since Paper's label is not one in a browser. */
  testID: string;
  /** The leading icon. */
  icon?: string;
  /** A text before the entry (a currency sign); it takes the leading icon's place. */
  prefix?: string;
  /** The message under the field; the border turns red while it is set. */
  error?: string;
};

/**
 * The app's text field: filled, rounded at 14 with a thin border that thickens to 1.5 in the
 * primary colour (or the error colour) while focused, muted label and icon, a message below.
 */
export function TextField({
  label,
  testID,
  icon,
  prefix,
  error,
  onFocus,
  onBlur,
  style,
  ...input
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <TextInput
        accessibilityLabel={label}
        {...input}
        mode="outlined"
        label={label}
        testID={testID}
        error={error !== undefined}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        left={
          prefix !== undefined ? (
            <TextInput.Affix text={prefix} />
          ) : icon ? (
            <TextInput.Icon icon={icon} color={look.iconColor} />
          ) : undefined
        }
        outlineColor={look.borderColor}
        activeOutlineColor={look.focusedBorderColor}
        outlineStyle={{
          borderRadius: look.borderRadius,
          borderWidth: focused ? look.focusedBorderWidth : look.borderWidth,
        }}
        style={[{ backgroundColor: look.backgroundColor }, style]}
      />
      {error !== undefined ? (
        <HelperText type="error" visible testID={`${testID}-error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}
