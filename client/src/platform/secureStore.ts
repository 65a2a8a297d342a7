// Phones keep secrets in the system's secure store (Keychain / Keystore).
import * as SecureStore from 'expo-secure-store';

// The secure store accepts only letters, digits, ".", "-" and "_" in key names.
const storeKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

export const secureStore = {
  getItem: (key: string) => SecureStore.getItemAsync(storeKey(key)),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(storeKey(key), value),
  removeItem: (key: string) => SecureStore.deleteItemAsync(storeKey(key)),
};
