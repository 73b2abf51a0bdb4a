/** The phone's persistent key-value storage, holding raw texts. */
export interface KeyValueStorage {
  /** Reads the given keys; a key never written comes back as null. */
  readMany(keys: readonly string[]): Promise<Record<string, string | null>>;
  write(key: string, value: string): Promise<void>;
}
