/*
 * Checks platform helpers by calling them directly: folding database events into a tree, masking
 * log arguments, converting language tags and deferring tasks. The console and the timers are
 * replaced where a test needs them and put back afterwards, so that later tests get the real ones.
 * The last group runs no helper but reads this directory, so adding or renaming a file can change
 * its result.
 */
import { readdirSync } from 'node:fs';
import { beginInteraction, runAfterInteractions } from './interactions';
import { log, redact, redactText } from './log';
import { toLanguageRegion } from './languageTag';
import { applyPatch, applyPut, parseEventData } from './realtimeTree';

describe('realtime tree', () => {
  test('a first put, a put at a child path, a patch, and a removal', () => {
    let tree = applyPut(null, '/', { a: { key: 'k1', value: 'v1' }, b: { key: 'k2', value: 'v2' } });
    tree = applyPut(tree, '/a/value', 'v1b');
    // The patch sets each child on its own, so "key" survives beside the new value; a put at "/b"
    // would have dropped it.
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
    // Removing the last child leaves a record without keys, which setAt turns into null.
    expect(applyPut({ a: 1 }, '/a', null)).toBeNull();
  });

  // The first two stop at the empty check, "x" fails to parse, and the last two parse but give no
  // record with a text path.
  test.each([null, '', 'x', '{"data":1}', 'null'])('malformed event %p is skipped', (text) => {
    expect(parseEventData(text)).toBeNull();
  });
});

// The rules themselves are the contract's, with their table of cases there; here, that the log applies them.
describe('log redaction', () => {
  test('every argument is masked before it reaches the console, with the platform mask', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // The parameter name is percent-encoded, so it must be recognised in that form too, while
      // the rest of the address stays as written.
      log.warn('opened https://a.b/x?access%5Ftoken=T1&y=1', { headers: { Authorization: 'JWT x' } });
      expect(warn).toHaveBeenCalledWith('opened https://a.b/x?access%5Ftoken=***&y=1', {
        headers: { Authorization: '***' },
      });
      const error = redact(new TypeError('failed https://a.b/?access_token=T1')) as Error;
      expect(error.name).toBe('TypeError');
      expect(error.message).toBe('failed https://a.b/?access_token=***');
      expect(redactText('{"token":"abc","name":"n"}')).toBe('{"token":"***","name":"n"}');
    } finally {
      // Restored even when an expectation fails, or console.warn would stay silent for the tests
      // that follow.
      warn.mockRestore();
    }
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
    // Time alone must not release the task: only the end of the interaction does.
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
    // Taken before the restore, which also resets what the spy has recorded.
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
    // The returned end function is dropped, so only the 500 ms limit can release the task queued
    // next.
    beginInteraction(500);
    const later = jest.fn();
    runAfterInteractions(later);
    jest.advanceTimersByTime(499);
    expect(later).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // The step before reaches 500 ms; this one leaves time for a task scheduled only once the
    // interaction has expired.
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
        // For "svg.web.ts" the base is "svg" and the extension "ts", so finding "svg.tsx" would
        // report a mismatch.
        const [base, ext] = [web.replace(/\.web\.tsx?$/, ''), web.endsWith('.tsx') ? 'tsx' : 'ts'];
        return files.includes(`${base}.${ext === 'tsx' ? 'ts' : 'tsx'}`);
      });
    expect(mismatched).toEqual([]);
  });
});
