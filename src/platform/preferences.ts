import AsyncStorage from '@react-native-async-storage/async-storage';

/** The phone's preferences: small flags that outlive the app. A missing key reads as null. */
export interface Preferences {
  getBoolean(key: string): Promise<boolean | null>;
  setBoolean(key: string, value: boolean): Promise<void>;
}

export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Flags kept as "true"/"false"; any other stored text counts as missing. */
export function preferencesOver(storage: TextStorage): Preferences {
  return {
    async getBoolean(key) {
      const stored = await storage.getItem(key);
      return stored === 'true' ? true : stored === 'false' ? false : null;
    },
    async setBoolean(key, value) {
      await storage.setItem(key, value ? 'true' : 'false');
    },
  };
}

export const preferences: Preferences = preferencesOver(AsyncStorage);
