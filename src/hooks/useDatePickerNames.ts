import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * In a browser the date picker's dialog and its typed-date field carry no name (the library's
 * floating label is not one, and its modal takes no label). While `open`, this names both: the
 * dialog by `dialogName`, the field by `fieldName`. Phones read the library's own texts.
 */
export function useDatePickerNames(open: boolean, dialogName: string, fieldName: string) {
  useEffect(() => {
    if (Platform.OS !== 'web' || !open) return undefined;
    const apply = () => {
      document
        .querySelectorAll('[role="dialog"][aria-modal="true"]:not([aria-label])')
        .forEach((dialog) => {
          dialog.setAttribute('aria-label', dialogName);
          dialog
            .querySelectorAll('input:not([aria-label])')
            .forEach((input) => input.setAttribute('aria-label', fieldName));
        });
    };
    apply();
    // the picker draws into its portal after this screen's render
    const observer = new MutationObserver(apply);
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [open, dialogName, fieldName]);
}
