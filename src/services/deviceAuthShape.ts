/** How an ask of the phone's lock ended. */
export type AuthOutcome = 'passed' | 'failed' | 'cancelled' | 'unavailable';

/** The phone's own lock: fingerprint, face, or the PIN, pattern or password of its screen lock. */
export interface DeviceAuth {
  /** Whether this platform has such a lock at all (phones do, a browser does not). */
  supported: boolean;
  /** Whether a fingerprint or face is enrolled or a screen lock is set; false when unknown. */
  canAuthenticate(): Promise<boolean>;
  /**
   * Asks the member to pass the lock; never throws. `biometrics` is the class of fingerprint or
   * face taken (Android's; a weak one is a camera's face unlock), strong unless told.
   */
  authenticate(prompt: string, biometrics?: 'strong' | 'weak'): Promise<AuthOutcome>;
}
