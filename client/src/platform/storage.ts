// Persistent key-value storage of texts. Keys that hold secrets (the sign-in token) go to the secure store.
import { secureStore } from './secureStore';
import { textStore } from './textStore';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const SECRET_STORAGE_KEYS: readonly string[] = ['@storage-token'];

const isSecret = (key: string) => SECRET_STORAGE_KEYS.includes(key);

export const storage: KeyValueStorage = {
  getItem: (key) => (isSecret(key) ? secureStore.getItem(key) : textStore.getItem(key)),
  setItem: (key, value) => (isSecret(key) ? secureStore.setItem(key, value) : textStore.setItem(key, value)),
  removeItem: (key) => (isSecret(key) ? secureStore.removeItem(key) : textStore.removeItem(key)),
};
