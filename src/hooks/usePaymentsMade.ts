import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

// Payments the server took in this run of the app. A screen of figures that a payment changes
// loads again when it is next in front, or at once when it already is (the member left the
// payment screen while it was being sent); a return without a payment loads nothing.
let made = 0;
const listeners = new Set<() => void>();

/** Tells the screens of figures that the server took a payment. */
export function notePaymentMade(): void {
  made += 1;
  for (const listener of [...listeners]) listener();
}

/** Calls `reload` once after every payment, when this screen is (or comes back) in front. */
export function useReloadAfterPayment(reload: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(reload);
  const seen = useRef(made);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    const catchUp = () => {
      if (seen.current === made || !(navigation?.isFocused() ?? true)) return;
      seen.current = made;
      latest.current();
    };
    listeners.add(catchUp);
    const offFocus = navigation?.addListener('focus', catchUp);
    return () => {
      listeners.delete(catchUp);
      offFocus?.();
    };
  }, [navigation]);
}
