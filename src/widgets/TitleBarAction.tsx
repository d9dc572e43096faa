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
  tooltip = false,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  tooltip?: boolean;
}) {
  const action = (
    <Appbar.Action
      style={touchTarget.icon}
      icon={icon}
      color={AppTheme.components.titleBar.foreground}
      onPress={onPress}
      accessibilityLabel={label}
    />
  );
  return tooltip ? <Tooltip title={label}>{action}</Tooltip> : action;
}
