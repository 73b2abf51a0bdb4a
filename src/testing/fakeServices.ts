import type { Services } from '@/platform/services';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { PreferenceTypes } from '@/state/PreferenceStore';

/** An in-memory phone disk, seeded with already encoded values. */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  readonly writes: [string, string][] = [];

  constructor(seed: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(seed)) this.data.set(key, value);
  }

  static withPreferences(preferences: Partial<PreferenceTypes>): MemoryStorage {
    const seed = Object.fromEntries(
      Object.entries(preferences).map(([key, value]) => [key, JSON.stringify(value)]),
    );
    return new MemoryStorage(seed);
  }

  async readMany(keys: readonly string[]) {
    return Object.fromEntries(keys.map((key) => [key, this.data.get(key) ?? null]));
  }

  async write(key: string, value: string) {
    this.writes.push([key, value]);
    this.data.set(key, value);
  }
}

/** Services of fakes; pass overrides for the ones a test drives itself. */
export function fakeServices(overrides: Partial<Services> = {}): Services {
  return {
    storage: new MemoryStorage(),
    display: {
      lockPortrait: jest.fn(async () => {}),
      hideStatusBar: jest.fn(),
      forceLeftToRight: jest.fn(),
    },
    ads: { initialize: jest.fn(async () => {}) },
    connectivity: { currentConnectionType: jest.fn(async () => 'wifi' as const) },
    ...overrides,
  };
}
