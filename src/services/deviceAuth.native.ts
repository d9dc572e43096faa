import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import type { AuthOutcome, DeviceAuth } from './deviceAuthShape';

const CANCELLED = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'user_fallback']);
const UNAVAILABLE = new Set(['not_enrolled', 'not_available', 'passcode_not_set']);

/**
 * Android takes a camera-based face unlock (a weak biometric) as passing unless told to take
 * strong ones only; the PIN then stands in where the phone has none. Android 9 and 10 cannot
 * build a prompt of strong biometrics together with the PIN, so there the level stays weak.
 */
function biometricsLevel(): 'strong' | 'weak' {
  if (Platform.OS !== 'android') return 'strong';
  const api = Number(Platform.Version);
  return api === 28 || api === 29 ? 'weak' : 'strong';
}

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
  async authenticate(prompt): Promise<AuthOutcome> {
    try {
      // the screen lock's PIN stands in when no fingerprint or face is enrolled, or after misses
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: prompt,
        disableDeviceFallback: false,
        biometricsSecurityLevel: biometricsLevel(),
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
