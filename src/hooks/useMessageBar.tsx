import { NavigationContext } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { useCloseOnLock } from '../lock/LockLayer';
import { palette } from '../theme';

export interface MessageBarOptions {
  /** Background colour; defaults to the failure red. Use palette.success for a success bar. */
  color?: string;
  /** How long the bar stays; 4 seconds unless a screen says otherwise. */
  durationMs?: number;
  /** Floating bar (inset, rounded) rather than one across the bottom edge. */
  floating?: boolean;
  /** A control in the bar; pressing it also closes the bar. */
  action?: { label: string; onPress: () => void };
  /**
   * Stays until its action or its close button is pressed, and other bars do not replace it:
   * they tell of the same cause. The same held text shown again changes nothing.
   */
  held?: boolean;
}

export interface MessageBar {
  show: (text: string, options?: MessageBarOptions) => void;
  hide: () => void;
}

interface Shown {
  text: string;
  key: number;
  color: string;
  durationMs: number;
  floating: boolean;
  action?: { label: string; onPress: () => void };
  held: boolean;
}

const MessageBarContext = createContext<MessageBar | null>(null);

/** Room kept free at the bottom edge: by whom (a bar of the screen in front) and how tall. */
type KeepClear = (owner: string, height: number) => void;
const KeepClearContext = createContext<KeepClear | null>(null);

export const DEFAULT_BAR_MS = 4000;

/**
 * The one host of transient message bars, at the root of the app. Because it lives above the
 * navigator, a bar shown just before a screen closes stays visible over the screen below.
 */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const counter = useRef(0);
  // what is on screen now, for the calls that arrive before the next draw
  const current = useRef<Shown | null>(null);

  const show = useCallback((text: string, options: MessageBarOptions = {}) => {
    const held = current.current?.held === true;
    if (held && (!options.held || current.current?.text === text)) return;
    counter.current += 1;
    const next: Shown = {
      text,
      key: counter.current,
      color: options.color ?? palette.error,
      durationMs: options.held ? Number.POSITIVE_INFINITY : (options.durationMs ?? DEFAULT_BAR_MS),
      floating: options.floating ?? false,
      action: options.action,
      held: options.held ?? false,
    };
    current.current = next;
    setShown(next);
  }, []);
  const hide = useCallback(() => {
    current.current = null;
    setShown(null);
  }, []);
  const value = useMemo(() => ({ show, hide }), [show, hide]);

  // Bars at the bottom edge of the screen in front (the dashboard's tabs): message bars stand above.
  const [clearances, setClearances] = useState<ReadonlyMap<string, number>>(new Map());
  const keepClear = useCallback<KeepClear>((owner, height) => {
    setClearances((now) => {
      if ((now.get(owner) ?? 0) === height) return now;
      const next = new Map(now);
      if (height > 0) next.set(owner, height);
      else next.delete(owner);
      return next;
    });
  }, []);
  const clearance = Math.max(0, ...clearances.values());

  // No bar over the lock screen: a passing one ends when the app locks, a held one (of a cause
  // that lasts) is back after the unlock.
  const locked = useCloseOnLock(shown !== null && !shown.held, hide);

  return (
    <MessageBarContext.Provider value={value}>
      <KeepClearContext.Provider value={keepClear}>{children}</KeepClearContext.Provider>
      <Snackbar
        key={shown?.key}
        visible={shown !== null && !locked}
        onDismiss={hide}
        duration={shown?.durationMs ?? DEFAULT_BAR_MS}
        action={
          shown?.action
            ? {
                label: shown.action.label,
                onPress: shown.action.onPress,
                textColor: palette.white,
                labelStyle: styles.actionLabel,
                accessibilityLabel: shown.action.label,
              }
            : undefined
        }
        {...(shown?.held
          ? { icon: 'close', onIconPress: hide, iconAccessibilityLabel: 'Close' }
          : undefined)}
        style={[
          { backgroundColor: shown?.color ?? palette.error },
          shown?.floating ? styles.floating : styles.fixed,
        ]}
        // above a bottom bar, whose own height already holds the safe area below it
        wrapperStyle={[styles.wrapper, clearance > 0 && { bottom: clearance, paddingBottom: 0 }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="message-bar"
      >
        {/* white on the bar's colour, as the palette sets text on its fixed colours */}
        <Text variant="bodyMedium" style={styles.text}>
          {shown?.text ?? ''}
        </Text>
      </Snackbar>
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): MessageBar {
  const bar = useContext(MessageBarContext);
  if (!bar) throw new Error('useMessageBar() used outside MessageBarHost');
  return bar;
}

/**
 * Keeps message bars above a bar of `height` at the bottom edge while the screen that draws it is
 * in front (outside a navigator: while it is drawn).
 */
export function useMessageBarClearance(height: number): void {
  const keepClear = useContext(KeepClearContext);
  const navigation = useContext(NavigationContext);
  const owner = useId();
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  useEffect(() => {
    keepClear?.(owner, focused ? height : 0);
    return () => keepClear?.(owner, 0);
  }, [keepClear, owner, focused, height]);
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  fixed: { borderRadius: 0, marginHorizontal: 0, marginBottom: 0 },
  floating: { borderRadius: 12 },
  text: { color: palette.white },
  actionLabel: { fontWeight: '700' },
});
