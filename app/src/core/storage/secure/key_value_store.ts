// The encrypted key-value store seam: text keys to text values, kept encrypted by the platform.
// Web: WebCrypto + IndexedDB; Android: the Keystore-backed plugin; tests: in memory.

export abstract class KeyValueStore {
  /** The value under `key`, or undefined when there is none. */
  abstract read(key: string): Promise<string | undefined>;
  abstract write(key: string, value: string): Promise<void>;
  /** Removes `key`; a key that is not there is not an error. */
  abstract delete(key: string): Promise<void>;

  /**
   * Gets the store ready ahead of its first use (where that costs something), so the first
   * read does not pay for it. It reads no value, and a failure here is met again, and
   * reported, by the first real call.
   */
  async open(): Promise<void> {}
}
