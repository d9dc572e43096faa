import { Platform } from 'react-native';

import { deviceAuth } from '../services/deviceAuth';
import type { AuthOutcome } from '../services/deviceAuthShape';
import { biometricsFor, PROMPT_TEXT } from './appLockRules';

let asking = 0;

/**
 * Asks for the phone's lock. The system's prompt can send the app to the background (a PIN
 * screen on Android), and that stay must not count as the member having left.
 */
export async function askDeviceLock(): Promise<AuthOutcome> {
  asking += 1;
  try {
    return await deviceAuth.authenticate(PROMPT_TEXT, biometricsFor(Platform.OS, Platform.Version));
  } finally {
    asking -= 1;
  }
}

/** Whether a prompt of the phone's lock is open. */
export function askingDeviceLock(): boolean {
  return asking > 0;
}
