import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { deviceAuth } from '../services/deviceAuth';
import { AppTheme } from '../theme';
import { paperSettings } from '../widgets/paperSettings';
import { LockScreen } from './LockScreen';
import { PrivacyCover } from './PrivacyCover';

/** What stands over the app: the lock screen, the plain cover, or nothing. */
export type LockLayerContent =
  | { kind: 'lockScreen'; busy: boolean; onUnlock: () => void; onSignOut: () => void }
  | { kind: 'cover' }
  | null;

interface LayerStore {
  get(): LockLayerContent;
  set(content: LockLayerContent): void;
  subscribe(listener: () => void): () => void;
}

function createLayerStore(): LayerStore {
  let content: LockLayerContent = null;
  const listeners = new Set<() => void>();
  return {
    get: () => content,
    set(next) {
      content = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const LayerContext = createContext<LayerStore | null>(null);

const noSubscription = () => () => undefined;

/**
 * Around the theme's provider and the message bar host on a phone, so that the lock screen and
 * the cover stand above Paper's portals (dialogs, menus) and the bar, and the whole app beneath
 * them is hidden from assistive technology and takes no tap. A browser has no lock.
 */
export function LockLayerRoot({ children }: { children: ReactNode }) {
  if (!deviceAuth.supported) return children;
  return <PhoneLockLayerRoot>{children}</PhoneLockLayerRoot>;
}

function PhoneLockLayerRoot({ children }: { children: ReactNode }) {
  const [store] = useState(createLayerStore);
  const content = useSyncExternalStore(store.subscribe, store.get);
  return (
    <LayerContext.Provider value={store}>
      <View style={styles.fill} aria-hidden={content !== null}>
        {children}
      </View>
      {content?.kind === 'lockScreen' ? (
        // beside the app's provider, not in it: the theme comes again
        <PaperProvider theme={AppTheme.lightTheme} settings={paperSettings}>
          <LockScreen
            onUnlock={content.onUnlock}
            onSignOut={content.onSignOut}
            busy={content.busy}
          />
        </PaperProvider>
      ) : null}
      {content?.kind === 'cover' ? <PrivacyCover /> : null}
    </LayerContext.Provider>
  );
}

/** Where the lock gate puts what stands over the app; null outside the app's root (tests). */
export function useLockLayer(): LayerStore | null {
  return useContext(LayerContext);
}

/** Whether the lock screen stands over the app now. */
function useAppLocked(): boolean {
  const store = useContext(LayerContext);
  return useSyncExternalStore(
    store?.subscribe ?? noSubscription,
    () => store?.get()?.kind === 'lockScreen',
  );
}

/**
 * For a dialog, picker or bar that is open: closes it when the app locks, so nothing of it is
 * left over the lock screen, in the app switcher's picture or to act on after the unlock.
 * Answers whether the app is locked; the caller then draws none of it.
 */
export function useCloseOnLock(open: boolean, close: () => void): boolean {
  const locked = useAppLocked();
  const closeNow = useRef(close);
  useEffect(() => {
    closeNow.current = close;
  });
  useEffect(() => {
    if (locked && open) closeNow.current();
  }, [locked, open]);
  return locked;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
