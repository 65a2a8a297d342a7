import type { Catalogue } from './catalogue';
import type * as StoreModule from './TranslationStore';
import type * as LocalizerModule from './Localizer';
import type * as DatesModule from './dates';

/**
 * Repeats the literal in the settings mock because `jest.mock` is hoisted above this line and its
 * factory cannot read it. Both must stay equal, or the URL and masking checks lose their meaning.
 */
const SECRET = '11111111-2222-4333-8444-555555555555';

jest.mock('../platform/settings', () => ({
  settings: {
    content: {
      firebase: 'https://texts.example',
      siteName: 'site',
      secretKey: '11111111-2222-4333-8444-555555555555',
    },
  },
}));

/**
 * Read inside the arrow function at call time, so `load` can change it. The `mock` prefix is what
 * lets a hoisted factory refer to it.
 */
let mockDeviceLocale = 'nb_NO';
jest.mock('../platform/locale', () => ({ getDeviceLocale: () => mockDeviceLocale }));

interface Subscription {
  url: string;
  onValue: (value: unknown) => void;
  onError?: (error: unknown) => void;
}
/**
 * Kept in call order, so index 0 is the read `init` starts and index 1 a later `fetchData`. The
 * factory refers to the variable rather than one array, so replacing the array between tests
 * works.
 */
let mockSubscriptions: Subscription[] = [];
jest.mock('../platform/contentDb', () => ({
  subscribeToNode: jest.fn(
    (url: string, onValue: Subscription['onValue'], onError?: Subscription['onError']) => {
      mockSubscriptions.push({ url, onValue, onError });
      return () => undefined;
    },
  ),
}));

/**
 * Survives `load`, so a second `load` in the same test finds what the first run wrote, like an app
 * restart.
 */
const mockStored = new Map<string, string>();
const mockStorage = {
  getItem: jest.fn(async (key: string) => mockStored.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => {
    mockStored.set(key, value);
  }),
  removeItem: jest.fn(async (key: string) => {
    mockStored.delete(key);
  }),
};
jest.mock('../platform/storage', () => ({ storage: mockStorage }));

const mockLog = { log: jest.fn(), warn: jest.fn(), error: jest.fn() };
jest.mock('../platform/log', () => ({ log: mockLog }));

interface Loaded {
  TranslationStore: StoreModule.TranslationStoreImpl;
  store: typeof StoreModule;
  Localizer: LocalizerModule.TextLookup;
  dates: typeof DatesModule;
}

