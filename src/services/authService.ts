import { isJsonMap } from '../models/json';
import { User } from '../models/user';
import { ApiService, type ApiResponse } from './apiService';
import { lastAnswers } from './lastAnswers';
import { appLockSetting } from './appLockSetting';
import { paymentDrafts } from './paymentDraft';
import { reminderSync } from './reminderSync';
import { removeStatementFiles } from './statementFiles';
import { StorageService } from './storageService';

export type AuthListener = () => void;

function debugLog(prefix: string, error: unknown): void {
  console.debug(`${prefix}${String(error)}`);
}

/** The user of a stored record; a record that is not a JSON object throws. */
function userFromRecord(stored: string | null): User | null {
  if (stored === null) {
    return null;
  }
  const decoded: unknown = JSON.parse(stored);
  if (!isJsonMap(decoded)) {
    throw new TypeError('the stored user record is not a JSON object');
  }
  return User.fromJson(decoded);
}

/** The session of the running app: the current user, login and logout, change notifications. */
export class AuthService {
  /** Used for login and logout only; the screens share another instance. */
  readonly apiService: ApiService;
  private user: User | null = null;
  private readonly listeners = new Set<AuthListener>();

  constructor() {
    this.apiService = new ApiService();
  }

  get currentUser(): User | null {
    return this.user;
  }

  addListener(listener: AuthListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: AuthListener): void {
    this.listeners.delete(listener);
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      listener();
    }
  }

  /** True exactly when a non-empty token is stored; loads the stored user on the first call. */
  async isLoggedIn(): Promise<boolean> {
    try {
      const token = await StorageService.getToken();
      if (token === null || token === '') {
        return false;
      }
      if (this.user === null) {
        this.user = await this.loadUserData();
      }
      lastAnswers.setMember(this.user?.id ?? null);
      return true;
    } catch (error) {
      debugLog('Error checking login status: ', error);
      return false;
    }
  }

  /**
   * The answer of `isLoggedIn`, with the same effects, given at once where the device's store can
   * be read without waiting (a browser's); undefined where only `isLoggedIn` can tell.
   */
  isLoggedInNow(): boolean | undefined {
    try {
      const token = StorageService.tokenNow();
      if (token === undefined) {
        return undefined;
      }
      if (token === null || token === '') {
        return false;
      }
      if (this.user === null) {
        this.user = this.storedUserNow();
      }
      lastAnswers.setMember(this.user?.id ?? null);
      return true;
    } catch (error) {
      debugLog('Error checking login status: ', error);
      return false;
    }
  }

  /** The stored user record, or null when none is stored or it cannot be read. */
  async loadUserData(): Promise<User | null> {
    try {
      return userFromRecord(await StorageService.getUserData());
    } catch (error) {
      debugLog('Error loading user data: ', error);
      return null;
    }
  }

  /** `loadUserData` for a store read at once. */
  private storedUserNow(): User | null {
    try {
      return userFromRecord(StorageService.userDataNow() ?? null);
    } catch (error) {
      debugLog('Error loading user data: ', error);
      return null;
    }
  }

  async login(email: string, password: string): Promise<ApiResponse<User>> {
    const response = await this.apiService.login(email, password);
    if (response.success && response.data !== null) {
      this.user = response.data;
      // the answers kept on this device are this member's from now on, and no one else's
      void lastAnswers.signIn(response.data.id);
      // reminders scheduled before this sign-in were made from someone else's data, or stale
      void reminderSync.end({ forgetSetting: false });
      this.notifyListeners();
    }
    return response;
  }

  async logout(): Promise<void> {
    await this.apiService.logout();
    await lastAnswers.clear();
    await appLockSetting.clear();
    await paymentDrafts.clear();
    await reminderSync.end({ forgetSetting: true });
    await removeStatementFiles();
    this.user = null;
    this.notifyListeners();
  }

  /** Replaces the current user at once; the stored record is rewritten in the background. */
  updateUser(user: User): void {
    this.user = user;
    this.notifyListeners();
    void this.saveUserData(user);
  }

  async saveUserData(user: User): Promise<void> {
    try {
      await StorageService.saveUser(user.toJson());
    } catch (error) {
      debugLog('Error saving user data: ', error);
    }
  }
}
