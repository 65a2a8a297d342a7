/*
 * Runs the whole start-up sequence against mocked services and checks the order of its effects.
 * The mocks write to one shared `calls` list, so a single comparison covers the identity step, the
 * visited flag, the texts and the navigation together. Link parsing and `routeFromLink` are the
 * real ones, so the links here also depend on the route table. By default the stored sign-in fails
 * and storage is empty, which makes a launch without a link a first run.
 */
import { routeFromLink } from './routes';
import { runLaunch, type LaunchDeps } from './startup';

/**
 * `over` replaces whole members, not single methods: a test that passes its own `auth` or
 * `storage` also loses the recording of those calls. `stored` is changed in place by `setItem`, so
 * a test can read the flag afterwards.
 */
function makeDeps(over: Partial<LaunchDeps> = {}, stored: Record<string, string> = {}) {
  const calls: string[] = [];
  const deps: LaunchDeps = {
    auth: {
      updateToken: jest.fn(async (t: string) => {
        calls.push(`updateToken ${t}`);
      }),
      start: jest.fn(async () => {
        calls.push('start');
        // Rejects with a plain object instead of an Error; the launch must carry on whatever the
        // identity step throws.
        throw { error: 'no token found' };
      }),
    },
    storage: {
      getItem: jest.fn(async (k: string) => stored[k] ?? null),
      setItem: jest.fn(async (k: string, v: string) => {
        calls.push(`set ${k}=${v}`);
        stored[k] = v;
      }),
    },
    fetchTexts: jest.fn(async () => {
      calls.push('fetchTexts');
    }),
    navigator: {
      replace: jest.fn((r) => calls.push(`replace ${r.name}`)),
      resetTo: jest.fn((r) => calls.push(`resetTo ${r.name}`)),
    },
    routeFromLink,
    log: { warn: jest.fn(), error: jest.fn() },
    ...over,
  };
  return { deps, calls, stored };
}

