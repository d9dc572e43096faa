// The phone's stores; platformStore.web.ts is the browser's, platformStore.node.ts the tests'.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStore';
import { INSTALL_MARK_KEY, TOKEN_KEY, USER_KEY } from './storageKeys';

// Readable while the phone is unlocked, and never carried to another phone by a backup.
const SECRET_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/**
 * Writes a secret anew. The Keychain keeps an item's accessibility when its value is changed, so
 * an item written with another one is removed first and added again with this app's.
 */
async function writeSecret(key: string, value: string): Promise<void> {
  await SecureStore.deleteItemAsync(key);
  await SecureStore.setItemAsync(key, value, SECRET_OPTIONS);
}

let installChecked: Promise<void> | undefined;

/**
 * The Keychain keeps its items when the app is deleted, its other storage (the lock setting
 * among it) is gone: a start without the install mark is the first of this install, and a
 * session left in the Keychain by an earlier one is removed before anyone reads it. An install
 * from before the mark has the member's record beside its token: that session stays, written
 * again with this device's accessibility.
 */
async function checkInstall(): Promise<void> {
  try {
    if ((await AsyncStorage.getItem(INSTALL_MARK_KEY)) !== null) return;
    if ((await AsyncStorage.getItem(USER_KEY)) === null) {
      await SecureStore.deleteItemAsync(TOKEN_KEY);
    } else {
      const token = await SecureStore.getItemAsync(TOKEN_KEY);
      if (token !== null) await writeSecret(TOKEN_KEY, token);
    }
    await AsyncStorage.setItem(INSTALL_MARK_KEY, '1');
  } catch {
    // a store that cannot be read or written now: the next start checks again
  }
}

function installReady(): Promise<void> {
  installChecked ??= checkInstall();
  return installChecked;
}

/** Where the access token lives: the Keychain or Keystore of the phone. */
export const secureStore: KeyValueStore = {
  getItem: async (key) => {
    await installReady();
    return SecureStore.getItemAsync(key);
  },
  setItem: async (key, value) => {
    await installReady();
    await writeSecret(key, value);
  },
  removeItem: async (key) => {
    await installReady();
    await SecureStore.deleteItemAsync(key);
  },
};

/** Where the user record lives. */
export const textStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  keys: async () => [...(await AsyncStorage.getAllKeys())],
};

/** A phone keeps its session until sign-out: a browser's choice at sign-in has no meaning here. */
export function keepSignedIn(keep: boolean): void {
  void keep;
}
