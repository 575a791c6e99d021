/*
 * Pins how a stored choice, a typed address, a domain configuration or the serving page's setting
 * turns into the name and address of each server role. The roles are static fields of one shared
 * object: a selection overwrites the ones it knows and leaves the rest, so many expectations are
 * about what stays. Most tests hand the choice in directly, while two let it be read from the
 * key-value store. The last groups check the text helpers for IP detection, typed addresses and
 * the H5 page address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryKvStore } from '../platform/kv_store';
import { currentApiAddress } from '../utils/env_addresses';
import { Env } from './env';
import type { StoredEnvChoice } from './env';
import { parseSuiteEnvSetting } from './env_setting';
import { BUILT_IN_ENV_NAMES, ENV_ROLES, builtInAddress } from './env_table';
import type { BuiltInEnvName } from './env_table';
import { createTestServices } from '../test_support/test_services';

/**
 * The first argument is the host label, which is not always the role's name: the base role uses
 * "www" and upload uses "fstore".
 */
const host = (role: string, env: string) => `${role}.${env}.dovrin.example`;
/**
 * Everything is null unless a test overrides it, so each test names only the fields its case
 * depends on.
 */
const choice = (over: Partial<StoredEnvChoice> = {}): StoredEnvChoice => ({
  envKey: null,
  customUrl: null,
  domainConfig: null,
  ...over,
});

/** Every role as [name, url], in a fixed order, so one table row shows a whole selection. */
function roles() {
  // The names and addresses are copied into new arrays at the call, so a result taken before a
  // selection can be compared with one taken after it.
  return {
    api: [Env.envConfig.name, Env.envConfig.url],
    base: [Env.envConfigBase.name, Env.envConfigBase.url],
    h5: [Env.envConfigH5.name, Env.envConfigH5.url],
    formH5: [Env.envConfigFormH5.name, Env.envConfigFormH5.url],
    upload: [Env.envConfigUpload.name, Env.envConfigUpload.url],
    im: [Env.envConfigIm.name, Env.envConfigIm.url],
    imFile: [Env.envConfigImFile.name, Env.envConfigImFile.url],
    auth: [Env.envConfigAuth.name, Env.envConfigAuth.url],
    sensors: [Env.envConfigSensors.name, Env.envConfigSensors.url],
    aiSocket: [Env.envConfigAiSocket.name, Env.envConfigAiSocket.url],
    aiHttp: [Env.envConfigAiHttp.name, Env.envConfigAiHttp.url],
    image: [Env.envConfigImage.name, Env.envConfigImage.url],
  };
}

/**
 * Has the same [name, url] shape as an entry of roles(), so the two compare directly.
 */
const b = (env: BuiltInEnvName, role: Parameters<typeof builtInAddress>[1]) => [
  env,
  builtInAddress(env, role),
];
/**
 * No built-in name selects an image host of its own: the debug1 entry is expected for all of them,
 * and for the default too.
 */
const IMAGE_DEV1 = ['debug1', `https://${host('image', 'debug1')}`];

