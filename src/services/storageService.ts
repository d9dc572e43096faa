import { keepSignedIn, secureStore, textStore } from './platformStore';
import { TOKEN_KEY, USER_KEY } from './storageKeys';

/** The access token and the last known user record, kept on the device across restarts. */
export class StorageService {
  /**
   * In a browser, whether the next sign-in's session outlives the browser (local storage) or
   * ends with it (the tab's session storage). A phone keeps it until sign-out either way.
   */
  static keepSignedIn(keep: boolean): void {
    keepSignedIn(keep);
  }

  static async saveToken(token: string): Promise<void> {
    await secureStore.setItem(TOKEN_KEY, token);
  }

  /** The stored token, or null when none is stored. */
  static async getToken(): Promise<string | null> {
    return secureStore.getItem(TOKEN_KEY);
  }

  /**
   * The stored token read at once (null when none is stored), or undefined where the device's
   * store can only be read by waiting.
   */
  static tokenNow(): string | null | undefined {
    return secureStore.readNow?.(TOKEN_KEY);
  }

  /** The stored user record read at once, as `tokenNow` reads the token. */
  static userDataNow(): string | null | undefined {
    return textStore.readNow?.(USER_KEY);
  }

  /** Stores a user object (the raw login answer or `User.toJson()`) as JSON text. */
  static async saveUser(userMap: Record<string, unknown>): Promise<void> {
    await textStore.setItem(USER_KEY, JSON.stringify(userMap));
  }

  /** The stored user record as JSON text, or null when none is stored. */
  static async getUserData(): Promise<string | null> {
    return textStore.getItem(USER_KEY);
  }

  /** Removes the stored user record. */
  static async removeUser(): Promise<void> {
    await textStore.removeItem(USER_KEY);
  }

  /** Removes the token, then the user record. */
  static async clearAll(): Promise<void> {
    await secureStore.removeItem(TOKEN_KEY);
    await textStore.removeItem(USER_KEY);
  }
}
