import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type RefreshControlProps } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette } from '../theme';
import { tint } from './tint';

/** How far the spinner travels for a finger's pull: it lags behind, as on phones. */
const RESISTANCE = 0.5;
/** Spinner travel (px) past which letting go reloads. */
const PULL_TRIGGER = 64;
const PULL_MAX = 96;
/** Finger travel (px) before the gesture counts as a pull rather than a tap or a sideways swipe. */
const SLOP = 6;
const SPINNER = 40;

type Gesture =
  | { kind: 'idle' }
  | { kind: 'started'; x: number; y: number }
  | { kind: 'pulling'; y: number }
  | { kind: 'ignored' };

/**
 * Pull-to-refresh for touch screens in a browser, where react-native-web's RefreshControl only
 * wraps the list. The list's ScrollView hands this element its style and itself as the child.
 * A downward drag that starts while the list is at its top brings a spinner down from its edge;
 * letting go past the trigger calls `onRefresh`. Mouse and keyboard are left alone.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  colors,
  tintColor,
  progressViewOffset = 0,
  style,
  children,
  ...view
}: RefreshControlProps & { children?: ReactNode }) {
  const box = useRef<View>(null);
  const [pull, setPull] = useState(0);
  // the listeners are set once; they read the newest props through this
  const latest = useRef({ onRefresh, enabled });
  useEffect(() => {
    latest.current = { onRefresh, enabled };
  }, [onRefresh, enabled]);

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return;
    let gesture: Gesture = { kind: 'idle' };
    let travel = 0;
    // the list's own scrolling element is the first child; the spinner comes after it
    const atTop = () => {
      const list = node.firstElementChild;
      return !list || list.scrollTop <= 0;
    };
    const show = (distance: number) => {
      travel = distance;
      setPull(distance);
    };

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      gesture =
        event.touches.length === 1 && latest.current.enabled && atTop()
          ? { kind: 'started', x: touch.clientX, y: touch.clientY }
          : { kind: 'ignored' };
      if (travel > 0) show(0);
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch) return;
      if (gesture.kind === 'started') {
        const dx = touch.clientX - gesture.x;
        const dy = touch.clientY - gesture.y;
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        gesture =
          dy > Math.abs(dx) && atTop() ? { kind: 'pulling', y: gesture.y } : { kind: 'ignored' };
      }
      if (gesture.kind !== 'pulling') return;
      // the browser would otherwise overscroll the list or reload the whole page
      if (event.cancelable) event.preventDefault();
      show(Math.min(PULL_MAX, Math.max(0, (touch.clientY - gesture.y) * RESISTANCE)));
    };
    const onEnd = (event: TouchEvent) => {
      const pulled =
        gesture.kind === 'pulling' && event.type === 'touchend' && travel >= PULL_TRIGGER;
      gesture = { kind: 'idle' };
      show(0);
      if (pulled) latest.current.onRefresh?.();
    };

    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onEnd);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const offset = refreshing ? PULL_TRIGGER : pull;
  const asked = colors?.[0] ?? tintColor;
  const spinnerColor = typeof asked === 'string' ? asked : palette.primary;
  return (
    <View {...view} ref={box} style={[style, styles.box]}>
      {children}
      {offset > 0 ? (
        <View
          pointerEvents="none"
          style={[
            styles.spinner,
            {
              opacity: Math.min(1, offset / PULL_TRIGGER),
              transform: [{ translateY: progressViewOffset + offset - SPINNER }],
            },
          ]}
          testID="pull-refresh-spinner"
        >
          <ActivityIndicator
            size={22}
            color={spinnerColor}
            animating={refreshing || offset >= PULL_TRIGGER}
            // short of the trigger the arc stands still: letting go there changes nothing
            hidesWhenStopped={false}
            accessibilityLabel="Refreshing"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // the spinner comes down from the list's top edge and is hidden above it
  box: { overflow: 'hidden' },
  spinner: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: SPINNER,
    height: SPINNER,
    borderRadius: SPINNER / 2,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 2px 6px ${tint(palette.onBackground, 0.2)}`,
  },
});