describe('runLaunch', () => {
  test('first start: flag, then texts, then intro', async () => {
    const { deps, calls, stored } = makeDeps();
    await runLaunch(null, deps);
    // The flag is written before the texts are fetched, so a start that is cut off during the
    // fetch still counts as visited next time.
    expect(calls).toEqual(['start', 'set visited=true', 'fetchTexts', 'replace intro']);
    expect(stored.visited).toBe('true');
  });

  test('a later start shows events', async () => {
    const { deps, calls } = makeDeps({}, { visited: 'true' });
    await runLaunch('', deps);
    expect(calls).toEqual(['start', 'replace events']);
  });

  test('a failing flag read shows events', async () => {
    const { deps, calls } = makeDeps({
      storage: { getItem: jest.fn().mockRejectedValue(new Error('io')), setItem: jest.fn() },
    });
    await runLaunch(null, deps);
    expect(calls).toEqual(['start', 'replace events']);
  });

  test.each([
    ['a reset or activation link', 'https://a.b/resetpassword?access_token=T', 'resetTo resetPassword'],
    ['an e-mail confirmation link', 'https://a.b/confirmemail?x=1&access_token=T', 'resetTo confirmEmail'],
  ])('%s keeps its token for its screen: the stored sign-in is restored', async (_case, url, shown) => {
    const { deps, calls } = makeDeps();
    await runLaunch(url, deps);
    expect(calls).toEqual(['start', shown]);
    expect(deps.auth.updateToken).not.toHaveBeenCalled();
    expect(deps.navigator.resetTo).toHaveBeenCalledWith({ name: expect.any(String), params: { url } });
    // The link is described in the log at every launch, so the logged text is searched for the
    // token's value.
    expect(JSON.stringify((deps.log.warn as jest.Mock).mock.calls)).not.toContain('=T');
  });

  test("another link's token signs in before its screen shows; refused, the stored sign-in stays", async () => {
    const { deps, calls } = makeDeps();
    await runLaunch('https://a.b/events?access_token=T', deps);
    expect(calls).toEqual(['updateToken T', 'replace events']);

    // Emptied in place, because the mocks hold on to this same array; a new one would stay empty.
    calls.length = 0;
    // Replaces the next call only. The refusal leads to `start`, whose own failure is swallowed in
    // turn, and the linked screen still opens.
    (deps.auth.updateToken as jest.Mock).mockImplementationOnce(async (t: string) => {
      calls.push(`updateToken ${t}`);
      throw new Error('401');
    });
    await runLaunch('https://a.b/events?access_token=T', deps);
    expect(calls).toEqual(['updateToken T', 'start', 'replace events']);
  });

  test('a link to an unknown or record-bound screen starts on events', async () => {
    const { deps, calls } = makeDeps();
    // Three launches share one set of mocks. The first two routes are refused inside `runLaunch`,
    // which logs the reason and falls back to events without parameters; only the third keeps its
    // uid.
    await runLaunch('https://a.b/nowhere/1', deps);
    await runLaunch('https://a.b/booking/1', deps);
    await runLaunch('https://a.b/events/1', deps);
    expect(calls.filter((c) => c.startsWith('replace'))).toEqual([
      'replace events',
      'replace events',
      'replace events',
    ]);
    expect(deps.navigator.replace).toHaveBeenLastCalledWith({ name: 'events', params: { uid: '/events/1' } });
    expect(deps.log.error).toHaveBeenCalledWith('a link cannot open nowhere');
    expect(deps.log.error).toHaveBeenCalledWith('a link cannot open booking');
  });

  test('a navigator that throws still leaves the app on events', async () => {
    const { deps, calls } = makeDeps({
      navigator: {
        replace: jest.fn((r) => {
          // Throws for `login` alone, so the second `replace`, made by the error handling, gets
          // through.
          if (r.name === 'login') throw new Error('Route not found' + r.name);
          calls.push(`replace ${r.name}`);
        }),
        resetTo: jest.fn(),
      },
    });
    await runLaunch('https://a.b/login', deps);
    expect(calls).toEqual(['start', 'replace events']);
    expect(deps.log.error).toHaveBeenCalledWith('Route not foundlogin');
  });

  test.each([
    ['a later start', { visited: 'true' }, null, 'replace events'],
    ['a link', {}, 'https://a.b/events', 'replace events'],
  ])(
    '%s waits on the splash for the built-in texts of the language in use',
    async (_what, stored, link, last) => {
      let arrive = () => undefined as void;
      // The executor runs at once, so `arrive` is already the real resolver when the test calls
      // it.
      const texts = new Promise<void>((resolve) => (arrive = resolve));
      const { deps, calls } = makeDeps(
        { textsReady: () => texts.then(() => void calls.push('texts')) },
        stored,
      );
      const done = runLaunch(link, deps);
      // Ten real milliseconds let the identity step finish, far below the default limit of 10000,
      // so only the texts can still be holding the launch.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(calls).toEqual(['start']);
      arrive();
      await done;
      expect(calls).toEqual(['start', 'texts', last]);
    },
  );

  describe('bounds', () => {
    // Must be in place before `runLaunch` sets its timers, or the limits would run in real time.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('an identity request that never answers does not hold the start', async () => {
      const { deps, calls } = makeDeps(
        {
          auth: { updateToken: jest.fn(), start: () => new Promise(() => undefined) },
          identityTimeoutMs: 1000,
        },
        { visited: 'true' },
      );
      const done = runLaunch(null, deps);
      // The async form also runs waiting promise callbacks, which the steps after the time limit
      // need.
      await jest.advanceTimersByTimeAsync(1000);
      await done;
      // No `start` is listed because the replaced `auth` does not record its calls.
      expect(calls).toEqual(['replace events']);
    });

    test('texts that never arrive do not hold the intro', async () => {
      const { deps, calls } = makeDeps({
        fetchTexts: () => new Promise(() => undefined),
        textsTimeoutMs: 3000,
      });
      const done = runLaunch(null, deps);
      // One millisecond short of the limit. The steps before the fetch settle without using up any
      // fake time, so the 3000 count from zero.
      await jest.advanceTimersByTimeAsync(2999);
      expect(calls).not.toContain('replace intro');
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(calls[calls.length - 1]).toBe('replace intro');
    });
  });
});
