import * as LocalAuthentication from 'expo-local-authentication';

import type { AuthOutcome, DeviceAuth } from './deviceAuthShape';

const CANCELLED = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'user_fallback']);
const UNAVAILABLE = new Set(['not_enrolled', 'not_available', 'passcode_not_set']);

export const deviceAuth: DeviceAuth = {
  supported: true,
  async canAuthenticate() {
    try {
      const level = await LocalAuthentication.getEnrolledLevelAsync();
      return level !== LocalAuthentication.SecurityLevel.NONE;
    } catch {
      return false;
    }
  },
  async authenticate(prompt, biometrics = 'strong'): Promise<AuthOutcome> {
    try {
      // the screen lock's PIN stands in when no fingerprint or face is enrolled (or none of the
      // class asked for), or after misses
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: prompt,
        disableDeviceFallback: false,
        biometricsSecurityLevel: biometrics,
      });
      if (result.success) return 'passed';
      if (CANCELLED.has(result.error)) return 'cancelled';
      if (UNAVAILABLE.has(result.error)) return 'unavailable';
      return 'failed';
    } catch {
      return 'failed';
    }
  },
};
