/*
 * Runs the web's text store against an in-memory local storage on a replaced global window. The
 * store looks up window.localStorage at each call, so a fresh fake before each test gives it empty
 * storage without loading the module again.
 */
import { textStore } from './textStore.web';

/** A stand-in for the page's local storage; `refuse` makes every call throw, as a browser that refuses it. */
function fakeLocalStorage() {
  const items = new Map<string, string>();
  let refuse = false;
  const check = () => {
    if (refuse) throw new Error('QuotaExceededError');
  };
  const store = {
    // The comma runs the check first, so a refusing store throws before the map is touched; a
    // missing key gives null, not undefined.
    getItem: (key: string) => (check(), items.get(key) ?? null),
    setItem: (key: string, value: string) => void (check(), items.set(key, value)),
    removeItem: (key: string) => void (check(), items.delete(key)),
  };
  return { store, refuse: () => (refuse = true) };
}

describe("the web's store of texts", () => {
  const original = (globalThis as { window?: unknown }).window;
  let fake: ReturnType<typeof fakeLocalStorage>;
  beforeEach(() => {
    fake = fakeLocalStorage();
    (globalThis as { window?: unknown }).window = { localStorage: fake.store };
  });
  afterAll(() => {
    (globalThis as { window?: unknown }).window = original;
  });

  test('keeps, gives back and forgets texts by key; an unknown key is null', async () => {
    await textStore.setItem('visited', 'true');
    expect(await textStore.getItem('visited')).toBe('true');
    expect(await textStore.getItem('other')).toBeNull();
    await textStore.removeItem('visited');
    expect(await textStore.getItem('visited')).toBeNull();
  });

  test('a browser that refuses its storage rejects each call instead of throwing', async () => {
    fake.refuse();
    // The calls start outside any expectation, so one that threw at once, rather than returning a
    // rejected promise, would fail the test here.
    const calls = [textStore.getItem('a'), textStore.setItem('a', 'b'), textStore.removeItem('a')];
    for (const call of calls) await expect(call).rejects.toThrow('QuotaExceededError');
  });
});