describe('Env', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The setting is static and would outlive the test that assigned it; a leftover one would
    // replace qz as the default environment.
    Env.suiteSetting = null;
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  describe('_getEnvConfig for every built-in name', () => {
    // A role the environment lacks keeps its initial value: debug entries, qz for the AI roles.
    const keep = {
      formH5: b('debug', 'formH5'),
      imFile: b('debug', 'imFile'),
      upload: b('debug', 'upload'),
      auth: b('debug', 'auth'),
      sensors: b('debug', 'sensors'),
      aiSocket: b('qz', 'aiSocket'),
      aiHttp: b('qz', 'aiHttp'),
    };
    // Each row lists the roles its environment does not set, with the entry expected in their
    // place. Rows count on the initial values, not on what an earlier row selected: release
    // expects debug's auth although the debug1 row before it sets its own.
    it.each<[BuiltInEnvName, Record<string, unknown>]>([
      ['debug', {}],
      [
        'debug1',
        { imFile: keep.imFile, sensors: keep.sensors, aiSocket: keep.aiSocket, aiHttp: keep.aiHttp },
      ],
      ['release', { auth: keep.auth, sensors: keep.sensors, aiSocket: keep.aiSocket, aiHttp: keep.aiHttp }],
      ['test', {}],
      ['test1', { sensors: keep.sensors }],
      ['uat', {}],
      ['uat1', { auth: keep.auth, sensors: keep.sensors, aiSocket: keep.aiSocket, aiHttp: keep.aiHttp }],
      ['uat2', { formH5: keep.formH5, upload: keep.upload, imFile: keep.imFile }],
      ['qexa', { auth: keep.auth, sensors: keep.sensors, aiSocket: keep.aiSocket, aiHttp: keep.aiHttp }],
      ['qz', {}],
    ])('%s', (env, kept) => {
      Env._getEnvConfig(choice({ envKey: env }));
      // For release, "auth" is in the kept list and gives debug's entry, while "api" is not and
      // gives release's own address.
      const own = (role: Parameters<typeof builtInAddress>[1]) => (role in kept ? kept[role] : b(env, role));
      expect(roles()).toEqual({
        api: own('api'),
        base: own('base'),
        h5: own('h5'),
        formH5: own('formH5'),
        upload: own('upload'),
        im: own('im'),
        imFile: own('imFile'),
        auth: own('auth'),
        sensors: own('sensors'),
        aiSocket: own('aiSocket'),
        aiHttp: own('aiHttp'),
        image: IMAGE_DEV1,
      });
    });

    it('gives the address forms of the table', () => {
      // The rows above compare against builtInAddress itself and would not notice a changed table,
      // so these addresses are written out in full.
      Env._getEnvConfig(choice({ envKey: 'release' }));
      expect(Env.envConfig.url).toBe(`https://${host('api', 'release')}/dovrin/j?`);
      expect(Env.envConfigBase.url).toBe(`https://${host('www', 'release')}`);
      expect(Env.envConfigH5.url).toBe(
        `https://${host('h5', 'release')}/apps/com.dovrin.user.apps.client/content-center.html#/detail/`,
      );
      expect(Env.envConfigUpload.url).toBe(`https://${host('fstore', 'release')}/dovrin/ulfile?`);
      // A second selection is needed because release has no auth or sensors address of its own.
      Env._getEnvConfig(choice({ envKey: 'qz' }));
      expect(Env.envConfigAuth.url).toBe(`https://${host('auth', 'qz')}/auth/auth-server/`);
      expect(Env.envConfigSensors.url).toBe(`https://${host('sensors', 'qz')}/datasink/sensors/syncSinkData`);
    });

    it('gives every environment hosts of its own', () => {
      // Two environments sharing one API address would make the set smaller than the list of
      // names.
      const apis = BUILT_IN_ENV_NAMES.map((env) => builtInAddress(env, 'api'));
      expect(new Set(apis).size).toBe(BUILT_IN_ENV_NAMES.length);
    });
  });

  describe('the default', () => {
    // Covers nothing stored, a name that is not in the table, and an empty name.
    it.each([[null], ['staging'], ['']])('stored %j selects qz with the debug1 image entry', (envKey) => {
      Env._getEnvConfig(choice({ envKey }));
      const all = roles();
      expect(all.image).toEqual(IMAGE_DEV1);
      for (const [role, entry] of Object.entries(all)) {
        if (role !== 'image') expect(entry[0]).toBe('qz');
      }
    });

    it('carries roles a selection does not set over from the previous one', () => {
      // The order matters: test sets an auth address and release has none, so the one from test
      // must still be there after the second call.
      Env._getEnvConfig(choice({ envKey: 'test' }));
      Env._getEnvConfig(choice({ envKey: 'release' }));
      expect(Env.envConfigAuth.url).toBe(builtInAddress('test', 'auth'));
    });
  });

  describe('the stored choice', () => {
    // Puts back services without a store, so the custom choice stored by a test cannot reach a
    // later one.
    afterEach(() => void createTestServices({ kv: null }));

    it('is read from the key-value store, and stored keys follow the selection', () => {
      createTestServices({ kv: new MemoryKvStore({ envKey: 'custom', envCustomUrl: 'suite.example.com' }) });
      Env._getEnvConfig();
      expect(Env.envConfig.url).toBe('https://suite.example.com?/dovrin/j?');
      expect(currentApiAddress()).toBe(Env.envConfig.url);
    });

    it('is "release" while the store is not open', () => {
      // A store that is not open differs from an open one without a choice: the first gives
      // release, the second qz.
      createTestServices({ kv: null });
      Env._getEnvConfig();
      expect(Env.envConfig.url).toBe(builtInAddress('release', 'api'));
    });
  });

  describe('custom without the domain configuration', () => {
    // The typed text is matched against the built-in addresses to find the environment for the
    // other roles. An unknown host falls back to debug, but an empty text counts as release, in
    // line with getCustomUrl, which turns it into release's API address.
    it.each<[string, string, BuiltInEnvName]>([
      ['an address inside debug1', `https://${host('api', 'debug1')}/dovrin/j?`, 'debug1'],
      ['an address inside qz', `${host('api', 'qz')}/`, 'qz'],
      ['an unknown host', 'intranet.example.com', 'debug'],
      ['an empty text', '', 'release'],
    ])('%s takes the roles of the match', (_label, typed, matched) => {
      Env._getEnvConfig(choice({ envKey: 'custom', customUrl: typed }));
      // The API role is named "custom" even when the address belongs to a built-in environment;
      // only the other roles carry the matched name.
      expect(Env.envConfig).toEqual({ name: 'custom', url: Env.getCustomUrl(typed) });
      expect(Env.envConfigBase.name).toBe(matched);
      expect(Env.envConfigIm.name).toBe(matched);
      // Upload, Auth, Sensors and Image are never changed by a custom address.
      expect([Env.envConfigUpload.name, Env.envConfigAuth.name, Env.envConfigSensors.name]).toEqual([
        'debug',
        'debug',
        'debug',
      ]);
      expect(Env.envConfigImage.name).toBe('debug');
    });

    it('takes only the roles of the match table (uat1 keeps ImFile)', () => {
      // Selected by name, uat1 does set its own imFile address; matched through a typed address it
      // does not, so debug's entry stays.
      Env._getEnvConfig(choice({ envKey: 'custom', customUrl: builtInAddress('uat1', 'api') }));
      expect([Env.envConfigFormH5.name, Env.envConfigIm.name, Env.envConfigImFile.name]).toEqual([
        'uat1',
        'uat1',
        'debug',
      ]);
    });
  });

  describe('custom with the domain configuration', () => {
    const config = (items: unknown[]) => JSON.stringify({ key: 'mPaas', items });

    it('changes only the roles its items name, later items winning', () => {
      // Of the two baseUrl items the later one wins, the imUrl item without a name gives an empty
      // address, and base and auth, which no item names, keep their debug entries.
      Env._getEnvConfig(
        choice({
          envKey: 'custom',
          customUrl: 'ignored.example.com',
          domainConfig: config([
            { key: 'baseUrl', name: 'https://a.example/' },
            { key: 'pushUrl', name: 'https://push.example/' },
            { key: 'imageUrl', name: 'https://img.example' },
            { key: 'unknown', name: 'https://x.example' },
            { key: 'baseUrl', name: 'https://b.example/' },
            { key: 'imUrl' },
          ]),
        }),
      );
      expect(roles()).toMatchObject({
        api: ['custom', 'https://b.example/'],
        image: ['custom', 'https://img.example'],
        im: ['custom', ''],
        base: b('debug', 'base'),
        auth: b('debug', 'auth'),
      });
    });

    it('with only baseUrl changes the API role only; the custom address is not read', () => {
      // Taken before the selection, so the comparison below covers every role and not just the API
      // one.
      const before = roles();
      Env._getEnvConfig(
        choice({
          envKey: 'custom',
          customUrl: 'ignored.example.com',
          domainConfig: config([{ key: 'baseUrl', name: 'https://a/' }]),
        }),
      );
      expect(roles()).toEqual({ ...before, api: ['custom', 'https://a/'] });
    });

    // The cases are text that is not JSON, JSON that is not an object, and an item whose name is a
    // number. That last one discards the whole configuration, not just the item.
    it.each([['not json'], ['[1,2]'], ['null'], ['"text"'], ['{"items":[{"key":"baseUrl","name":5}]}']])(
      '%s counts as no configuration',
      (domainConfig) => {
        Env._getEnvConfig(choice({ envKey: 'custom', customUrl: 'h.example.com', domainConfig }));
        // With the configuration discarded, the typed address is used again and completed as
        // usual.
        expect(Env.envConfig.url).toBe('https://h.example.com?/dovrin/j?');
      },
    );

    it('has no effect while the environment is not custom', () => {
      Env._getEnvConfig(
        choice({ envKey: 'test', domainConfig: config([{ key: 'baseUrl', name: 'https://a/' }]) }),
      );
      expect(Env.envConfig.url).toBe(builtInAddress('test', 'api'));
    });
  });

  describe('the suite setting of the serving page', () => {
    const setting = () =>
      parseSuiteEnvSetting(
        {
          env: 'emulator',
          roles: Object.fromEntries([...ENV_ROLES, 'image'].map((role) => [role, `/s/${role}/`])),
          ipInfoUrl: '/s/ipinfo',
        },
        'http://127.0.0.1:8790/',
      );

    it('makes its environment the default and keeps every built-in name working', () => {
      // Must be assigned before the selection, which is when it is taken into account. With no
      // stored name the result is then emulator instead of qz.
      Env.suiteSetting = setting();
      Env._getEnvConfig(choice());
      expect(Env.envConfig).toEqual({ name: 'emulator', url: 'http://127.0.0.1:8790/s/api/' });
      expect(Env.envConfigImage.url).toBe('http://127.0.0.1:8790/s/image/');
      Env._getEnvConfig(choice({ envKey: 'qz' }));
      expect(Env.envConfig.url).toBe(builtInAddress('qz', 'api'));
      // The setting's environment can also be chosen by its name, even after a built-in one was
      // selected.
      Env._getEnvConfig(choice({ envKey: 'emulator' }));
      expect(Env.envConfigAuth.url).toBe('http://127.0.0.1:8790/s/auth/');
    });

    // Each row spoils one field of a setting that otherwise parses, so the refusal can only come
    // from that field. Built-in names are refused because the setting's name must stay distinct
    // from them.
    it.each([
      ['a built-in name', { env: 'qz' }],
      ['a missing role', { roles: { api: '/x' } }],
      ['a script address', { roles: { ...setting().roles, api: 'javascript:alert(1)' } }],
    ])('refuses %s', (_label, over) => {
      expect(() => parseSuiteEnvSetting({ ...setting(), ...over }, 'http://127.0.0.1/')).toThrow();
    });

    // The help centre is optional: left out it reads as null, and a path is resolved against the
    // page's address.
    it.each([
      [undefined, null],
      ['/s/help-centre', 'http://h:1/s/help-centre'],
    ])('reads the help centre %j as %j', (helpCentreUrl, expected) => {
      const parsed = parseSuiteEnvSetting({ ...setting(), helpCentreUrl }, 'http://h:1/');
      expect(parsed.helpCentreUrl).toBe(expected);
    });

    it('refuses a help centre that is not http(s)', () => {
      expect(() =>
        parseSuiteEnvSetting({ ...setting(), helpCentreUrl: 'javascript:alert(1)' }, 'http://h:1/'),
      ).toThrow();
    });

    // A URL object reports an empty search for a lone closing "?", so an address rebuilt from its
    // parts would lose it, and the query appended to it would run into the path.
    it('keeps the closing "?" of a query-routed address', () => {
      const parsed = parseSuiteEnvSetting(
        { ...setting(), roles: { ...setting().roles, upload: '/s/fstore/dovrin/ulfile?' } },
        'http://h:1/',
      );
      expect(parsed.roles.upload).toBe('http://h:1/s/fstore/dovrin/ulfile?');
    });
  });
});

