import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { AppTheme } from '../theme';
import { TitleBarAction } from './TitleBarAction';
import { touchTarget } from './touchTarget';

const look = AppTheme.components.titleBar;

/**
 * The title bar every screen draws at its top: flat, on the screen background, title at the start.
 * It pads itself below the status bar, as the stack's own header would have.
 * `onBack` shows a back arrow; `actions` are icon buttons at the end.
 */
export function TitleBar({
  title,
  onBack,
  actions,
}: {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
}) {
  return (
    <Appbar.Header
      mode="small"
      elevated={false}
      style={{ backgroundColor: look.backgroundColor, elevation: 0, shadowOpacity: 0 }}
    >
      {onBack ? (
        <Appbar.Action
          style={touchTarget.icon}
          icon="arrow-left"
          onPress={onBack}
          color={look.foreground}
          accessibilityLabel="Back"
        />
      ) : null}
      {/* the title text is already the heading; a second role here would nest two h1 on web */}
      <Appbar.Content title={title} titleStyle={look.title} />
      {actions}
    </Appbar.Header>
  );
}

/** The title bar's "Refresh" action, which loads the screen's content again. */
export function RefreshAction({ onPress }: { onPress: () => void }) {
  return <TitleBarAction icon="refresh" label="Refresh" onPress={onPress} />;
}
