// A browser has no phone lock to ask (LockGate.tsx is the phones'): the screens are as they are.
import type { ReactNode } from 'react';

export function LockGate({ children }: { signedIn: boolean; children: ReactNode }) {
  return children;
}
