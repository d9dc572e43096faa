/*
 * Draws one bordered row whose border, icon, text and button share the colour passed in, over a
 * background tinted from it at 0.1. It keeps no state: a press goes straight to the caller's
 * callback.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { space, typeScale } from '../theme';
import { TextButton } from './TextButton';
import { tint } from './tint';

/** A notice over a screen's content in one colour: its icon, its text and one action. */
export function NoticeBar({
  icon,
  color,
  text,
  action,
  onAction,
  role,
  style,
  testID,
}: {
  icon: string;
  color: string;
  text: string;
  /**
   * Used both as the button's visible text and as its accessibility label.
   */
  action: string;
  onAction: () => void;
  role: 'status' | 'alert';
  /**
   * Comes last in the style list, so a caller's keys, such as margins, win over the bar's own.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View
      style={[styles.notice, { borderColor: color, backgroundColor: tint(color, 0.1) }, style]}
      role={role}
      testID={testID}
    >
      <Icon source={icon} size={20} color={color} />
      <Text style={[styles.text, { color }]}>{text}</Text>
      <TextButton
        onPress={onAction}
        textColor={color}
        labelStyle={styles.action}
        accessibilityLabel={action}
      >
        {action}
      </TextButton>
    </View>
  );
}

/**
 * Because the row wraps and the text keeps at least 160, a narrow bar can move the action to
 * another line instead of crushing the text.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: space.sm,
    paddingVertical: space.xs,
    paddingLeft: space.md,
    paddingRight: space.xxs,
    borderRadius: 12,
    borderWidth: 1,
  },
  text: { flex: 1, minWidth: 160, fontSize: typeScale.body, fontWeight: '500' },
  action: { fontWeight: '700' },
});
