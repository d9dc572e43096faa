import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { palette } from '../theme';

export interface MessageBarOptions {
  /** Background colour; defaults to the failure red. Use palette.success for a success bar. */
  color?: string;
  /** How long the bar stays; 4 seconds unless a screen says otherwise. */
  durationMs?: number;
  /** Floating bar (inset, rounded) rather than one across the bottom edge. */
  floating?: boolean;
}

export interface MessageBar {
  show: (text: string, options?: MessageBarOptions) => void;
  hide: () => void;
}

interface Shown extends Required<Omit<MessageBarOptions, 'floating'>> {
  text: string;
  key: number;
  floating: boolean;
}

const MessageBarContext = createContext<MessageBar | null>(null);

export const DEFAULT_BAR_MS = 4000;

/**
 * The one host of transient message bars, at the root of the app. Because it lives above the
 * navigator, a bar shown just before a screen closes stays visible over the screen below.
 */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const counter = useRef(0);

  const show = useCallback((text: string, options: MessageBarOptions = {}) => {
    counter.current += 1;
    setShown({
      text,
      key: counter.current,
      color: options.color ?? palette.error,
      durationMs: options.durationMs ?? DEFAULT_BAR_MS,
      floating: options.floating ?? false,
    });
  }, []);
  const hide = useCallback(() => setShown(null), []);
  const value = useMemo(() => ({ show, hide }), [show, hide]);

  return (
    <MessageBarContext.Provider value={value}>
      {children}
      <Snackbar
        key={shown?.key}
        visible={shown !== null}
        onDismiss={hide}
        duration={shown?.durationMs ?? DEFAULT_BAR_MS}
        style={[
          { backgroundColor: shown?.color ?? palette.error },
          shown?.floating ? styles.floating : styles.fixed,
        ]}
        wrapperStyle={styles.wrapper}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="message-bar"
      >
        {shown?.text ?? ''}
      </Snackbar>
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): MessageBar {
  const bar = useContext(MessageBarContext);
  if (!bar) throw new Error('useMessageBar() used outside MessageBarHost');
  return bar;
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  fixed: { borderRadius: 0, marginHorizontal: 0, marginBottom: 0 },
  floating: { borderRadius: 12 },
});
