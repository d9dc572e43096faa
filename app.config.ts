import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The one place for the version members see and the build number the stores see. Raise
// BUILD_NUMBER for every store upload; it becomes both the iOS build number and the Android
// versionCode.
const VERSION = '1.0.0';
const BUILD_NUMBER = 1;

// iOS bundle identifier and Android application id
const APP_ID = 'com.omuvale.member';

// Colour behind the logo's mark: the middle of the logo's own gradient.
const LOGO_GREEN = '#0D5B46';

// The proof picker only reads the photo library and the app lock asks for Face ID; nothing else
// is asked for. expo-image-picker's plug-in leaves the camera and microphone texts out on iOS when
// they are false. expo-local-authentication's plug-in writes the Face ID text, and so does
// expo-secure-store's (the token itself is not behind biometrics): both get the one text, so the
// order of the plug-ins cannot change it. On Android the lock adds the biometric permissions, and
// the picker opens the system photo picker, which needs no permission from Android 13 on (older
// ones read the library through READ_EXTERNAL_STORAGE, limited to them); the permissions that the
// libraries' manifests and Expo's template would add beyond that are removed from the build.
// expo-network watches whether a connection is back through the network state alone (a normal
// permission, granted without asking); its Wi-Fi state, for the device's address, is not used.
// expo-screen-capture (no plug-in) only keeps the window out of screenshots while App Lock is
// on; its manifest's DETECT_SCREEN_CAPTURE serves screenshot listeners, which the app has none of,
// and its photo permissions are the picker's, handled above.
// expo-notifications shows the payment reminders: it adds POST_NOTIFICATIONS (Android 13's leave
// to notify, asked when the member turns reminders on). The rest it brings is blocked: no pushes
// (the push library's WAKE_LOCK and C2DM receive), no exact alarms (a reminder some minutes late
// is fine, and without them Android schedules inexact ones), no launcher badge permissions of its
// badge library, and no RECEIVE_BOOT_COMPLETED: after a restart the reminders are made again
// the next time the app loads the dashboard, instead of the app waking at every boot.
const PHOTOS_PERMISSION =
  'Omuvale uses your photos so you can attach a picture of your payment receipt.';
const FACE_ID_PERMISSION = 'Omuvale uses Face ID to unlock the app.';
const BADGE_PERMISSIONS = [
  'android.permission.READ_APP_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.huawei.android.launcher.permission.READ_SETTINGS',
  'com.huawei.android.launcher.permission.WRITE_SETTINGS',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
];
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.DETECT_SCREEN_CAPTURE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
  'android.permission.WAKE_LOCK',
  'com.google.android.c2dm.permission.RECEIVE',
  ...BADGE_PERMISSIONS,
];

// The development build (EAS's development profile, or APP_VARIANT=development for a local one)
// talks to the stand-in server on the computer over plain http and opens through the development
// client's own scheme; every other build talks https only and has neither.
const DEVELOPMENT =
  process.env.EAS_BUILD_PROFILE === 'development' || process.env.APP_VARIANT === 'development';
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

// iOS: no arbitrary loads (Expo's template allows any); the development build may reach loopback
const APP_TRANSPORT_SECURITY = DEVELOPMENT
  ? {
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
      NSExceptionDomains: Object.fromEntries(
        LOOPBACK_HOSTS.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true }]),
      ),
    }
  : { NSAllowsArbitraryLoads: false };

const NETWORK_SECURITY_CONFIG = 'network_security_config';
const networkSecurityConfig = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${LOOPBACK_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

/**
 * Android: no cleartext traffic; the development build's network security config lets it reach
 * loopback (and the emulator's way to the computer) alone.
 */
const withCleartextRules = (expoConfig: ExpoConfig): ExpoConfig => {
  const withManifest = withAndroidManifest(expoConfig, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    if (DEVELOPMENT) {
      application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    }
    return mod;
  });
  if (!DEVELOPMENT) return withManifest;
  return withDangerousMod(withManifest, [
    'android',
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${NETWORK_SECURITY_CONFIG}.xml`), networkSecurityConfig);
      return mod;
    },
  ]);
};

const config: ExpoConfig = {
  name: 'Omuvale',
  slug: 'omuvale-member',
  version: VERSION,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'omuvale',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: APP_ID,
    buildNumber: String(BUILD_NUMBER),
    supportsTablet: false,
    config: { usesNonExemptEncryption: false },
    infoPlist: { NSAppTransportSecurity: APP_TRANSPORT_SECURITY },
  },
  android: {
    package: APP_ID,
    versionCode: BUILD_NUMBER,
    // The app's storage holds the session token: it stays on the phone, out of cloud backups.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundImage: './assets/adaptive-icon-bg.png',
      monochromeImage: './assets/adaptive-icon-mono.png',
      backgroundColor: LOGO_GREEN,
    },
    permissions: [],
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
  },
  web: {
    favicon: './assets/icon.png',
    output: 'single',
    bundler: 'metro',
    name: 'Omuvale',
    lang: 'en-US',
  },
  plugins: [
    // Expo applies the development client's plug-in wherever the library is installed; here
    // only the development build registers its exp+ scheme
    ['expo-dev-client', { addGeneratedScheme: DEVELOPMENT }],
    ['expo-secure-store', { faceIDPermission: FACE_ID_PERMISSION }],
    ['expo-local-authentication', { faceIDPermission: FACE_ID_PERMISSION }],
    'expo-font',
    [
      'expo-image-picker',
      {
        photosPermission: PHOTOS_PERMISSION,
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    'expo-notifications',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: LOGO_GREEN,
      },
    ],
  ],
};

export default withCleartextRules(config);
