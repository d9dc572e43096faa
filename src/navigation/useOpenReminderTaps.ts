import { useEffect } from 'react';

import { paymentReminders } from '../services/paymentReminders';
import type { StackController } from './stackController';

/**
 * A tapped payment reminder, also the one that started the app, opens the screen it names over
 * the home screen. With App Lock on, the lock stands over it until the member passes it.
 */
export function useOpenReminderTaps(
  signedIn: boolean,
  ready: boolean,
  controller: StackController,
) {
  useEffect(() => {
    if (!signedIn || !ready) return undefined;
    return paymentReminders.onTap((route) => {
      if (controller.signedIn) void controller.open(route);
    });
  }, [signedIn, ready, controller]);
}
