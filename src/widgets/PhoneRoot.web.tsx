import type { ReactNode } from 'react';

/** A browser draws its own bars and keyboard: the app is drawn as it is. */
export function PhoneRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
