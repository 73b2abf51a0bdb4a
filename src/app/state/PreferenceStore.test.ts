/*
 * Checks that the store answers reads from memory while writes trail behind in a chain. An
 * in-memory storage stands below it; tests seed it with raw stored text, or replace its read or
 * write to delay or fail.
 */
import { MemoryStorage } from '@/testing/fakeServices';

import { createAppState } from './appState';
import { PreferenceStore } from './PreferenceStore';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('PreferenceStore', () => {
  test('a write is visible to the next read before it has been persisted', async () => {
    let finishWrite: () => void = () => {};
    const storage = new MemoryStorage();
    storage.write = jest.fn(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    const prefs = await PreferenceStore.load(storage);

    void prefs.setString('languageCode', 'hi');
    void prefs.setBool('showInter', true);

    // No await separates the writes from these reads, so the answers can only come from the
    // in-memory map.
    expect(prefs.getString('languageCode')).toBe('hi');
    expect(prefs.getBool('showInter')).toBe(true);
    finishWrite();
  });

  test('writes are persisted in the order they were made', async () => {
    const storage = new MemoryStorage();
    const prefs = await PreferenceStore.load(storage);

    void prefs.setBool('showInter', false);
    void prefs.setBool('showInter', true);
    // Awaiting the last write is enough: each write is chained to the one before, so the two flag
    // writes have been tried by then.
    await prefs.setString('countryCode', 'IN');

    // Entries are JSON text, so a string carries its quotes and a flag does not. That difference
    // is what lets `decode` tell 'true' from '"true"'.
    expect(storage.writes).toEqual([
      ['showInter', 'false'],
      ['showInter', 'true'],
      ['countryCode', '"IN"'],
    ]);
    expect((await PreferenceStore.load(storage)).getBool('showInter')).toBe(true);
  });

  test('every caller in a run obtains the same store and sees the same values', async () => {
    const storage = new MemoryStorage();
    const run = createAppState(storage);
    // Both calls come before the load has finished. They share it because `createAppState` keeps
    // the promise, not the loaded store.
    const [first, second] = await Promise.all([
      run.obtainPreferenceStore(),
      run.obtainPreferenceStore(),
    ]);
    void first.setBool('isFirstTime', true);
    expect(second.getBool('isFirstTime')).toBe(true);
    expect(await run.obtainPreferenceStore()).toBe(first);
    // A new run reads the disk afresh.
    expect(await createAppState(storage).obtainPreferenceStore()).not.toBe(first);
  });

  test.each([
    ['a flag holding a word', { isFirstTime: 'yes' }, 'isFirstTime'],
    ['a flag holding a text', { showInter: '"true"' }, 'showInter'],
    ['a text holding a flag', { languageCode: 'true' }, 'languageCode'],
    ['a text that is not JSON', { countryCode: 'IN' }, 'countryCode'],
    ['garbage', { languageCode: '\u0000{[' }, 'languageCode'],
  ] as const)('%s reads as absent', async (_case, seed, key) => {
    const prefs = await PreferenceStore.load(new MemoryStorage(seed));
    const read =
      key === 'isFirstTime' || key === 'showInter' ? prefs.getBool(key) : prefs.getString(key);
    // The getters cast without checking, so an undefined result means that loading left the entry
    // out of the map.
    expect(read).toBeUndefined();
  });

  test('an unreadable store starts empty and still accepts writes', async () => {
    const storage = new MemoryStorage();
    storage.readMany = () => Promise.reject(new Error('disk I/O error'));
    const prefs = await PreferenceStore.load(storage);

    expect(prefs.getString('languageCode')).toBeUndefined();
    await prefs.setString('languageCode', 'fr');
    expect(storage.data.get('languageCode')).toBe('"fr"');
  });

  test('a failed write keeps the value in memory and does not block later writes', async () => {
    const storage = new MemoryStorage();
    const prefs = await PreferenceStore.load(storage);
    // Bound before the replacement below, so the second write still reaches the real map after the
    // first is rejected.
    const write = storage.write.bind(storage);
    storage.write = jest
      .fn()
      .mockImplementationOnce(() => Promise.reject(new Error('quota exceeded')))
      .mockImplementation(write);

    // This await does not throw: `set` returns the promise whose rejection has already been caught
    // and logged.
    await prefs.setBool('showInter', true);
    await prefs.setString('languageCode', 'ru');

    expect(prefs.getBool('showInter')).toBe(true);
    expect(storage.data.get('languageCode')).toBe('"ru"');
    // The prefix appears twice because `String(error)` already begins with 'Error: '.
    expect(console.log).toHaveBeenCalledWith('Error: Error: quota exceeded');
  });
});
