import type { ComponentProps } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { palette, space } from '../theme';
import { TOUCH_TARGET } from './touchTarget';

type Props = Pick<
  ComponentProps<typeof Switch>,
  'value' | 'onValueChange' | 'color' | 'disabled' | 'testID'
> & { accessibilityLabel: string };

/**
 * Paper's switch on phones. In a browser that switch is a 40 x 20 box that takes no hit slop, so
 * there the switch is drawn the same way inside a pressable box of a full touch target.
 */
export function ToggleSwitch(props: Props) {
  if (Platform.OS !== 'web') return <Switch {...props} />;
  const { value = false, onValueChange, color = palette.primary, disabled, testID } = props;
  return (
    <Pressable
      onPress={() => onValueChange?.(!value)}
      disabled={disabled}
      role="switch"
      aria-checked={value}
      aria-disabled={disabled}
      accessibilityLabel={props.accessibilityLabel}
      testID={testID}
      style={styles.box}
    >
      <View
        style={[
          styles.track,
          { backgroundColor: value ? color : palette.border },
          disabled && styles.disabled,
        ]}
      >
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, justifyContent: 'center' },
  track: { width: 40, height: 20, borderRadius: 10, padding: space.xxxs },
  thumb: { width: 16, height: 16, borderRadius: 8, backgroundColor: palette.white },
  thumbOn: { transform: [{ translateX: 20 }] },
  disabled: { opacity: 0.5 },
});
