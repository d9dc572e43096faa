import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AppTheme } from '../theme';
import { tint } from './tint';
import { touchTarget } from './touchTarget';
import { Spinner } from './Spinner';
import { ONE_LINE_FIT } from './fitText';

const look = AppTheme.components.filledButton;
const colors = AppTheme.lightTheme.colors;

export interface FilledButtonProps {
  children: ReactNode;
  onPress?: () => void;
  /** A press starting (in a browser, before its release), e.g. to fetch the screen it opens. */
  onPointerDown?: () => void;
  /** An icon before the label. */
  icon?: string;
  disabled?: boolean;
  /**
   * While true the label gives way to a small spinner in the label's colour, named "Submitting",
   * and the button takes no taps; the button says that it is busy.
   */
  busy?: boolean;
  buttonColor?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The app's filled button: primary with white text, flat, 24 across and 16 down, a bold 15-unit
 * label, in the shape of Paper's contained button. Its own pressable, so that its busy and
 * disabled states are on the button itself, where a browser and a phone read them.
 */
export function FilledButton({
  children,
  onPress,
  onPointerDown,
  icon,
  disabled,
  busy,
  buttonColor = look.backgroundColor,
  textColor = look.color,
  style,
  contentStyle,
  labelStyle,
  accessibilityLabel,
  testID,
}: FilledButtonProps) {
  const blocked = busy === true || disabled === true;
  const color = blocked ? colors.onSurfaceDisabled : textColor;
  return (
    <Pressable
      onPress={onPress}
      onPointerDown={onPointerDown}
      disabled={blocked}
      role="button"
      aria-label={accessibilityLabel}
      aria-disabled={blocked}
      aria-busy={busy}
      testID={testID}
      style={({ pressed }) => [
        styles.box,
        { backgroundColor: blocked ? colors.surfaceDisabled : buttonColor },
        pressed && { backgroundColor: tint(buttonColor, 0.88) },
        style,
      ]}
    >
      <View style={[styles.content, touchTarget.button, contentStyle]}>
        {busy ? (
          <Spinner size={18} color={textColor} accessibilityLabel="Submitting" />
        ) : (
          <>
            {icon ? (
              <View style={styles.icon}>
                <Icon source={icon} size={18} color={color} />
              </View>
            ) : null}
            <Text
              variant="labelLarge"
              selectable={false}
              {...ONE_LINE_FIT}
              style={[styles.label, { color }, labelStyle]}
            >
              {children}
            </Text>
          </>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: 64, borderRadius: look.borderRadius, overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginLeft: 16, marginRight: -16 },
  label: {
    textAlign: 'center',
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
