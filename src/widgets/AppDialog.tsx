import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useCloseOnLock } from '../lock/LockLayer';
import { AppTheme } from '../theme';

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/**
 * In a browser Paper's dialog is only drawn over the page: this gives it what a modal dialog does
 * there. While `open`, focus moves into `box`, Tab and Shift+Tab stay inside it, and Escape calls
 * `onDismiss`; once closed, focus returns to where it was. Phones do all of this themselves.
 */
function useModalFocus(open: boolean, onDismiss: () => void) {
  const box = useRef<View>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    if (Platform.OS !== 'web' || !open) return undefined;
    const opener = document.activeElement as HTMLElement | null;
    const element = () => box.current as unknown as HTMLElement | null;
    // the dialog is drawn in its portal a frame or two after it is asked to show
    let frame = 0;
    let frames = 0;
    const focusBox = () => {
      const root = element();
      if (root) root.focus();
      else if (frames++ < 60) frame = requestAnimationFrame(focusBox);
    };
    focusBox();

    const onKey = (event: KeyboardEvent) => {
      const root = element();
      if (!root) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        dismiss.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
        (el) => el.getClientRects().length > 0,
      );
      if (stops.length === 0) {
        event.preventDefault();
        return;
      }
      const first = stops[0];
      const last = stops[stops.length - 1];
      const active = document.activeElement;
      const inside = active instanceof Node && root.contains(active) && active !== root;
      if (event.shiftKey && (!inside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey);
      if (opener && opener.isConnected) opener.focus();
    };
  }, [open]);

  return box;
}

/**
 * The app's dialog: Paper's dialog in the app's look, named by its title for assistive technology,
 * holding focus while it is open. `role` is "alertdialog" for a question that needs an answer.
 */
export function AppDialog({
  visible,
  onDismiss,
  title,
  titleStyle,
  role = 'dialog',
  testID,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  role?: 'dialog' | 'alertdialog';
  testID?: string;
  children: ReactNode;
}) {
  const box = useModalFocus(visible, onDismiss);
  // nothing of it stays over the lock screen, nor takes a choice beneath it
  const locked = useCloseOnLock(visible, onDismiss);
  if (locked) return null;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog} testID={testID}>
        <View ref={box} role={role} aria-modal aria-label={title} tabIndex={-1} style={styles.box}>
          {/* the dialog sets the first child's top margin; the title keeps none of its own */}
          <Dialog.Title style={[AppTheme.typography.titleLarge, titleStyle, styles.title]}>
            {title}
          </Dialog.Title>
          {children}
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: AppTheme.components.dialog,
  // the focused box needs no ring of its own: the dialog is already set apart from the page
  box: Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {},
  title: { marginTop: 0 },
});
