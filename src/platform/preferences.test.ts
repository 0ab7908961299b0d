/*
 * Runs the boolean preferences over an in-memory map, to pin down the text they store and which
 * stored texts read as missing.
 */
import { preferencesOver, type TextStorage } from './preferences';

function memoryStorage(initial: Record<string, string> = {}) {
  const stored = new Map(Object.entries(initial));
  const storage: TextStorage = {
    async getItem(key) {
      // Only an absent key becomes null here; a stored empty string is returned as it is, so that
      // case tests the parsing.
      return stored.get(key) ?? null;
    },
    async setItem(key, value) {
      stored.set(key, value);
    },
  };
  return { storage, stored };
}

describe('preferencesOver', () => {
  it('keeps flags as text and reads them back', async () => {
    const { storage, stored } = memoryStorage();
    const prefs = preferencesOver(storage);
    await prefs.setBoolean('settings.autoAccept', true);
    await prefs.setBoolean('settings.onboarded', false);
    expect(Object.fromEntries(stored)).toEqual({
      'settings.autoAccept': 'true',
      'settings.onboarded': 'false',
    });
    await expect(prefs.getBoolean('settings.autoAccept')).resolves.toBe(true);
    await expect(prefs.getBoolean('settings.onboarded')).resolves.toBe(false);
  });

  // Matching is exact: 'TRUE' equals neither 'true' nor 'false', so it gives null, not false, just
  // like a key never stored.
  it.each([['yes'], ['1'], ['TRUE'], ['']])('reads a stored %p as missing', async (text) => {
    const prefs = preferencesOver(memoryStorage({ flag: text }).storage);
    await expect(prefs.getBoolean('flag')).resolves.toBeNull();
    await expect(prefs.getBoolean('absent')).resolves.toBeNull();
  });
});
