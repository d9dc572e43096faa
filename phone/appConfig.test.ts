// The phone build settings as Expo resolves them (`expo config`): what the store builds get.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { expoCli, projectRoot } from './expoCli';

const APP_ID = 'com.omuvale.member';
/**
 * Compared with both the plug-in's option and the resolved Info.plist, so a new wording in the app
 * config must be entered here as well.
 */
const PHOTOS_TEXT = 'Omuvale uses your photos so you can attach a picture of your payment receipt.';
/**
 * Two plug-ins and the resolved Info.plist must all carry this one text.
 */
const FACE_ID_TEXT = 'Omuvale uses Face ID to unlock the app.';

// What the Android build may ask for: the network and its state, the photo library on Android 12
// and older (from Android 13 on the system photo picker needs no permission), and the phone's
// biometric prompt for the app lock (USE_FINGERPRINT is its name before Android 9), and leave to
// show the payment reminders (Android 13's POST_NOTIFICATIONS).
const BIOMETRIC_ANDROID = [
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];
/**
 * An upper bound, used twice: nothing the app's manifest asks for may lie outside it, and a
 * permission from a library's manifest must be in it or be removed. Of these names, only the
 * biometric ones are required to be present.
 */
const ALLOWED_ANDROID = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.POST_NOTIFICATIONS',
  ...BIOMETRIC_ANDROID,
]);
// What expo-notifications' manifest and libraries would add beyond that: waking at boot, exact
// alarms, and the push and launcher-badge sides that local reminders do not use.
const NOTIFICATIONS_BLOCKED = [
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
  'android.permission.WAKE_LOCK',
  'com.google.android.c2dm.permission.RECEIVE',
];
// What expo-image-picker (and its library manifest) would add for taking pictures and videos.
const CAMERA_AND_SOUND = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VIDEO',
];

/**
 * One XML element as the parser gives it: its attributes lie under $, with the namespace prefix
 * kept in the key, such as 'android:name'.
 */
interface ManifestEntry {
  $: Record<string, string>;
}

/**
 * Only the parts of the introspected config that these tests read. Repeatable XML elements come as
 * arrays, and those that may be absent are optional.
 */
interface Introspected extends ExpoConfig {
  _internal: {
    modResults: {
      ios: { infoPlist: Record<string, unknown> };
      android: {
        manifest: {
          manifest: {
            'uses-permission'?: ManifestEntry[];
            application: (ManifestEntry & {
              activity?: (ManifestEntry & {
                'intent-filter'?: { data?: ManifestEntry[] }[];
              })[];
            })[];
          };
        };
      };
    };
  };
}

/**
 * Both are filled by beforeAll, which runs after the describe bodies have been collected. Read
 * them only inside tests or in functions that tests call; at describe level they are still
 * undefined.
 */
let config: ExpoConfig;
let introspected: Introspected;

beforeAll(async () => {
  // The public type gives the config itself; introspect also applies the plug-ins' changes and
  // reports the Info.plist and Android manifest they lead to. The two commands do not depend on
  // each other, so they run side by side.
  const [pub, intro] = await Promise.all([
    expoCli(['config', '--json', '--type', 'public']),
    expoCli(['config', '--json', '--type', 'introspect']),
  ]);
  config = JSON.parse(pub) as ExpoConfig;
  introspected = JSON.parse(intro) as Introspected;
}, 120_000);

/**
 * A plug-in entry is either a bare name or a pair of name and options. The result is undefined
 * both for a plug-in that is not listed and for one listed by name alone, so it cannot tell
 * whether a plug-in is present.
 */
function pluginOptions(name: string): Record<string, unknown> | undefined {
  for (const plugin of config.plugins ?? []) {
    if (Array.isArray(plugin) && plugin[0] === name) return plugin[1] as Record<string, unknown>;
  }
  return undefined;
}

/**
 * Goes by the file's first eight bytes, the PNG signature, and not by its extension. A shorter
 * file gives false; a missing one throws.
 */
