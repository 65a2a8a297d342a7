import { readdirSync } from 'node:fs';
import { beginInteraction, runAfterInteractions } from './interactions';
import { redact, redactText } from './log';
import { toLanguageRegion } from './languageTag';
import { applyPatch, applyPut, parseEventData } from './realtimeTree';

describe('realtime tree', () => {
  test('a first put, a put at a child path, a patch, and a removal', () => {
    let tree = applyPut(null, '/', { a: { key: 'k1', value: 'v1' }, b: { key: 'k2', value: 'v2' } });
    tree = applyPut(tree, '/a/value', 'v1b');
    tree = applyPatch(tree, '/b', { value: 'v2b', language: 'nb_NO' });
    tree = applyPut(tree, '/c', { key: 'k3' });
    expect(tree).toEqual({
      a: { key: 'k1', value: 'v1b' },
      b: { key: 'k2', value: 'v2b', language: 'nb_NO' },
      c: { key: 'k3' },
    });
    tree = applyPut(tree, '/c', null);
    tree = applyPatch(tree, '/', { a: null });
    expect(tree).toEqual({ b: { key: 'k2', value: 'v2b', language: 'nb_NO' } });
  });

  test('an empty node is null', () => {
    expect(applyPut({ a: 1 }, '/a', null)).toBeNull();
  });

  test.each([null, '', 'x', '{"data":1}', 'null'])('malformed event %p is skipped', (text) => {
    expect(parseEventData(text)).toBeNull();
  });
});

describe('log redaction', () => {
  const appLinkData = JSON.stringify({ target_url: 'https://a.b/resetpassword?access_token=T1' });
  test.each([
    ['https://a.b/x?access_token=abc.def&y=1', 'https://a.b/x?access_token=***&y=1'],
    ['{"token":"abc","name":"n"}', '{"token":"***","name":"n"}'],
    ['nothing secret', 'nothing secret'],
    ['https://a.b/x?refresh_token=r1&apiKey=k1', 'https://a.b/x?refresh_token=***&apiKey=***'],
    // names and whole links percent-encoded
    ['https://a.b/x?access%5Ftoken=T1&y=1', 'https://a.b/x?access%5Ftoken=***&y=1'],
    ['https://a.b/x?ACCESS%255FTOKEN=T1', 'https://a.b/x?ACCESS%255FTOKEN=***'],
    [
      `https://a.b/?al_applink_data=${encodeURIComponent(appLinkData)}&x=1`,
      'https://a.b/?al_applink_data=***&x=1',
    ],
    [
      `https://a.b/?al_applink_data=${encodeURIComponent(encodeURIComponent(appLinkData))}`,
      'https://a.b/?al_applink_data=***',
    ],
    [`failed ${encodeURIComponent('https://a.b/resetpassword?access_token=T1')} twice`, 'failed *** twice'],
    ['{"access\\u005ftoken":"T1"}', '{"access\\u005ftoken":"***"}'],
    ['https://a.b/x?next=%2Fevents%2F1&q=a+b', 'https://a.b/x?next=%2Fevents%2F1&q=a+b'],
  ])('%s', (input, output) => {
    expect(redactText(input)).toBe(output);
  });

  test('objects are masked deeply', () => {
    expect(redact({ query: { access_token: 'T', code: 'c' }, list: [{ password: 'p' }] })).toEqual({
      query: { access_token: '***', code: 'c' },
      list: [{ password: '***' }],
    });
    expect(redact({ refreshToken: 'R', newPassword: 'P', headers: { Authorization: 'JWT x' } })).toEqual({
      refreshToken: '***',
      newPassword: '***',
      headers: { Authorization: '***' },
    });
  });

  test('an error keeps its kind but not the credentials in its message', () => {
    const masked = redact(new TypeError('failed https://a.b/?access_token=T1')) as Error;
    expect(masked).toBeInstanceOf(Error);
    expect(masked.name).toBe('TypeError');
    expect(masked.message).toBe('failed https://a.b/?access_token=***');
    expect(masked.stack).not.toContain('T1');
    const plain = new Error('plain');
    expect(redact(plain)).toBe(plain);
  });
});

describe('locale', () => {
  test.each([
    ['nb-NO', 'nb_NO'],
    ['en-us', 'en_US'],
    ['zh-Hant-TW', 'zh_TW'],
    ['nb', 'nb'],
  ])('%s → %s', (tag, out) => expect(toLanguageRegion(tag)).toBe(out));
});

describe('interactions', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('deferred work waits for running interactions', () => {
    const task = jest.fn();
    const end = beginInteraction();
    runAfterInteractions(task);
    jest.advanceTimersByTime(100);
    expect(task).not.toHaveBeenCalled();
    end();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  test('a task that throws is logged and the tasks queued with it still run', () => {
    const failure = new Error('boom');
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = jest.fn();
    runAfterInteractions(() => {
      throw failure;
    });
    runAfterInteractions(after);
    jest.advanceTimersByTime(1);
    const calls = logged.mock.calls;
    logged.mockRestore();
    expect(after).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([['a deferred task failed', failure]]);
  });

  test('a cancelled task never runs; a lost end expires', () => {
    const task = jest.fn();
    const cancel = runAfterInteractions(task);
    cancel();
    jest.advanceTimersByTime(10);
    expect(task).not.toHaveBeenCalled();
    beginInteraction(500);
    const later = jest.fn();
    runAfterInteractions(later);
    jest.advanceTimersByTime(499);
    expect(later).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(1);
    expect(later).toHaveBeenCalled();
  });
});

describe('phone and web forms', () => {
  // The bundler tries, extension by extension (".ts" before ".tsx"), the web name and then the plain one:
  // a phone form "x.ts" beside a web form "x.web.tsx" would win on the web too.
  test('every web form has its phone form under the same extension', () => {
    const files = readdirSync(__dirname).filter((f) => !/\.test\.tsx?$/.test(f));
    const mismatched = files
      .filter((f) => /\.web\.tsx?$/.test(f))
      .filter((web) => {
        const [base, ext] = [web.replace(/\.web\.tsx?$/, ''), web.endsWith('.tsx') ? 'tsx' : 'ts'];
        return files.includes(`${base}.${ext === 'tsx' ? 'ts' : 'tsx'}`);
      });
    expect(mismatched).toEqual([]);
  });
});