describe('Env.isIp', () => {
  // The address may stand anywhere in the text and may be followed by a port. Three parts are not
  // enough, and a first part of 0 is refused although later parts may be 0, as in 10.0.0.1.
  it.each([
    ['192.168.1.10', true],
    ['10.0.0.1:8080', true],
    ['https://host/x?ip=172.16.0.254', true],
    ['1.2.3', false],
    ['0.1.2.3', false],
    ['a.b.c.d', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(Env.isIp(text)).toBe(expected);
  });
});

describe('Env.getCustomUrl', () => {
  // Nothing typed gives release's API address. A host name is completed with "/dovrin/j?" unless
  // it already ends with it; typed without a scheme or path, it also gets a "?" before that. An
  // IPv4 address without a path gets just the closing "?".
  it.each([
    ['', builtInAddress('release', 'api')],
    [null, builtInAddress('release', 'api')],
    ['10.0.0.1:8080', 'https://10.0.0.1:8080?'],
    ['10.0.0.1:8080/dovrin/j?', 'https://10.0.0.1:8080/dovrin/j?'],
    ['suite.example.com', 'https://suite.example.com?/dovrin/j?'],
    ['https://suite.example.com', 'https://suite.example.com/dovrin/j?'],
    ['suite.example.com/dovrin/j?', 'https://suite.example.com/dovrin/j?'],
    ['suite.example.com?', 'https://suite.example.com?/dovrin/j?'],
    ['https://suite.example.com/dovrin/j?', 'https://suite.example.com/dovrin/j?'],
    // An explicit scheme is kept as typed, never prefixed again.
    ['http://suite.example.com', 'http://suite.example.com/dovrin/j?'],
    ['HTTPS://suite.example.com', 'HTTPS://suite.example.com/dovrin/j?'],
    // An IPv4 address ends with "?" with or without a scheme, so paths never run into the port.
    ['https://10.0.0.1:8080', 'https://10.0.0.1:8080?'],
    ['http://10.0.0.1:8080?', 'http://10.0.0.1:8080?'],
    ['10.0.0.1:8080?', 'https://10.0.0.1:8080?'],
    // With a path after the host, a typed scheme and IPv4 address are kept as typed.
    ['https://10.0.0.1:8080/dovrin/j', 'https://10.0.0.1:8080/dovrin/j'],
    ['https://10.0.0.1/suite/api/', 'https://10.0.0.1/suite/api/'],
    ['http://10.0.0.1:8080/dovrin/j?', 'http://10.0.0.1:8080/dovrin/j?'],
    ['https://10.0.0.1:8080/', 'https://10.0.0.1:8080/'],
  ])('%j → %j', (typed, expected) => {
    expect(Env.getCustomUrl(typed)).toBe(expected);
  });
});

describe('Env.getCommonH5Config', () => {
  const SUFFIX = '/apps/com.dovrin.user.apps.client/salary-sheet.html#/detail/';
  it.each([
    ['https://h/dovrin/j?', `https://h${SUFFIX}`],
    ['https://h/', `https://h/${SUFFIX}`],
    ['https://h', `https://h${SUFFIX}`],
    ['https://h/a/dovrin/j?x/dovrin/j?', `https://h/a${SUFFIX}`],
  ])('%s → %s', (api, expected) => {
    // The method works from the API role's current address, so the role is set directly, without a
    // selection.
    Env.envConfig = { name: 'custom', url: api };
    expect(Env.getCommonH5Config()).toBe(expected);
  });
});