function isPng(file: string): boolean {
  const head = readFileSync(join(projectRoot, file)).subarray(0, 8);
  return head.equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
}

describe('identity and numbers', () => {
  it('the iOS bundle identifier and the Android package are com.omuvale.member', () => {
    expect(config.ios?.bundleIdentifier).toBe(APP_ID);
    expect(config.android?.package).toBe(APP_ID);
  });

  it('has one version and one build number for both platforms', () => {
    // Three numbers and nothing else: 1.4.0 passes, 1.4 and 1.4.0-beta do not.
    expect(config.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(config.android?.versionCode).toEqual(expect.any(Number));
    // Android's number is an integer and iOS's a string: versionCode 7 needs buildNumber '7'.
    expect(config.ios?.buildNumber).toBe(String(config.android?.versionCode));
    const plist = introspected._internal.modResults.ios.infoPlist;
    expect(plist.CFBundleShortVersionString).toBe(config.version);
    expect(plist.CFBundleVersion).toBe(config.ios?.buildNumber);
  });

  it('an EAS build takes the numbers from the app config, with development, preview and production profiles', () => {
    const eas = JSON.parse(readFileSync(join(projectRoot, 'eas.json'), 'utf8'));
    // With 'local', EAS takes the version numbers from the project and not from a count kept on
    // its servers.
    expect(eas.cli.appVersionSource).toBe('local');
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    expect(eas.build.development.developmentClient).toBe(true);
    expect(eas.build.development.env.EXPO_PUBLIC_API_BASE_URL).toBe('http://127.0.0.1:8787/api');
    expect(eas.build.preview.distribution).toBe('internal');
    expect(eas.build.preview.android.buildType).toBe('apk');
    // After the host comes exactly /api: a further path segment or a slash at the end fails. The
    // preview address below only has to begin with https.
    expect(eas.build.production.env.EXPO_PUBLIC_API_BASE_URL).toMatch(/^https:\/\/[^/]+\/api$/);
    expect(eas.build.preview.env.EXPO_PUBLIC_API_BASE_URL).toMatch(/^https:\/\//);
  });
});

describe('permissions', () => {
  it('iOS asks for the photo library and Face ID only, with the app’s own texts', () => {
    // The two false values tell the plug-in to add no camera or microphone text. Any further
    // option with a value fails the comparison.
    expect(pluginOptions('expo-image-picker')).toEqual({
      photosPermission: PHOTOS_TEXT,
      cameraPermission: false,
      microphonePermission: false,
    });
    const plist = introspected._internal.modResults.ios.infoPlist;
    expect(plist.NSPhotoLibraryUsageDescription).toBe(PHOTOS_TEXT);
    // iOS permission texts have keys with this ending, so a request that a new library brings
    // shows up here without being named in advance.
    const asked = Object.keys(plist).filter((key) => key.endsWith('UsageDescription'));
    // The development client's own local-network text, which its build phase strips from every
    // build but Debug (so from preview and production builds).
    const devClientOnly = asked.filter(
      (key) =>
        key === 'NSLocalNetworkUsageDescription' &&
        String(plist[key]).startsWith('Expo Dev Launcher '),
    );
    // The local-network key is left out only while its text begins with the development client's
    // words; under any other text it stays in the list and fails.
    expect(asked.filter((key) => !devClientOnly.includes(key)).sort()).toEqual([
      'NSFaceIDUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    expect(plist.NSFaceIDUsageDescription).toBe(FACE_ID_TEXT);
    expect(plist.NSCameraUsageDescription).toBeUndefined();
    expect(plist.NSMicrophoneUsageDescription).toBeUndefined();
  });

  it('the Face ID text comes through the app lock library’s plug-in', () => {
    expect(pluginOptions('expo-local-authentication')).toEqual({ faceIDPermission: FACE_ID_TEXT });
    // the token store's plug-in writes the same key; with another text the order would decide
    expect(pluginOptions('expo-secure-store')?.faceIDPermission).toBe(FACE_ID_TEXT);
  });

  // Includes the entries that mark a removal, so a name found here is not yet a permission asked
  // for. A manifest without such elements gives an empty list.
  const manifestPermissions = () =>
    introspected._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
  // An entry with tools:node="remove" makes the manifest merger drop that permission, even where a
  // library's manifest brings it. This is a function because the config is not loaded when the
  // describe body runs.
  const removed = () =>
    new Set(
      manifestPermissions()
        .filter((entry) => entry.$['tools:node'] === 'remove')
        .map((entry) => entry.$['android:name']),
    );

  it('Android asks for nothing beyond the network, the photo library and the biometric prompt', () => {
    const granted = manifestPermissions()
      .filter((entry) => entry.$['tools:node'] !== 'remove')
      .map((entry) => entry.$['android:name']);
    // Comparing the leftover names with an empty list makes a failure print the permissions that
    // are too many.
    expect(granted.filter((name) => !ALLOWED_ANDROID.has(name))).toEqual([]);
    for (const name of BIOMETRIC_ANDROID) expect(granted).toContain(name);
    const storage = manifestPermissions().find(
      (entry) => entry.$['android:name'] === 'android.permission.READ_EXTERNAL_STORAGE',
    );
    // The permission may be absent, but if it is there it must end at API level 32, the last of
    // Android 12. Without the attribute the number is NaN, which fails too.
    if (storage) expect(Number(storage.$['android:maxSdkVersion'])).toBeLessThanOrEqual(32);
    // the app's own list is empty: what stands there is what the lock's plug-in adds
    expect([...(config.android?.permissions ?? [])].sort()).toEqual([...BIOMETRIC_ANDROID].sort());
  });

  it('Android removes the camera, microphone and audio permissions from the merged manifest', () => {
    // Leaving these out of the app's own list would not be enough, since library manifests are
    // merged in at build time; only a removal entry keeps them out.
    for (const name of CAMERA_AND_SOUND) expect(removed()).toContain(name);
  });

  it('the payment reminders add only the leave to notify', () => {
    for (const name of NOTIFICATIONS_BLOCKED) expect(removed()).toContain(name);
    // A removal entry here would also take the permission away from expo-notifications' side, and
    // Android 13 shows no notifications without it.
    expect(removed()).not.toContain('android.permission.POST_NOTIFICATIONS');
  });

  it('the screenshot guard of App Lock adds no plug-in and asks for nothing', () => {
    // FLAG_SECURE needs no permission; DETECT_SCREEN_CAPTURE is for screenshot listeners
    expect(removed()).toContain('android.permission.DETECT_SCREEN_CAPTURE');
    expect(removed()).toContain('android.permission.READ_MEDIA_IMAGES');
    const names = (config.plugins ?? []).map((plugin) =>
      Array.isArray(plugin) ? plugin[0] : plugin,
    );
    expect(names).not.toContain('expo-screen-capture');
  });

  it('the statements add no plug-in and ask for nothing: they are written to the cache and shared out', () => {
    const names = (config.plugins ?? []).map((plugin) =>
      Array.isArray(plugin) ? plugin[0] : plugin,
    );
    // expo-print has no plug-in; expo-sharing's only sets the app up to receive shares, and
    // expo-file-system's only asks for the shared storage, which the cache folder does not need
    expect(existsSync(join(projectRoot, 'node_modules', 'expo-print', 'app.plugin.js'))).toBe(
      false,
    );
    for (const name of ['expo-print', 'expo-sharing', 'expo-file-system']) {
      expect(names).not.toContain(name);
    }
    expect(removed()).toContain('android.permission.WRITE_EXTERNAL_STORAGE');
    const ios = introspected._internal.modResults.ios.infoPlist;
    // These keys would open the app's Documents folder to file sharing and to editing in place by
    // other apps.
    expect(ios.UIFileSharingEnabled).toBeUndefined();
    expect(ios.LSSupportsOpeningDocumentsInPlace).toBeUndefined();
  });

  it('every permission a library’s own manifest brings is allowed or removed', () => {
    const modules = join(projectRoot, 'node_modules');
    const packages = readdirSync(modules).flatMap((name) =>
      name.startsWith('@')
        ? readdirSync(join(modules, name)).map((inner) => join(name, inner))
        : [name],
    );
    // Maps a permission to the package that brings it. If several do, the last one read stays,
    // which changes the name shown in a failure but not which permissions are checked.
    const brought = new Map<string, string>();
    for (const pkg of packages) {
      const manifest = join(modules, pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
      // Packages without an Android manifest at the usual library path are passed over.
      if (!existsSync(manifest)) continue;
      const text = readFileSync(manifest, 'utf8');
      // The match stays within one tag but may cross line breaks, so attributes can stand before
      // android:name or on lines of their own.
      for (const match of text.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
        brought.set(match[1], pkg);
      }
    }
    // the picker's library manifest is one of them, and the lock's brings the biometric ones
    expect(brought.get('android.permission.CAMERA')).toBe('expo-image-picker');
    for (const name of BIOMETRIC_ANDROID) {
      expect(brought.get(name)).toBe('expo-local-authentication');
    }
    // The pairs keep the package name, so a failure shows which library brought the permission
    // that has to be allowed or removed.
    const leftIn = [...brought].filter(
      ([name]) => !ALLOWED_ANDROID.has(name) && !removed().has(name),
    );
    expect(leftIn).toEqual([]);
  });
});

describe('plug-ins', () => {
  it('are the ones the app configures: the keyboard and status-bar libraries add none', () => {
    const names = (config.plugins ?? []).map((entry) => (Array.isArray(entry) ? entry[0] : entry));
    // The whole list is compared, so adding or dropping a plug-in in the app config needs the same
    // change here.
    expect([...names].sort()).toEqual([
      'expo-dev-client',
      'expo-font',
      'expo-image-picker',
      'expo-local-authentication',
      'expo-notifications',
      'expo-secure-store',
      'expo-splash-screen',
    ]);
    // react-native-keyboard-controller and the animation libraries it runs on are native modules
    // that link themselves; expo-status-bar's plug-in would only set the style of the first
    // frame, which keeps the system's default over the splash until the app's root sets dark icons
    for (const pkg of [
      'react-native-keyboard-controller',
      'react-native-reanimated',
      'react-native-worklets',
    ]) {
      // If an upgrade of one of these libraries brings a plug-in, this fails, and whether the app
      // should list it has to be decided.
      expect(existsSync(join(projectRoot, 'node_modules', pkg, 'app.plugin.js'))).toBe(false);
    }
    expect(introspected._internal.modResults.ios.infoPlist.UIStatusBarStyle).toBe(
      'UIStatusBarStyleDefault',
    );
  });
});

describe('backups, icons and splash', () => {
  it('Android keeps the app’s data out of backups (it holds the session token)', () => {
    // The value must be false outright: Android takes an unset allowBackup as true.
    expect(config.android?.allowBackup).toBe(false);
    const application = introspected._internal.modResults.android.manifest.manifest.application[0];
    // Manifest attributes are text, hence 'false' in quotes.
    expect(application.$['android:allowBackup']).toBe('false');
  });

  it('has an adaptive icon and a splash drawn from the logo', () => {
    const icon = config.android?.adaptiveIcon;
    expect(icon?.foregroundImage).toBe('./assets/adaptive-icon.png');
    expect(icon?.backgroundImage).toBe('./assets/adaptive-icon-bg.png');
    expect(icon?.monochromeImage).toBe('./assets/adaptive-icon-mono.png');
    const splash = pluginOptions('expo-splash-screen');
    expect(splash?.image).toBe('./assets/splash-icon.png');
    expect(splash?.backgroundColor).toBe(icon?.backgroundColor);
    for (const file of [
      config.icon,
      icon?.foregroundImage,
      icon?.backgroundImage,
      icon?.monochromeImage,
      splash?.image,
    ]) {
      // The type is checked before the file is opened, so a missing setting fails here and not as
      // a path error inside isPng.
      expect(typeof file).toBe('string');
      expect(isPng(file as string)).toBe(true);
    }
  });
});

describe('transport rules of each build profile', () => {
  // The last one is how the Android emulator reaches the computer it runs on.
  const LOOPBACK = ['localhost', '127.0.0.1', '10.0.2.2'];
  const resolved = new Map<string, Introspected>();
  beforeAll(async () => {
    // The config is resolved once more for each profile, with EAS_BUILD_PROFILE set as in an EAS
    // build. The runs follow one another, and the time limit covers all three.
    for (const profile of ['development', 'preview', 'production']) {
      const text = await expoCli(['config', '--json', '--type', 'introspect'], {
        EAS_BUILD_PROFILE: profile,
      });
      resolved.set(profile, JSON.parse(text) as Introspected);
    }
  }, 180_000);

  // Gathers the URL schemes that open the app: on iOS from all URL types, on Android from the data
  // elements of all intent filters of all activities. Absent sections count as empty. The profile
  // must be one that beforeAll has resolved.
  const schemes = (profile: string) => {
    const { ios, android } = resolved.get(profile)!._internal.modResults;
    const types = (ios.infoPlist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes: string[] }[];
    const activity = android.manifest.manifest.application[0].activity ?? [];
    return {
      ios: types.flatMap((type) => type.CFBundleURLSchemes),
      android: activity.flatMap((entry) =>
        (entry['intent-filter'] ?? []).flatMap((filter) =>
          (filter.data ?? []).map((data) => data.$['android:scheme']),
        ),
      ),
    };
  };

  it.each(['preview', 'production'])(
    'the %s build loads https only and opens by the app’s own scheme alone',
    (profile) => {
      const { ios, android } = resolved.get(profile)!._internal.modResults;
      // The object must hold this one setting, so a list of excepted domains fails as well.
      expect(ios.infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
      const application = android.manifest.manifest.application[0].$;
      expect(application['android:usesCleartextTraffic']).toBe('false');
      // From Android 7 on, a network security config overrides the cleartext flag above, so the
      // flag decides only while no such file is named.
      expect(application['android:networkSecurityConfig']).toBeUndefined();
      const { ios: iosSchemes, android: androidSchemes } = schemes(profile);
      expect(iosSchemes).toContain('omuvale');
      expect(androidSchemes).toContain('omuvale');
      // Schemes starting with exp+ belong to the development client, and neither platform may have
      // one in these builds.
      expect([...iosSchemes, ...androidSchemes].filter((name) => name.startsWith('exp+'))).toEqual(
        [],
      );
    },
  );

  it('the development build may reach loopback over plain http and opens by the client’s scheme', () => {
    const { ios, android } = resolved.get('development')!._internal.modResults;
    const transport = ios.infoPlist.NSAppTransportSecurity as {
      NSAllowsArbitraryLoads: boolean;
      NSExceptionDomains: Record<string, unknown>;
    };
    expect(transport.NSAllowsArbitraryLoads).toBe(false);
    // Exactly the three loopback hosts: one more or one fewer fails.
    expect(Object.keys(transport.NSExceptionDomains).sort()).toEqual([...LOOPBACK].sort());
    const application = android.manifest.manifest.application[0].$;
    // The flag stays false here too; the exceptions come from the named config file, which takes
    // precedence over it from Android 7 on. Only the reference to the file is checked, not its
    // content.
    expect(application['android:usesCleartextTraffic']).toBe('false');
    expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const { ios: iosSchemes, android: androidSchemes } = schemes('development');
    expect(iosSchemes).toContain('exp+omuvale-member');
    expect(androidSchemes).toContain('exp+omuvale-member');
  });
});
