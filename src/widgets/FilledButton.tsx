import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { AppTheme } from '../app/theme';

const look = AppTheme.components.filledButton;

export type FilledButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

/**
 * The app's filled button: primary with white text, flat, 24 across and 16 down, a bold 15-unit
 * label. Paper's contained button takes its label from the theme's label style (14, semi-bold),
 * which other components share, so the look is set here once.
 */
export function FilledButton({
  buttonColor = look.backgroundColor,
  textColor = look.color,
  labelStyle,
  ...rest
}: FilledButtonProps) {
  return (
    <Button
      {...rest}
      mode="contained"
      buttonColor={buttonColor}
      textColor={textColor}
      labelStyle={[styles.label, labelStyle]}
    />
  );
}

const styles = StyleSheet.create({
  label: {
    ...look.label,
    marginHorizontal: look.paddingHorizontal,
    marginVertical: look.paddingVertical,
  },
});
