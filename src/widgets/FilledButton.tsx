import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { AppTheme } from '../theme';
import { tint } from './tint';
import { touchTarget } from './touchTarget';

const look = AppTheme.components.filledButton;

export type FilledButtonProps = Omit<ComponentProps<typeof Button>, 'mode'> & {
  /**
   * While true the label gives way to a small spinner in the label's colour, named "Submitting",
   * and the button takes no taps. Once given, the state (busy or not) is announced.
   */
  busy?: boolean;
};

/**
 * The app's filled button: primary with white text, flat, 24 across and 16 down, a bold 15-unit
 * label. Paper's contained button takes its label from the theme's label style (14, semi-bold),
 * which other components share, so the look is set here once.
 */
export function FilledButton({
  buttonColor = look.backgroundColor,
  textColor = look.color,
  labelStyle,
  busy,
  disabled,
  accessibilityState,
  children,
  ...rest
}: FilledButtonProps) {
  const blocked = busy === true || disabled;
  return (
    <Button
      contentStyle={touchTarget.button}
      {...rest}
      mode="contained"
      disabled={blocked}
      accessibilityState={
        busy === undefined
          ? accessibilityState
          : { ...accessibilityState, disabled: blocked === true, busy }
      }
      buttonColor={buttonColor}
      textColor={textColor}
      labelStyle={[styles.label, labelStyle]}
    >
      {busy ? (
        <ActivityIndicator size={18} color={textColor} accessibilityLabel="Submitting" />
      ) : (
        children
      )}
    </Button>
  );
}

const styles = StyleSheet.create({
  label: {
    ...look.label,
    marginHorizontal: look.paddingHorizontal,
    marginVertical: look.paddingVertical,
  },
});

/**
 * The look of a form's own submit button (a Pressable of the screen, in the filled button's colours,
 * 52 high), paler while the form is being sent.
 */
export const formSubmit = StyleSheet.create({
  box: {
    backgroundColor: look.backgroundColor,
    borderRadius: look.borderRadius,
    paddingHorizontal: look.paddingHorizontal,
    paddingVertical: look.paddingVertical,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
  },
  busy: { backgroundColor: tint(look.backgroundColor, 0.5) },
  label: { color: look.color, ...look.label },
});
