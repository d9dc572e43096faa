// A browser has no app lock (LockLayer.tsx is the phones'): nothing stands over the app there,
// and it never locks.
import type { ReactNode } from 'react';

import type * as PhoneLayer from './LockLayer';

export type LockLayerContent = PhoneLayer.LockLayerContent;

export function LockLayerRoot({ children }: { children: ReactNode }) {
  return children;
}

export const useLockLayer: typeof PhoneLayer.useLockLayer = () => null;

export const useCloseOnLock: typeof PhoneLayer.useCloseOnLock = () => false;
