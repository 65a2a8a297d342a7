// Persistent key-value storage of texts. Keys that hold secrets (the sign-in token) go to the secure store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { secureStore } from './secureStore';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const SECRET_STORAGE_KEYS: readonly string[] = ['@storage-token'];

const isSecret = (key: string) => SECRET_STORAGE_KEYS.includes(key);

export const storage: KeyValueStorage = {
  getItem: (key) => (isSecret(key) ? secureStore.getItem(key) : AsyncStorage.getItem(key)),
  setItem: (key, value) =>
    isSecret(key) ? secureStore.setItem(key, value) : AsyncStorage.setItem(key, value),
  removeItem: (key) => (isSecret(key) ? secureStore.removeItem(key) : AsyncStorage.removeItem(key)),
};
