// The device's own store of texts by key on the web: the page's local storage, answered as promises. A
// browser that refuses it (storage full, or turned off) rejects the call rather than throwing.

const attempt = <T>(run: (store: Storage) => T): Promise<T> =>
  new Promise((resolve) => resolve(run(window.localStorage)));

export const textStore = {
  getItem: (key: string): Promise<string | null> => attempt((store) => store.getItem(key)),
  setItem: (key: string, value: string): Promise<void> => attempt((store) => store.setItem(key, value)),
  removeItem: (key: string): Promise<void> => attempt((store) => store.removeItem(key)),
};
