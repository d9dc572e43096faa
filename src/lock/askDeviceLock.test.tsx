// The phone's lock as expo-local-authentication asks for it, mocked where the app meets it.
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { askDeviceLock } from './askDeviceLock';

jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));

const authenticate = LocalAuthentication.authenticateAsync as jest.Mock;

function runningOn(os: string, version: number | string) {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

afterEach(() => jest.restoreAllMocks());

describe('the phone’s lock', () => {
  // Android takes a camera face unlock (weak) as passing unless asked for strong biometrics;
  // Android 9 and 10 cannot build a prompt of strong biometrics with the PIN beside them.
  it.each([
    ['android', 35, 'strong'],
    ['android', 30, 'strong'],
    ['android', 29, 'weak'],
    ['android', 28, 'weak'],
    ['android', 26, 'strong'],
    ['ios', '18.2', 'strong'],
  ])('on %s %p asks for %s biometrics, with the PIN in their place', async (os, version, level) => {
    runningOn(os, version);
    authenticate.mockClear();
    expect(await askDeviceLock()).toBe('passed');
    expect(authenticate).toHaveBeenCalledWith({
      promptMessage: 'Unlock Omuvale',
      disableDeviceFallback: false,
      biometricsSecurityLevel: level,
    });
  });
});
