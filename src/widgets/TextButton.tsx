import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { AppTheme } from '../theme';

const look = AppTheme.components.textButton;

export type TextButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

/** The app's text button: primary text in bold (Paper's own text button label is semi-bold). */
export function TextButton({ textColor = look.color, labelStyle, ...rest }: TextButtonProps) {
  return (
    <Button {...rest} mode="text" textColor={textColor} labelStyle={[styles.label, labelStyle]} />
  );
}

const styles = StyleSheet.create({
  label: { fontWeight: look.fontWeight },
});
