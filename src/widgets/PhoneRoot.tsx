import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';

/**
 * What the phone builds wrap the whole app in: the keyboard's tracking, which the keyboard forms
 * read, and dark status-bar icons, since every title bar is light. The browser build takes
 * PhoneRoot.web.tsx, which adds neither.
 */
export function PhoneRoot({ children }: { children: ReactNode }) {
  return (
    <KeyboardProvider>
      <StatusBar style="dark" />
      {children}
    </KeyboardProvider>
  );
}