/** Fresh shared instances, as at a process start. */
function load(locale = 'nb_NO'): Loaded {
  // Set before the modules are required, so code that reads the device locale while being
  // evaluated already sees it.
  mockDeviceLocale = locale;
  let loaded: Loaded | undefined;
  // All three modules are required in one isolated registry, so the `Localizer` and `dates` handed
  // to the test are the instances the store itself changes.
  jest.isolateModules(() => {
    const store = require('./TranslationStore') as typeof StoreModule;
    loaded = {
      store,
      TranslationStore: store.TranslationStore,
      Localizer: (require('./Localizer') as typeof LocalizerModule).Localizer,
      dates: require('./dates') as typeof DatesModule,
    };
  });
  // `isolateModules` runs its callback synchronously, so the value is set by now.
  return loaded!;
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so one flush carries a
 * delivery through to the storage write. The storage mocks settle without timers, which is why
 * that is enough.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function entry(key: string, value: string, language: string) {
  return { key, value, language, name: `${key}_${language}` };
}

/** The database reports `value` to every subscription made so far. */
function report(value: unknown) {
  for (const s of mockSubscriptions) s.onValue(value);
}

beforeEach(() => {
  mockSubscriptions = [];
  mockStored.clear();
  // Forgets the recorded calls but keeps the implementations, so the storage mock goes on working.
  // It does not drop unused `...Once` behaviour either: a test that queues one must also consume
  // it.
  jest.clearAllMocks();
});

describe('choosing the locale', () => {
  // The language part alone decides, whatever its case: "NB" counts as "nb", while "nn" and "no"
  // fall to English like any other language.
  it.each([
    ['nb_NO', 'nb-NO'],
    ['NB_no', 'nb-NO'],
    ['en_US', 'en-EN'],
    ['nn_NO', 'en-EN'],
    ['no_NO', 'en-EN'],
  ])('device locale %s gives %s', async (device, expected) => {
    const { TranslationStore, Localizer, dates } = load(device);
    await TranslationStore.init();
    expect(Localizer.locale).toBe(expected);
    expect(dates.getDateLocale()).toBe(expected === 'nb-NO' ? 'nb' : 'en');
  });
});

describe('init', () => {
  it('starts the remote read, installs the built-in texts, sets both locales, then reads storage', async () => {
    const { TranslationStore, Localizer, dates } = load('en_GB');
    let atRead: { subscribed: number; locale: string; dateLocale: string; text: string } | undefined;
    // Replaces just the first read, which is the stored catalogue because `init` starts
    // `restoreStoredCopy` before `restoreChoice`. The snapshot therefore shows what was in place
    // when storage was first asked.
    mockStorage.getItem.mockImplementationOnce(async () => {
      atRead = {
        subscribed: mockSubscriptions.length,
        locale: Localizer.locale,
        dateLocale: dates.getDateLocale(),
        text: Localizer.t('string_fetching'),
      };
      return null;
    });
    // The date locale starts as "nb", so the "en" in the snapshot can only come from `init`.
    expect(dates.getDateLocale()).toBe('nb');

    await TranslationStore.init();

    expect(mockSubscriptions.map((s) => s.url)).toEqual([
      `https://texts.example/buckets/site/${SECRET}/dev/data/languageentry`,
    ]);
    expect(mockStorage.getItem).toHaveBeenCalledWith('language');
    expect(atRead).toEqual({ subscribed: 1, locale: 'en-EN', dateLocale: 'en', text: 'fetching...' });
    // Finding nothing in storage is a normal first start and must not be logged as a failure.
    expect(mockLog.warn).not.toHaveBeenCalled();
  });

  it('makes a valid stored copy the catalogue in use', async () => {
    const copy: Catalogue = {
      'en-EN': { string_fetching: 'loading' },
      'nb-NO': { string_fetching: 'laster' },
    };
    mockStored.set('language', JSON.stringify(copy));
    const { TranslationStore, Localizer } = load('nb_NO');
    await TranslationStore.init();
    expect(Localizer.translations).toEqual(copy);
    expect(Localizer.t('string_fetching')).toBe('laster');
  });

  // Three routes to one warning: `JSON.parse` throws, the text parses but to null rather than an
  // object, or the read itself rejects.
  it.each([
    ['text that is not JSON', () => mockStored.set('language', '{not json')],
    ['JSON that is not a catalogue', () => mockStored.set('language', 'null')],
    ['a failing read', () => mockStorage.getItem.mockRejectedValueOnce(new Error('disk'))],
  ])('keeps the built-in texts and logs the failure on %s', async (_name, arrange) => {
    // Runs inside the test, after `beforeEach` has emptied the storage, and before `init`, whose
    // first read takes the queued rejection.
    arrange();
    const { TranslationStore, Localizer } = load('nb_NO');
    await TranslationStore.init();
    expect(Localizer.t('string_fetching')).toBe('henter ...');
    expect(mockLog.warn).toHaveBeenCalledWith('Failed to retrievee language file from storage');
  });

  it('shows the built-in texts on a first start without stored copy and without network', async () => {
    const { TranslationStore, Localizer } = load('en_US');
    await TranslationStore.init();
    // An error leaves the promise of `get` pending, so nothing is delivered and the built-in texts
    // stay in use.
    mockSubscriptions[0].onError?.(new Error(`offline at ${SECRET}`));
    expect(Localizer.t('eventsTitle')).toBe('Upcoming events');
    // Searches all the logged arguments at once; `describe` should have turned the message into
    // "offline at ***".
    expect(JSON.stringify(mockLog.warn.mock.calls)).not.toContain(SECRET);
  });

  it('installs and stores the remote catalogue when it delivers after the stored copy', async () => {
    mockStored.set('language', JSON.stringify({ 'en-EN': { string_ok: 'Stored OK' }, 'nb-NO': {} }));
    const { TranslationStore, Localizer } = load('en_US');
    await TranslationStore.init();
    expect(Localizer.t('string_ok')).toBe('Stored OK');

    report({ a: entry('string_ok', 'Remote OK', 'en_EN') });
    // `report` only resolves the promise of `get`; installing and storing follow in later promise
    // callbacks.
    await flush();

    expect(Localizer.t('string_ok')).toBe('Remote OK');
    // The stored copy holds what the service delivered and nothing merged in from the earlier copy
    // or the built-in texts.
    expect(JSON.parse(mockStored.get('language')!)).toEqual({
      'en-EN': { string_ok: 'Remote OK' },
      'nb-NO': {},
    });
  });

  it('does not let a stored copy read after the remote delivery replace the fresher texts', async () => {
    mockStored.set('language', JSON.stringify({ 'en-EN': { string_ok: 'Old OK' }, 'nb-NO': {} }));
    // The read sees the old copy when it starts and answers only after the delivery has stored the new one.
    let finishRead: () => void = () => undefined;
    mockStorage.getItem.mockImplementationOnce((key: string) => {
      // Captured when the read starts, so the delivery's write cannot change the answer this read
      // gives later.
      const seen = mockStored.get(key) ?? null;
      return new Promise((resolve) => (finishRead = () => resolve(seen)));
    });
    const { TranslationStore, Localizer } = load('en_US');
    // Not awaited here, since the promise cannot settle before `finishRead` is called. The
    // subscription already exists when `init` returns.
    const initialised = TranslationStore.init();

    report({ a: entry('string_ok', 'New OK', 'en-EN') });
    await flush();
    expect(Localizer.t('string_ok')).toBe('New OK');

    finishRead();
    await initialised;
    expect(Localizer.t('string_ok')).toBe('New OK');
    // The outdated copy is dropped because `remoteDelivered` is set, which is an expected outcome
    // and not a failed read.
    expect(mockLog.warn).not.toHaveBeenCalled();
  });
});

describe('the remote catalogue', () => {
  it('sorts entries into sections by their language', async () => {
    const { TranslationStore } = load();
    // `get` subscribes before it returns, so the report reaches it. Awaiting it first would hang.
    const pending = TranslationStore.get();
    // Just the two English spellings reach the English section; "no", an empty and a missing
    // language all land in Norwegian. The number 7 becomes "7", while entries without a key,
    // without a value or that are no object are skipped.
    report({
      a: entry('k1', 'underscore', 'en_EN'),
      b: entry('k2', 'dash', 'en-EN'),
      c: entry('k3', 'norsk', 'nb_NO'),
      d: entry('k4', 'no', 'no'),
      e: entry('k5', 'tom', ''),
      f: { key: 'k6', value: 'uten språk' },
      g: { key: 'k7', value: 7, language: 'en-EN' },
      h: { value: 'no key', language: 'en-EN' },
      i: { key: 'k8', language: 'en-EN' },
      j: 'not an entry',
    });
    expect(await pending).toEqual({
      'en-EN': { k1: 'underscore', k2: 'dash', k7: '7' },
      'nb-NO': { k3: 'norsk', k4: 'no', k5: 'tom', k6: 'uten språk' },
    });
  });

  it("applies entries in the database's key order, so the later of two entries for a key wins", async () => {
    const { TranslationStore } = load();
    const pending = TranslationStore.get();
    // Inserted out of order: "-Kb" sorts after "-Ka", and integer keys come before all others.
    report({
      '-Kb': entry('greeting', 'second', 'en-EN'),
      '-Ka': entry('greeting', 'first', 'en-EN'),
      z: entry('count', 'string key', 'nb-NO'),
      '10': entry('count', 'ten', 'nb-NO'),
      '9': entry('count', 'nine', 'nb-NO'),
    });
    // The entries are applied as 9, 10, -Ka, -Kb, z. So `count` goes from "nine" over "ten" to
    // "string key", and `greeting` from "first" to "second"; in plain object order "-Ka" would
    // come last and leave "first".
    expect(await pending).toEqual({ 'en-EN': { greeting: 'second' }, 'nb-NO': { count: 'string key' } });
  });

  it('orders keys the way the database does', () => {
    const { store } = load();
    // 2147483647 is the largest 32-bit integer. One more, like 9999999999, no longer counts as a
    // number and sorts as text: after "-Kz", because "-" precedes the digits, and before "a".
    const keys = ['b', '10', 'a', '-1', '9999999999', '2', '-Kz', '-KA', '2147483647', '2147483648'];
    expect([...keys].sort(store.compareDatabaseKeys)).toEqual([
      '-1',
      '2',
      '10',
      '2147483647',
      '-KA',
      '-Kz',
      '2147483648',
      '9999999999',
      'a',
      'b',
    ]);
  });

  it('treats an empty node as an empty catalogue and an array node like numbered children', async () => {
    const { TranslationStore } = load();
    const empty = TranslationStore.get();
    // Even a null node counts as the first report, so the promise resolves with both sections
    // present and empty.
    mockSubscriptions[0].onValue(null);
    expect(await empty).toEqual({ 'en-EN': {}, 'nb-NO': {} });

    const numbered = TranslationStore.get();
    // Addresses the second subscription alone. The array's indexes act as keys "0", "1" and "2":
    // the null is skipped and "two" overwrites "zero".
    mockSubscriptions[1].onValue([entry('k', 'zero', 'en-EN'), null, entry('k', 'two', 'en-EN')]);
    expect(await numbered).toEqual({ 'en-EN': { k: 'two' }, 'nb-NO': {} });
  });

  it('changes the catalogue in use in place on later reports and tells the listeners', async () => {
    const { TranslationStore, Localizer } = load('nb_NO');
    await TranslationStore.init();
    report({ a: entry('string_ok', 'Greit', 'nb-NO'), b: entry('string_no', 'Nei', 'nb-NO') });
    await flush();
    const inUse = Localizer.translations;
    expect(mockStorage.setItem).toHaveBeenCalledTimes(1);

    const listener = jest.fn();
    Localizer.subscribe(listener);
    // A later report changes the catalogue and calls `catalogueChanged` synchronously, so the
    // checks below need no flush.
    report({ a: entry('string_ok', 'Flott', 'nb-NO'), c: entry('fresh', 'Ny', 'nb-NO') });

    expect(Localizer.translations).toBe(inUse);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(Localizer.t('string_ok')).toBe('Flott');
    expect(Localizer.t('fresh')).toBe('Ny');
    expect(Localizer.t('string_no')).toBe('Nei'); // removed in the service, kept here
    // Gives a stray write time to show up. Later reports bypass `deliver`, so the stored copy
    // stays that of the first one.
    await flush();
    expect(mockStorage.setItem).toHaveBeenCalledTimes(1);
  });
});

describe('fetchData', () => {
  it('resolves after the delivery, with the catalogue stored and in use', async () => {
    const { TranslationStore, Localizer } = load('en_US');
    await TranslationStore.init();
    report({ a: entry('string_ok', 'From init', 'en-EN') });
    await flush();

    // Opens a second subscription of its own; the report that answered `init` does not count for
    // it.
    const fetched = TranslationStore.fetchData();
    let done = false;
    void fetched.then(() => (done = true));
    await flush();
    expect(done).toBe(false);

    mockSubscriptions[1].onValue({ a: entry('string_ok', 'From fetch', 'en-EN') });
    const catalogue = await fetched;

    expect(Localizer.translations).toBe(catalogue);
    expect(Localizer.t('string_ok')).toBe('From fetch');
    // `fetchData` does not wait for the write to storage, so the flush lets it happen before the
    // check.
    await flush();
    expect(mockStorage.setItem).toHaveBeenLastCalledWith('language', JSON.stringify(catalogue));
  });

  it('keeps the texts in use and logs when the store cannot write the copy', async () => {
    mockStorage.setItem.mockRejectedValueOnce(new Error('full'));
    const { TranslationStore, Localizer } = load('en_US');
    // `init` is not run here, so the locale is set by hand and the subscription of `fetchData` has
    // index 0.
    Localizer.setLocale('en-EN');
    const fetched = TranslationStore.fetchData();
    mockSubscriptions[0].onValue({ a: entry('string_ok', 'Remote', 'en-EN') });
    // Resolves although the write fails, because `deliver` handles that rejection apart from the
    // installation.
    await fetched;
    await flush();
    expect(Localizer.t('string_ok')).toBe('Remote');
    expect(mockLog.warn).toHaveBeenCalledWith('Could not store the language file:', 'full');
  });
});

describe('the language chosen in the menu', () => {
  // The stored choice beats the device's language when it is one of the two known locales; "de-DE"
  // is not, so a Norwegian device stays Norwegian.
  it.each([
    ['en_US', 'nb-NO', 'nb-NO', 'nb'],
    ['nb_NO', 'en-EN', 'en-EN', 'en'],
    ['nb_NO', 'de-DE', 'nb-NO', 'nb'],
    ['en_US', '', 'en-EN', 'en'],
  ])('on a device in %s, a stored choice of %j gives %s', async (device, stored, locale, dateLocale) => {
    if (stored) mockStored.set('languageChoice', stored);
    const { TranslationStore, Localizer, dates } = load(device);
    await TranslationStore.init();
    expect(Localizer.locale).toBe(locale);
    expect(dates.getDateLocale()).toBe(dateLocale);
  });

  it('switches the texts and dates at once, tells the screens, and is kept for the next start', async () => {
    const { TranslationStore, Localizer, dates } = load('en_US');
    await TranslationStore.init();
    const redraw = jest.fn();
    // Subscribed after `init`, so a call can only stem from the choice made next.
    Localizer.subscribe(redraw);
    TranslationStore.chooseLanguage('nb-NO');
    expect([Localizer.locale, dates.getDateLocale()]).toEqual(['nb-NO', 'nb']);
    expect(Localizer.t('string_cancel')).toBe('Avbryt');
    expect(redraw).toHaveBeenCalled();
    await flush();
    expect(mockStored.get('languageChoice')).toBe('nb-NO');

    // New modules over the same storage: the device is still English, so Norwegian must come from
    // the remembered choice.
    const next = load('en_US');
    await next.TranslationStore.init();
    expect(next.Localizer.locale).toBe('nb-NO');
  });

  it('a choice made while the stored one is still being read wins over it', async () => {
    mockStored.set('languageChoice', 'en-EN');
    const { TranslationStore, Localizer } = load('nb_NO');
    // Both storage reads are under way but their results are not handled yet, so the choice on the
    // next line sets `chosenNow` first. The stored "en-EN" is then ignored.
    const started = TranslationStore.init();
    TranslationStore.chooseLanguage('nb-NO');
    await started;
    expect(Localizer.locale).toBe('nb-NO');
  });
});

describe('a language whose built-in texts come in a file of their own, as on the web', () => {
  /** The Norwegian file's loads, each to be answered by the test. */
  let mockArrivals: { arrive: () => void; fail: () => void }[] = [];

  beforeEach(() => {
    mockArrivals = [];
    // `doMock` is not hoisted, so it takes effect here, before each test calls `load`. The real
    // `BuiltInSections` is used, so its caching and retry behaviour is exercised too.
    jest.doMock('./builtInTexts', () => {
      const { BuiltInSections } = jest.requireActual('./builtInSections');
      const { englishTexts } = jest.requireActual('./english');
      const { norwegianTexts } = jest.requireActual('./norwegian');
      return {
        builtInTexts: new BuiltInSections(
          { 'en-EN': englishTexts },
          {
            'nb-NO': () =>
              new Promise((resolve, reject) =>
                mockArrivals.push({
                  arrive: () => resolve(norwegianTexts),
                  fail: () => reject(new Error('offline')),
                }),
              ),
          },
        ),
      };
    });
  });
  // Later loads in this file must get the regular built-in texts again.
  afterEach(() => jest.dontMock('./builtInTexts'));

  it('a device in Norwegian: the texts are ready once the file has come, never shown as keys before', async () => {
    const { TranslationStore, Localizer, dates } = load('nb_NO');
    // Settles although the Norwegian file is still outstanding: `init` waits for storage, and
    // `textsReady` also for the file.
    await TranslationStore.init();
    let ready = false;
    void TranslationStore.textsReady().then(() => (ready = true));
    await flush();
    expect(ready).toBe(false);
    // The locale is not applied before its texts arrive, so English shows in the meantime.
    expect(Localizer.t('string_cancel')).toBe('Cancel');
    const redraw = jest.fn();
    Localizer.subscribe(redraw);

    mockArrivals[0].arrive();
    await flush();
    expect(ready).toBe(true);
    expect([Localizer.locale, dates.getDateLocale()]).toEqual(['nb-NO', 'nb']);
    expect(Localizer.t('string_cancel')).toBe('Avbryt');
    expect(redraw).toHaveBeenCalled();
  });

  it('a switch to Norwegian in the menu waits for the file; English chosen meanwhile wins', async () => {
    const { TranslationStore, Localizer } = load('en_US');
    await TranslationStore.init();
    TranslationStore.chooseLanguage('nb-NO');
    expect(Localizer.locale).toBe('en-EN');
    // English is at hand and applies at once as switch 3, after `init` (1) and Norwegian (2). When
    // the file comes, 2 no longer equals 3 and the arrival is ignored.
    TranslationStore.chooseLanguage('en-EN');
    mockArrivals[0].arrive();
    await TranslationStore.textsReady();
    // `textsReady` now follows the English switch, which had nothing to load, so it proves nothing
    // about the late file. The flush lets that file's callbacks run before the check.
    await flush();
    expect(Localizer.locale).toBe('en-EN');
    expect(mockStored.get('languageChoice')).toBe('en-EN');
  });

  it('a file that cannot be had does not hold the switch: English stands in, and the next choice loads it', async () => {
    const { TranslationStore, Localizer } = load('en_US');
    await TranslationStore.init();
    TranslationStore.chooseLanguage('nb-NO');
    mockArrivals[0].fail();
    await TranslationStore.textsReady();
    // The failure is logged and swallowed before the switch is applied, so the locale changes even
    // without its texts.
    expect(Localizer.locale).toBe('nb-NO');
    expect(Localizer.t('string_cancel')).toBe('Cancel');
    expect(mockLog.warn).toHaveBeenCalledWith('Could not load the built-in texts:', 'offline');

    TranslationStore.chooseLanguage('en-EN');
    TranslationStore.chooseLanguage('nb-NO');
    // The failed load removed its cached promise, so choosing Norwegian again calls the loader a
    // second time, right within `chooseLanguage`.
    expect(mockArrivals).toHaveLength(2);
    mockArrivals[1].arrive();
    await TranslationStore.textsReady();
    expect(Localizer.t('string_cancel')).toBe('Avbryt');
  });
});
