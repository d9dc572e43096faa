import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AppTheme, palette, space } from '../theme';
import type { Load } from '../hooks/useLoad';
import { CONNECTION_ERROR } from '../services/requestFrame';
import { FilledButton } from './FilledButton';
import { OfflineNotice } from './OfflineNotice';
import { Spinner } from './Spinner';

/**
 * Draws a load by its state: a centred progress indicator while it runs, an error view with the
 * screen's fixed text (and "Retry" when `onRetry` is given), the screen's empty view, or the content.
 * Data drawn from kept answers has the offline notice above it, whose "Retry" is `onRetry` or a
 * reload.
 */
export function LoadView<T>({
  load,
  errorText,
  onRetry,
  isEmpty,
  empty,
  children,
}: {
  load: Pick<Load<T>, 'status' | 'data' | 'message'> &
    Partial<Pick<Load<T>, 'offlineSince' | 'partial' | 'reload'>>;
  /** Fixed text of the error view; the load's own message when not given. */
  errorText?: string;
  onRetry?: () => void;
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  children: (data: T) => ReactNode;
}) {
  if (load.status === 'running') return <LoadingView />;
  if (load.status === 'failed' || load.data === undefined) {
    return <ErrorView text={errorText ?? load.message ?? CONNECTION_ERROR} onRetry={onRetry} />;
  }
  const shown = isEmpty?.(load.data) ? (empty ?? null) : children(load.data);
  if (!load.offlineSince) return <>{shown}</>;
  const retry = onRetry ?? (() => void load.reload?.());
  return (
    <View style={styles.column}>
      <OfflineNotice since={load.offlineSince} partial={load.partial} onRetry={retry} />
      {shown}
    </View>
  );
}

/** The centred progress indicator of a load that is still running, and the screen's text. */
export function LoadingView({
  text,
  testID = 'load-running',
}: {
  text?: string;
  testID?: string;
} = {}) {
  return (
    <View style={stateStyles.centre} testID={testID} accessibilityLiveRegion="polite">
      <Spinner color={palette.primary} accessibilityLabel="Loading" />
      {text !== undefined ? (
        <Text style={[AppTheme.typography.bodyMedium, styles.text, styles.greyText]}>{text}</Text>
      ) : null}
    </View>
  );
}

/**
 * A failed load: a red icon, the text and "Retry" when `onRetry` is given. With `lines` of detail,
 * the text stands above them as a bold title. `textVariant` sets the size of a text without lines.
 */
export function ErrorView({
  text,
  lines,
  onRetry,
  textVariant = 'bodyLarge',
}: {
  text: string;
  lines?: readonly string[];
  onRetry?: () => void;
  textVariant?: 'bodyLarge' | 'bodyMedium';
}) {
  return (
    <View style={stateStyles.centre} testID="load-failed" accessibilityLiveRegion="polite">
      <Icon source="alert-circle-outline" size={56} color={palette.error} />
      {lines ? (
        <>
          <Text style={[AppTheme.typography.titleMedium, styles.text, styles.title]}>{text}</Text>
          {lines.map((line, index) => (
            <Text key={index} style={[AppTheme.typography.bodyMedium, styles.text]}>
              {line}
            </Text>
          ))}
        </>
      ) : (
        <Text style={[AppTheme.typography[textVariant], styles.text, styles.greyText]}>{text}</Text>
      )}
      {onRetry ? (
        <FilledButton onPress={onRetry} style={styles.button} accessibilityLabel="Retry">
          Retry
        </FilledButton>
      ) : null}
    </View>
  );
}

/**
 * The empty view: an icon, a text and, optionally, one action below. With a line of `detail`, the
 * text stands above it as a title and the detail is grey.
 */
export function EmptyView({
  icon,
  text,
  detail,
  children,
}: {
  icon: string;
  text: string;
  detail?: string;
  children?: ReactNode;
}) {
  return (
    <View style={stateStyles.centre} testID="load-empty" accessibilityLiveRegion="polite">
      <Icon source={icon} size={56} color={palette.muted} />
      {detail !== undefined ? (
        <>
          <Text style={[AppTheme.typography.titleMedium, styles.text]}>{text}</Text>
          <Text style={[AppTheme.typography.bodyMedium, styles.text, styles.greyText]}>
            {detail}
          </Text>
        </>
      ) : (
        <Text style={[AppTheme.typography.bodyLarge, styles.text]}>{text}</Text>
      )}
      {children}
    </View>
  );
}

/**
 * The centred box of a screen's loading, failed and empty states; `inList` holds one of them in
 * a list's empty slot, where a flex of 1 has nothing to fill.
 */
export const stateStyles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    gap: space.md,
  },
  inList: { flexGrow: 1, minHeight: 240, justifyContent: 'center' },
});

const styles = StyleSheet.create({
  column: { flex: 1 },
  text: { textAlign: 'center' },
  // a failed load's text is grey under its red icon, as are the lines below a spinner or a title
  greyText: { color: palette.muted },
  title: { fontWeight: '700', color: palette.onSurface },
  button: { marginTop: space.xxs },
});
