import type { ReactNode } from 'react';
import { Appbar, Text } from 'react-native-paper';

import { AppTheme } from '../theme';
import { TitleBarAction } from './TitleBarAction';
import { touchTarget } from './touchTarget';

const look = AppTheme.components.titleBar;
/** How far a title may shrink to stay within its two lines. */
const TITLE_MIN_SCALE = 0.75;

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
      {/* Paper's own title keeps to one line; a long one wraps to a second line on a narrow
          screen and then shrinks to fit there. The text is the heading, as Paper's would be. */}
      <Appbar.Content
        title={
          <Text
            role="heading"
            aria-level={1}
            style={look.title}
            numberOfLines={2}
            adjustsFontSizeToFit
            minimumFontScale={TITLE_MIN_SCALE}
          >
            {title}
          </Text>
        }
      />
      {actions}
    </Appbar.Header>
  );
}

/** The title bar's "Refresh" action, which loads the screen's content again. */
export function RefreshAction({ onPress }: { onPress: () => void }) {
  return <TitleBarAction icon="refresh" label="Refresh" onPress={onPress} />;
}
