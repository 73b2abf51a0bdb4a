import type { KeyValueStorage } from '@/platform/storage/types';

/** The app's four preference keys and the type each one holds. */
export interface PreferenceTypes {
  languageCode: string;
  countryCode: string;
  /** True once the first-run flow is over (onboarding's Done); never written false. */
  isFirstTime: boolean;
  showInter: boolean;
}

export type PreferenceKey = keyof PreferenceTypes;
type KeyOfType<T> = {
  [K in PreferenceKey]: PreferenceTypes[K] extends T ? K : never;
}[PreferenceKey];
export type FlagKey = KeyOfType<boolean>;
export type TextKey = KeyOfType<string>;

/** What each key reads as while it has never been written. */
export const preferenceDefaults: PreferenceTypes = {
  languageCode: 'en',
  countryCode: 'US',
  isFirstTime: false,
  showInter: false,
};

const preferenceKeys = Object.keys(preferenceDefaults) as PreferenceKey[];

// Values are stored JSON-encoded so that a flag and a text can be told apart; anything that
// does not decode to the key's type (a hand-edited or corrupt entry) reads as absent.
function decode<K extends PreferenceKey>(
  key: K,
  raw: string | null,
): PreferenceTypes[K] | undefined {
  if (raw === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  return typeof value === typeof preferenceDefaults[key]
    ? (value as PreferenceTypes[K])
    : undefined;
}

/**
 * The persistent preference store. Reads come from an in-memory copy, so a write is visible to
 * the very next read; persisting runs in the background, one write after the other.
 */
export class PreferenceStore {
  private persisting: Promise<void> = Promise.resolve();

  private constructor(
    private readonly values: Map<PreferenceKey, unknown>,
    private readonly storage: KeyValueStorage,
  ) {}

  static async load(storage: KeyValueStorage): Promise<PreferenceStore> {
    const values = new Map<PreferenceKey, unknown>();
    try {
      const raw = await storage.readMany(preferenceKeys);
      for (const key of preferenceKeys) {
        const value = decode(key, raw[key] ?? null);
        if (value !== undefined) values.set(key, value);
      }
    } catch (error) {
      // An unreadable store behaves as a new device rather than stopping start-up.
      console.log('Error: ' + String(error));
    }
    return new PreferenceStore(values, storage);
  }

  getBool(key: FlagKey): boolean | undefined {
    return this.values.get(key) as boolean | undefined;
  }

  getString(key: TextKey): string | undefined {
    return this.values.get(key) as string | undefined;
  }

  /** Updates the value at once; the returned promise settles when it has been persisted. */
  setBool(key: FlagKey, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setString(key: TextKey, value: string): Promise<void> {
    return this.set(key, value);
  }

  private set(key: PreferenceKey, value: boolean | string): Promise<void> {
    this.values.set(key, value);
    const encoded = JSON.stringify(value);
    const write = this.persisting.then(() => this.storage.write(key, encoded));
    this.persisting = write.catch((error: unknown) => {
      console.log('Error: ' + String(error));
    });
    return this.persisting;
  }
}
