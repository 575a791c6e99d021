/*
 * Exercises the hand-off after a login against recording fakes and a fake clock. A driver builds
 * the hand-off with working defaults, and each test overrides just the dependency it wants to
 * misbehave, then reads the recorded routes, events, prints and stored values. The cases go from
 * the web shell's address and session record, through the preferences kept at login, to the retry
 * chain with its exact waits and its fallback to the login page. Because the chain is started
 * without being awaited, tests move the fake clock to let it progress.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LoginUtilHandOff, formatLogicalPixels } from './login_util';
import type { HandOffPreferences, LoginUtilDeps, WebShellArguments } from './login_util';

/**
 * The key order matters: the session test compares the serialised text, not the parsed object.
 */
const EMPTY_TOKEN = {
  access_token: '',
  token_type: '',
  refresh_token: '',
  expires_in: 0,
  scope: '',
  jti: '',
};

/**
 * The arrays record what the hand-off did, in call order; events holds the calls whose arguments
 * are of no interest.
 */
interface Driver {
  deps: LoginUtilDeps;
  util: LoginUtilHandOff;
  stored: HandOffPreferences[];
  routes: { name: string; argument?: WebShellArguments }[];
  printed: string[];
  events: string[];
  savedVersions: string[];
}

/**
 * The files map stands for the app's file tree by full path; a path that is not in it reads as
 * null, like a file that does not exist.
 */
function driver(overrides: Partial<LoginUtilDeps> = {}, files: Record<string, string> = {}): Driver {
  const d = {
    stored: [] as HandOffPreferences[],
    routes: [] as { name: string; argument?: WebShellArguments }[],
    printed: [] as string[],
    events: [] as string[],
    savedVersions: [] as string[],
  };
  const deps: LoginUtilDeps = {
    getUserPreferences: () => ({ keepLogin: false, rememberPwd: true }),
    // Stores a copy, so a later change to the same preferences object cannot alter what was
    // recorded.
    setUserPreferences: (p) => d.stored.push({ ...p }),
    registerSuperProperties: () => d.events.push('superProperties'),
    // The event is recorded during the call itself, before the promise is looked at, so push comes
    // ahead of anything that follows the package preparation.
    initPushManager: async () => void d.events.push('push'),
    prepareDistForLaunch: async () => '/tmp/h5_res/dist',
    resetPrepareDist: () => d.events.push('reset'),
    getHotUpdateConfig: () => d.events.push('hotUpdate'),
    toMessagePage: () => d.events.push('toMessagePage'),
    saveH5CodeVersion: (v) => d.savedVersions.push(v),
    readTextFile: async (path) => files[path] ?? null,
    tokenDataMap: () => ({ ...EMPTY_TOKEN }),
    appVersion: () => '2.3.0',
    locale: () => 'zh-CN',
    apiBaseUrl: () => 'https://api.example.com/dovrin/',
    statusBarHeight: () => 24,
    // Cuts the four characters of /tmp, so /tmp/h5_res/dist is served as /h5_res/dist. Any other
    // folder gives null, which makes buildDistWebUrl throw.
    distIndexUrl: (dist) =>
      dist.startsWith('/tmp/') ? `https://app.example.com${dist.slice(4)}/index.html` : null,
    replaceAllRoutes: (name, argument) => d.routes.push(argument ? { name, argument } : { name }),
    now: () => 1_700_000_000_123,
    print: (line) => d.printed.push(line),
    ...overrides,
  };
  // The arrays are shared by reference with the fakes, so calls made after this return still show
  // up in the driver.
  return { ...d, deps, util: new LoginUtilHandOff(deps) };
}

