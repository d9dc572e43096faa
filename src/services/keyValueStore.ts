/** A store of texts under text keys, as each platform keeps them. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removing a key that is not there is not an error. */
  removeItem(key: string): Promise<void>;
  /**
   * The value read at once, where the platform's store can be read without waiting (a browser's
   * local storage); absent where every read waits.
   */
  readNow?(key: string): string | null;
  /** Every key the store holds; absent where the store cannot list them. */
  keys?(): Promise<string[]>;
}
