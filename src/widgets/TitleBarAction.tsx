import { Platform } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { AppTheme } from '../theme';
import { touchTarget } from './touchTarget';

/**
 * An icon button at the end of the title bar, named by `label`; with `tooltip` the label also
 * shows on a long press or while the pointer rests on it.
 */
export function TitleBarAction({
  icon,
  label,
  onPress,
  onPointerDown,
  tooltip = false,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  /** A press starting on the action, e.g. to fetch the screen it opens. */
  onPointerDown?: () => void;
  tooltip?: boolean;
}) {
  const action = (
    <Appbar.Action
      style={touchTarget.icon}
      icon={icon}
      color={AppTheme.components.titleBar.foreground}
      onPress={onPress}
      onPointerDown={onPointerDown}
      accessibilityLabel={label}
    />
  );
  // a pointer that leaves takes the tip with it, so that it does not stand over what lies below;
  // a finger's long press keeps Paper's delay, the time to read it after lifting
  return tooltip ? (
    <Tooltip title={label} leaveTouchDelay={Platform.OS === 'web' ? 0 : undefined}>
      {action}
    </Tooltip>
  ) : (
    action
  );
}