describe('LoginUtil', () => {
  // Faking the timers also fakes Date.now, which the retry test uses to measure the attempts.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('buildDistWebUrl', () => {
    // Reading through searchParams undoes the percent-encoding, so the tests using it compare
    // plain values; the encoded form is checked on the raw address.
    const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

    it('opens index.html of the served package with the decoration, in order, and no token', () => {
      const { util } = driver({ tokenDataMap: () => ({ ...EMPTY_TOKEN, access_token: 'secret-at' }) });
      const url = util.buildDistWebUrl('/tmp/h5_res/dist');
      expect(url).toBe(
        'https://app.example.com/h5_res/dist/index.html?baseUrl=https%3A%2F%2Fapi.example.com%2Fdovrin' +
          '&fromType=app&version=2.3.0&cachetimestamp=1700000000123&lang=zh-CN&statusBarH=24.0',
      );
      expect(url).not.toContain('secret-at');
      expect(url).not.toContain('authCenterAuthorizationCookie');
    });

    // One trailing slash at most is cut, so a double slash keeps one, and an address ending in a
    // question mark is left as it is.
    it.each([
      ['https://api.example.com/', 'https://api.example.com'],
      ['https://api.example.com//', 'https://api.example.com/'],
      ['https://api.example.com/x?', 'https://api.example.com/x?'],
      ['https://api.example.com', 'https://api.example.com'],
    ])('carries the API address %j as %j', (api, carried) => {
      const { util } = driver({ apiBaseUrl: () => api });
      expect(query(util.buildDistWebUrl('/tmp/h5_res/dist')).baseUrl).toBe(carried);
    });

    // Null, the height without a mounted navigator, is written like a real 0.
    it.each([
      [24, '24.0'],
      [0, '0.0'],
      [null, '0.0'],
      [24.5, '24.5'],
      [27.428571428571427, '27.428571428571427'],
    ])('writes a status bar of %j as %j', (height, text) => {
      const { util } = driver({ statusBarHeight: () => height });
      expect(query(util.buildDistWebUrl('/tmp/h5_res/dist')).statusBarH).toBe(text);
    });

    // An unencoded & or = in the API address would split it into further query parameters.
    it('percent-encodes values and keeps an empty version', () => {
      const { util } = driver({ appVersion: () => '', apiBaseUrl: () => 'https://h.example.com/a&b=c' });
      const url = util.buildDistWebUrl('/tmp/h5_res/dist');
      expect(url).toContain('baseUrl=https%3A%2F%2Fh.example.com%2Fa%26b%3Dc&');
      expect(query(url).version).toBe('');
    });
  });

  describe('buildDistWebSession', () => {
    it('gives the empty token record as compact JSON when nothing is stored', () => {
      expect(driver().util.buildDistWebSession()).toEqual({
        authCenterAuthorizationCookie:
          '{"access_token":"","token_type":"","refresh_token":"","expires_in":0,"scope":"","jti":""}',
      });
    });
  });

  describe('loginSuccess', () => {
    // The driver starts with rememberPwd true, so the false row is the one that proves a passed
    // flag overwrites the stored one.
    it.each([
      [undefined, { keepLogin: true, rememberPwd: true }],
      [false, { keepLogin: true, rememberPwd: false }],
      [true, { keepLogin: true, rememberPwd: true }],
    ])('with rememberPwd %j stores %j and opens the shell', async (rememberPwd, stored) => {
      const d = driver();
      d.util.loginSuccess(rememberPwd === undefined ? {} : { rememberPwd });
      expect(d.stored).toEqual([stored]);
      await vi.runAllTimersAsync();
      expect(d.routes.map((r) => r.name)).toEqual(['/web_page1']);
    });

    // No flag means leave it alone: an undefined rememberPwd must not be turned into true or
    // false.
    it('keeps a stored rememberPwd false when the code login passes none', () => {
      const d = driver({ getUserPreferences: () => ({ keepLogin: false, rememberPwd: false }) });
      d.util.loginSuccess();
      expect(d.stored).toEqual([{ keepLogin: true, rememberPwd: false }]);
    });
  });

  describe('the attempt chain', () => {
    it('opens the shell, replays a pending push 500 ms later, stores the manifest version, asks for updates', async () => {
      const d = driver({}, { '/tmp/h5_res/dist/manifest.json': '{"version":"1.4.2"}' });
      d.util.openDistWeb();
      // Advancing by zero lets the pending promises settle without firing the 500 ms push replay.
      await vi.advanceTimersByTimeAsync(0);
      expect(d.routes).toEqual([
        {
          name: '/web_page1',
          argument: { url: expect.stringContaining('/index.html?'), isHiddedHeader: true },
        },
      ]);
      expect(d.savedVersions).toEqual(['1.4.2']);
      expect(d.events).toEqual(['superProperties', 'push', 'hotUpdate']);
      await vi.advanceTimersByTimeAsync(499);
      expect(d.events).not.toContain('toMessagePage');
      await vi.advanceTimersByTimeAsync(1);
      expect(d.events).toContain('toMessagePage');
    });

    // The last two rows fail differently: broken JSON throws and is caught, while a JSON null
    // parses and is passed over by optional chaining. Neither may count as a failed attempt, since
    // the shell is already open.
    it.each([
      ['no manifest', null],
      ['an empty version', '{"version":""}'],
      ['a number version', '{"version":3}'],
      ['a manifest that is no JSON', '{version'],
      ['a JSON null', 'null'],
    ])('stores no version for %s and does not reopen the shell', async (_case, manifest) => {
      const files: Record<string, string> =
        manifest === null ? {} : { '/tmp/h5_res/dist/manifest.json': manifest };
      const d = driver({}, files);
      d.util.openDistWeb();
      await vi.runAllTimersAsync();
      expect(d.savedVersions).toEqual([]);
      expect(d.routes.map((r) => r.name)).toEqual(['/web_page1']);
      expect(d.events.filter((e) => e === 'reset')).toEqual([]);
    });

    it('retries a missing package five times 500 ms apart, then asks for updates and returns to the login page', async () => {
      const prepared: number[] = [];
      const d = driver({
        prepareDistForLaunch: async () => {
          prepared.push(Date.now());
          return null;
        },
      });
      const start = Date.now();
      d.util.openDistWeb();
      // By 2499 ms the attempts at 0, 500, 1000, 1500 and 2000 have run; the sixth is due at 2500
      // and is the one that gives up.
      await vi.advanceTimersByTimeAsync(2499);
      expect(prepared).toHaveLength(5);
      expect(d.routes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(prepared.map((t) => t - start)).toEqual([0, 500, 1000, 1500, 2000, 2500]);
      expect(d.routes).toEqual([{ name: '/email_input_login_page' }]);
      // Five resets for six attempts, because the last one schedules no successor and has nothing
      // to prepare afresh.
      expect(d.events.filter((e) => e === 'reset')).toHaveLength(5);
      expect(d.events.at(-1)).toBe('hotUpdate');
      expect(
        d.printed.filter((l) => l.startsWith('openDistWeb: no valid dist after recover, attempt ')),
      ).toEqual([0, 1, 2, 3, 4, 5].map((n) => `openDistWeb: no valid dist after recover, attempt ${n}`));
    });

    // The wait depends on how the previous attempt failed: the throw at 0 puts the second at 1000
    // ms, and its missing package puts the third 500 ms later, at 1500.
    it('waits 1 s after a failed preparation and opens the shell when a later attempt succeeds', async () => {
      let calls = 0;
      const d = driver({
        prepareDistForLaunch: async () => {
          calls++;
          if (calls === 1) throw new Error('unzip failed');
          return calls === 2 ? null : '/tmp/h5_res/dist';
        },
      });
      d.util.openDistWeb();
      await vi.advanceTimersByTimeAsync(999);
      expect(calls).toBe(1);
      expect(d.printed[0]).toMatch(/^openDistWeb error: Error: unzip failed\n/);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls).toBe(2);
      await vi.advanceTimersByTimeAsync(500);
      expect(calls).toBe(3);
      expect(d.routes.map((r) => r.name)).toEqual(['/web_page1']);
      expect(d.events.filter((e) => e === 'reset')).toHaveLength(2);
    });

    // The address is built inside the guarded part of the attempt, so the throw for an unserved
    // folder takes the error path with its 1 s waits: five of them reach the sixth attempt at 5000
    // ms.
    it('counts a package folder that is not served as a failed attempt', async () => {
      const d = driver({ prepareDistForLaunch: async () => '/elsewhere/dist' });
      d.util.openDistWeb();
      await vi.advanceTimersByTimeAsync(5000);
      expect(d.routes).toEqual([{ name: '/email_input_login_page' }]);
    });

    it('gives up after six failures and never prints the token', async () => {
      const d = driver({
        prepareDistForLaunch: async () => {
          throw new Error('broken');
        },
        tokenDataMap: () => ({ ...EMPTY_TOKEN, access_token: 'secret-at' }),
      });
      d.util.openDistWeb();
      await vi.advanceTimersByTimeAsync(5000);
      expect(d.routes).toEqual([{ name: '/email_input_login_page' }]);
      expect(d.printed.filter((l) => l.startsWith('openDistWeb error: '))).toHaveLength(6);
      expect(d.printed.join('\n')).not.toContain('secret-at');
    });

    // The rejection is caught and printed on its own branch; left unhandled, it would surface as
    // an unhandled rejection.
    it('does not wait for push binding, and a failing binding does not stop the hand-off', async () => {
      const d = driver({ initPushManager: () => Promise.reject(new Error('no token')) });
      d.util.openDistWeb();
      await vi.runAllTimersAsync();
      expect(d.routes.map((r) => r.name)).toEqual(['/web_page1']);
      expect(d.printed).toContain('initPushManager error: Error: no token');
    });
  });
});

// Negative zero prints as 0 and so gains the .0. 1e21 counts as an integer, but its text already
// has an exponent, so nothing is appended. NaN falls back to 0.0.
describe('formatLogicalPixels', () => {
  it.each([
    [24, '24.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [Number.NaN, '0.0'],
  ])('%j → %j', (value, text) => {
    expect(formatLogicalPixels(value)).toBe(text);
  });
});
