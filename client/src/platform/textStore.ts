// The device's own store of texts by key, which the app's storage builds on: the platform's async storage.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const textStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
