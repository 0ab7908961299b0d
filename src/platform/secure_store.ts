// The phone's encrypted key-value store (Android Keystore-backed). Keys may hold letters,
// digits, ".", "-" and "_" only; a value should stay within 2 KB, so larger ones are split by
// the caller.
import * as SecureStore from 'expo-secure-store';

export interface SecureStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

export const secureStore: SecureStorePort = {
  get: (key) => SecureStore.getItemAsync(key, options),
  set: (key, value) => SecureStore.setItemAsync(key, value, options),
  remove: (key) => SecureStore.deleteItemAsync(key, options),
};
