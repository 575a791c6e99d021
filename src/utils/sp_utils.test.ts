/*
 * Runs SPUtils against an in-memory store and checks both what its methods return and what lies in
 * the store. SPUtils looks up its store through the installed services at each call, so a test
 * changes the store by installing another services record, and a record without a store stands for
 * the time before opening. Tables of closures drive the reader, writer and environment-key tests.
 * Key literals are spelled out here instead of imported, so a changed constant in sp_keys fails a
 * test, while the environment part is computed by the real key functions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppDataItemOld } from '../model/app_data_item_old';
import { MemoryKvStore } from '../platform/kv_store';
import { capturePrinted, freshSession } from '../test_support/session';
import { appServices } from '../base/app_services';
import { DEFAULT_ENV_ADDRESSES, type EnvAddresses } from './env_addresses';
import { envPrefixKey, envSuffixKey } from './sp_keys';
import { KvStoreNotOpenError, SPUtils } from './sp_utils';
import { createTestServices } from '../test_support/test_services';

const API = DEFAULT_ENV_ADDRESSES.api.url;
/**
 * The environment goes in front as hash digits. The default address must be the one the installed
 * services give; tests that switch the address pass theirs.
 */
const prefixed = (literal: string, api = API) => envPrefixKey(literal, api);
const suffixed = (literal: string, api = API) => envSuffixKey(literal, api);

/**
 * Switches the address on the services installed at that moment and leaves their store alone.
 * SPUtils forms its environment keys anew at each call, so the very next read or write uses the
 * new address.
 */
const useApiAddress = (url: string) => {
  const addresses: EnvAddresses = { ...DEFAULT_ENV_ADDRESSES, api: { name: 'test', url } };
  appServices().features.envAddresses = () => addresses;
};

/** A fresh record over that store; its keys are formed from the release default's addresses. */
const services = (kv: MemoryKvStore | null) =>
  createTestServices({ kv, features: { envAddresses: () => DEFAULT_ENV_ADDRESSES } });

/**
 * The id decides whether two uses count as the same application; the name can differ, which lets a
 * test tell a newer entry from an older one with the same id.
 */
const entry = (id: string, menuName = id) => AppDataItemOld.fromJson({ id, menuName });

describe('SPUtils', () => {
  let store: MemoryKvStore;
  let printed: ReturnType<typeof capturePrinted>;
  // The store and session are renewed for each test. Printing is captured last, because several
  // tests compare the complete list of printed lines and setup must add nothing to it.
  beforeEach(() => {
    store = new MemoryKvStore();
    freshSession(store);
    printed = capturePrinted();
  });
  afterEach(() => {
    printed.restore();
  });

  describe('readers', () => {
    // Each row holds a name, the read, its result for a missing key in an open store, and its
    // result without a store. For many items undefined means "nothing stored" while '' means "not
    // open yet", so callers can tell the two apart. The fallbacks 'release' and '1.0.0' apply only
    // without a store; an open store without the key gives undefined there.
    const READERS: Array<[string, () => unknown, unknown, unknown]> = [
      ['getUserInfo', () => SPUtils.getUserInfo(), undefined, ''],
      ['getUserLoginInfo', () => SPUtils.getUserLoginInfo(), undefined, ''],
      ['getTokenData', () => SPUtils.getTokenData(), undefined, ''],
      ['getCookieData', () => SPUtils.getCookieData(), undefined, ''],
      ['getUserPreferences', () => SPUtils.getUserPreferences(), undefined, undefined],
      ['getDeviceId', () => SPUtils.getDeviceId(), undefined, ''],
      ['getEnvConfig', () => SPUtils.getEnvConfig(), undefined, 'release'],
      ['getCustomEnvConfig', () => SPUtils.getCustomEnvConfig(), undefined, ''],
      ['getMPaasDomainConfig', () => SPUtils.getMPaasDomainConfig(), undefined, ''],
      ['getTextScaleFactor', () => SPUtils.getTextScaleFactor(), 1.0, 1.0],
      ['getSearchKeys', () => SPUtils.getSearchKeys(), [], []],
      ['getFaceCheck', () => SPUtils.getFaceCheck(), false, false],
      ['getGestureFaceInfo', () => SPUtils.getGestureFaceInfo(), undefined, ''],
      ['getH5CodeVersion', () => SPUtils.getH5CodeVersion(), undefined, '1.0.0'],
      ['getH5DistZipVersion', () => SPUtils.getH5DistZipVersion(), undefined, ''],
      ['getH5LatestVersionMap', () => SPUtils.getH5LatestVersionMap(), undefined, ''],
      ['getImUnreadNumLog', () => SPUtils.getImUnreadNumLog(), undefined, ''],
      ['getTodoAndNoticeNumLog', () => SPUtils.getTodoAndNoticeNumLog(), undefined, ''],
      ['getOtherCompanyTodoNumLog', () => SPUtils.getOtherCompanyTodoNumLog(), undefined, ''],
      ['getToDoProcessCollectNumLog', () => SPUtils.getToDoProcessCollectNumLog(), undefined, ''],
      ['getTabMenuTree', () => SPUtils.getTabMenuTree(), [], []],
      ['getContacti18nList', () => SPUtils.getContacti18nList(), [], []],
      ['getProcessi18nList', () => SPUtils.getProcessi18nList(), [], []],
      ['getAppUseHistory', () => SPUtils.getAppUseHistory(), [], []],
      ['getMessage', () => SPUtils.getMessage('msg-1'), undefined, ''],
    ];

    // The same closure is called twice, first with the empty store of the setup, then after a
    // record without a store has been installed.
    it.each(READERS)(
      '%s gives %j for a missing key and %j while the store is not open',
      (_, read, absent, notOpen) => {
        expect(read()).toEqual(absent);
        services(null);
        expect(read()).toEqual(notOpen);
      },
    );

    // Comparing the whole list pins exactly one printed line per read. The first three readers
    // print the store itself and return before printing when there is none; getTabMenuTree prints
    // its key before it looks at the store.
    it.each([
      ['getEnvConfig', () => SPUtils.getEnvConfig(), 'aaaaaaaKvStore(memory)'],
      ['getCustomEnvConfig', () => SPUtils.getCustomEnvConfig(), 'aaaaaaaKvStore(memory)'],
      ['getMPaasDomainConfig', () => SPUtils.getMPaasDomainConfig(), 'MPaasDomain KvStore(memory)'],
      ['getTabMenuTree', () => SPUtils.getTabMenuTree(), `getTabMenuTree ${suffixed('key_ab_menutree_')}`],
    ])('%s prints what it reads from', (_, read, line) => {
      read();
      expect(printed.lines).toEqual([line]);
    });

    // SPUtils has no writer for these five items, so the values are seeded through the store's
    // constructor. The first two keys are the same in all environments, the other three carry the
    // environment prefix.
    it('reads the values a host placed under the keys the client never writes', () => {
      store = new MemoryKvStore({
        mPaasDomainConfig: '{"items":[]}',
        current_device_face_check: true,
        [prefixed('key_gesture_face_info')]: '{"userId":"u1"}',
        [prefixed('key_other_company_todo_num_log')]: 'note-a',
        [prefixed('key_todo_process_collect_num_log')]: 'note-b',
      });
      // Assigning the variable alone changes nothing for SPUtils; the new store has to be
      // installed.
      services(store);
      expect([
        SPUtils.getMPaasDomainConfig(),
        SPUtils.getFaceCheck(),
        SPUtils.getGestureFaceInfo(),
        SPUtils.getOtherCompanyTodoNumLog(),
        SPUtils.getToDoProcessCollectNumLog(),
      ]).toEqual(['{"items":[]}', true, '{"userId":"u1"}', 'note-a', 'note-b']);
    });

    // The menu tree keeps a stored JSON null apart as undefined, although a missing key gives [].
    // The contact and process lists turn null into [], so their callers can always iterate over
    // the result.
    it.each([
      [
        'a JSON null menu tree as absent',
        'key_ab_menutree_',
        'null',
        () => SPUtils.getTabMenuTree(),
        undefined,
      ],
      ['a menu tree that is no JSON as empty', 'key_ab_menutree_', '[{', () => SPUtils.getTabMenuTree(), []],
      [
        'a contact list that is an object as empty',
        'key_contact_i18nList_',
        '{}',
        () => SPUtils.getContacti18nList(),
        [],
      ],
      [
        'a process list that is JSON null as empty',
        'key_process_i18nList_',
        'null',
        () => SPUtils.getProcessi18nList(),
        [],
      ],
    ])('reads %s', (_, literal, text, read, expected) => {
      store = new MemoryKvStore({ [suffixed(literal)]: text });
      services(store);
      expect(read()).toEqual(expected);
    });
  });

  // The key column is a function, so the key is worked out when the test runs. The use history's
  // key ends in a bare underscore because no user record is stored and both ids are absent.
  describe('writers', () => {
    type Write = () => Promise<boolean>;
    // [operation, write, key, stored value, needs the open store]
    const WRITERS: Array<[string, Write, () => string, unknown, boolean]> = [
      [
        'saveUserInfo',
        () => SPUtils.saveUserInfo('{"userId":"u"}'),
        () => 'key_user_info',
        '{"userId":"u"}',
        false,
      ],
      ['saveUserLoginInfo', () => SPUtils.saveUserLoginInfo('{}'), () => 'key_userLogin_info', '{}', false],
      ['saveTokenData', () => SPUtils.saveTokenData('{}'), () => 'key_token_data', '{}', false],
      ['saveCookieData', () => SPUtils.saveCookieData('{}'), () => 'key_cookie_data', '{}', false],
      [
        'saveUserPreferences',
        () => SPUtils.saveUserPreferences('{}'),
        () => 'key_user_preferences',
        '{}',
        false,
      ],
      ['saveDeviceId', () => SPUtils.saveDeviceId('d1'), () => 'key_device_id', 'd1', false],
      ['saveEnvConfig', () => SPUtils.saveEnvConfig('uat'), () => 'envKey', 'uat', false],
      [
        'saveCustomEnvConfig',
        () => SPUtils.saveCustomEnvConfig('h.example'),
        () => 'envCustomUrl',
        'h.example',
        false,
      ],
      [
        'saveTextScaleFactor',
        () => SPUtils.saveTextScaleFactor(1.3),
        () => 'key_text_scale_factor',
        1.3,
        false,
      ],
      ['saveSearchKey', () => SPUtils.saveSearchKey('a'), () => 'key_contact_search', '["a"]', false],
      ['saveGestureOpen', () => SPUtils.saveGestureOpen(true), () => prefixed('gesture_open'), true, false],
      ['saveFaceOpen', () => SPUtils.saveFaceOpen(false), () => prefixed('face_open'), false, false],
      [
        'saveH5CodeVersion',
        () => SPUtils.saveH5CodeVersion('2.0.1'),
        () => prefixed('key_h5_code_version'),
        '2.0.1',
        true,
      ],
      [
        'saveH5DistZipVersion',
        () => SPUtils.saveH5DistZipVersion('1.0.0'),
        () => prefixed('key_h5_dist_zip_version'),
        '1.0.0',
        true,
      ],
      [
        'saveH5LatestVersionMap',
        () => SPUtils.saveH5LatestVersionMap('{}'),
        () => prefixed('key_h5_latest_version_map'),
        '{}',
        true,
      ],
      [
        'saveImUnreadNumLog',
        () => SPUtils.saveImUnreadNumLog('msg:3|'),
        () => prefixed('key_im_unread_num_log'),
        'msg:3|',
        true,
      ],
      [
        'saveTodoAndNoticeNumLog',
        () => SPUtils.saveTodoAndNoticeNumLog('process:2|'),
        () => prefixed('key_todo_and_notice_num_log'),
        'process:2|',
        true,
      ],
      [
        'saveTabMenuTree',
        () => SPUtils.saveTabMenuTree([{ id: 'm' }]),
        () => suffixed('key_ab_menutree_'),
        '[{"id":"m"}]',
        false,
      ],
      [
        'saveContacti18nList',
        () => SPUtils.saveContacti18nList([1]),
        () => suffixed('key_contact_i18nList_'),
        '[1]',
        true,
      ],
      [
        'saveProcessi18nList',
        () => SPUtils.saveProcessi18nList([2]),
        () => suffixed('key_process_i18nList_'),
        '[2]',
        true,
      ],
      [
        'saveAppUseHistory',
        () => SPUtils.saveAppUseHistory(entry('a')),
        () => 'key_app_user_history_',
        JSON.stringify([entry('a').toJson()]),
        false,
      ],
      ['saveMessage', () => SPUtils.saveMessage('msg-1', '{"t":1}'), () => 'msg-1', '{"t":1}', true],
    ];

    // Reads a value whatever its type by trying the getters in turn. It needs ?? and not ||, since
    // saveFaceOpen stores false, which || would pass over.
    const raw = (key: string) => store.getString(key) ?? store.getBool(key) ?? store.getDouble(key);

    // The value is compared in its stored form, past the readers, so a matching mistake in a
    // writer and its reader cannot hide.
    it.each(WRITERS)('%s stores under its key and completes with true', async (_, write, key, value) => {
      expect(await write()).toBe(true);
      expect(raw(key())).toEqual(value);
    });

    it.each(WRITERS)(
      '%s before the store is open stores nothing',
      async (_, write, _key, _value, needsOpen) => {
        services(null);
        // Writers that go through _writeOpen reject with KvStoreNotOpenError; those that go
        // through _write alone resolve to false. The tab menu tree is of the second kind, though
        // the two translation lists are of the first.
        if (needsOpen) await expect(write()).rejects.toBeInstanceOf(KvStoreNotOpenError);
        else expect(await write()).toBe(false);
      },
    );

    // A refused write must not reject: _write turns the store's error into false and one printed
    // line. The value must also be absent from memory, or readers would show something that was
    // never stored.
    it.each(WRITERS)(
      '%s completes with false and says why when the device is full',
      async (_, write, key) => {
        store.failWrites = 'quota_exceeded';
        expect(await write()).toBe(false);
        expect(raw(key())).toBeUndefined();
        expect(printed.lines.at(-1)).toMatch(/was not stored: .*quota_exceeded/);
      },
    );

    // The promise is deliberately not awaited. The store has to take the value into memory before
    // the call returns, so an await placed ahead of the store call in _write would break this.
    it('shows a write to the next read before it completes', () => {
      void SPUtils.saveEnvConfig('test');
      expect(SPUtils.getEnvConfig()).toBe('test');
    });
  });

  describe('environment keys', () => {
    // Each row holds a name, a save, a read and the result when nothing is stored. List items wrap
    // the text in an array and read back its first element, so an empty list gives undefined like
    // a missing text.
    const ENV_ITEMS: Array<[string, (v: string) => Promise<boolean>, () => unknown, unknown]> = [
      ['H5 code version', (v) => SPUtils.saveH5CodeVersion(v), () => SPUtils.getH5CodeVersion(), undefined],
      [
        'H5 dist zip version',
        (v) => SPUtils.saveH5DistZipVersion(v),
        () => SPUtils.getH5DistZipVersion(),
        undefined,
      ],
      [
        'H5 latest version map',
        (v) => SPUtils.saveH5LatestVersionMap(v),
        () => SPUtils.getH5LatestVersionMap(),
        undefined,
      ],
      ['IM unread note', (v) => SPUtils.saveImUnreadNumLog(v), () => SPUtils.getImUnreadNumLog(), undefined],
      [
        'to-do note',
        (v) => SPUtils.saveTodoAndNoticeNumLog(v),
        () => SPUtils.getTodoAndNoticeNumLog(),
        undefined,
      ],
      ['menu tree', (v) => SPUtils.saveTabMenuTree([v]), () => SPUtils.getTabMenuTree()?.[0], undefined],
      [
        'contact translations',
        (v) => SPUtils.saveContacti18nList([v]),
        () => SPUtils.getContacti18nList()[0],
        undefined,
      ],
      [
        'process translations',
        (v) => SPUtils.saveProcessi18nList([v]),
        () => SPUtils.getProcessi18nList()[0],
        undefined,
      ],
    ];

    // The first read under b shows that a's value does not leak over. Going back to a after b was
    // written shows that the second write did not replace the first.
    it.each(ENV_ITEMS)('keep the %s of each API address apart', async (_, save, read, absent) => {
      useApiAddress('https://a.example/dovrin/j?');
      await save('of a');
      useApiAddress('https://b.example/');
      expect(read()).toEqual(absent);
      await save('of b');
      useApiAddress('https://a.example/dovrin/j?');
      expect(read()).toBe('of a');
      useApiAddress('https://b.example/');
      expect(read()).toBe('of b');
    });

    // SPUtils has no readers for these two switches, so the test looks at the store's keys. Both
    // sides are sorted because the hash digits in front decide the order.
    it('switches the gesture and face switches with the API address', async () => {
      useApiAddress('https://a.example/');
      await SPUtils.saveGestureOpen(true);
      useApiAddress('https://b.example/');
      await SPUtils.saveFaceOpen(true);
      expect(store.keys().sort()).toEqual(
        [prefixed('gesture_open', 'https://a.example/'), prefixed('face_open', 'https://b.example/')].sort(),
      );
    });
  });

  describe('contact search history', () => {
    // Saves strictly one after another, since each save reads the whole history, changes it and
    // writes it back.
    const saveAll = async (...searches: string[]) => {
      for (const search of searches) await SPUtils.saveSearchKey(search);
    };

    // In the last row the seven saves leave b to g. Saving c again first removes the old c,
    // leaving five, then appends it, making six, so nothing is dropped. Trimming before removing
    // the duplicate would lose b.
    it.each([
      ['keeps searches oldest first', ['a', 'b', 'c'], ['a', 'b', 'c']],
      ['moves a repeated search to the end', ['a', 'b', 'c', 'b'], ['a', 'c', 'b']],
      ['drops the oldest beyond six', ['a', 'b', 'c', 'd', 'e', 'f', 'g'], ['b', 'c', 'd', 'e', 'f', 'g']],
      [
        'never holds a search twice, also when full',
        ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'c'],
        ['b', 'd', 'e', 'f', 'g', 'c'],
      ],
    ])('%s', async (_, searches, history) => {
      await saveAll(...searches);
      expect(SPUtils.getSearchKeys()).toEqual(history);
    });

    it('stores a JSON array, so a keyword holding the old separator stays one', async () => {
      await saveAll('a', 'x#_sufix_#y');
      expect(store.getString('key_contact_search')).toBe('["a","x#_sufix_#y"]');
      expect(SPUtils.getSearchKeys()).toEqual(['a', 'x#_sufix_#y']);
    });

    // Splitting the first text gives '', a, '', b, '' and the empty pieces are filtered out. The
    // second starts with a bracket, so it is tried as JSON, fails to parse, and is then taken as
    // one old keyword.
    it.each([
      ['an old joined text', '#_sufix_#a#_sufix_##_sufix_#b#_sufix_#', ['a', 'b']],
      ['an old single keyword that looks like a list', '[a', ['[a']],
    ])('reads %s past empty pieces and stores it anew as an array', async (_, old, history) => {
      await store.setString('key_contact_search', old);
      expect(SPUtils.getSearchKeys()).toEqual(history);
      // getSearchKeys starts the rewrite without handing out its promise, so the test can only
      // yield a turn before it looks at the store.
      await Promise.resolve();
      expect(store.getString('key_contact_search')).toBe(JSON.stringify(history));
    });

    // The first clear runs without a store; reinstalling the same store shows that 'a' survived.
    // The second writes an empty text instead of removing the key, which getSearchKeys reads as no
    // history.
    it('clears the history, and does nothing while the store is not open', async () => {
      await saveAll('a');
      services(null);
      SPUtils.clearSearchKeys();
      services(store);
      expect(SPUtils.getSearchKeys()).toEqual(['a']);
      SPUtils.clearSearchKeys();
      expect(store.getString('key_contact_search')).toBe('');
    });
  });

  describe('application-use history', () => {
    // After three saves the order is c, b, a. Saving a again removes the old entry by id and puts
    // the new one in front, so the new name replaces the old.
    it('keeps one entry per application, the latest use first', async () => {
      for (const id of ['a', 'b', 'c']) await SPUtils.saveAppUseHistory(entry(id));
      await SPUtils.saveAppUseHistory(entry('a', 'renamed'));
      expect(SPUtils.getAppUseHistory().map((e) => [e.id, e.menuName])).toEqual([
        ['a', 'renamed'],
        ['c', 'c'],
        ['b', 'b'],
      ]);
    });

    // Unlike the contact search history, this one has no limit: app59 comes first and app0 last.
    it('drops no application however many were used, in the same stored format', async () => {
      for (let i = 0; i < 60; i++) await SPUtils.saveAppUseHistory(entry(`app${i}`));
      const history = SPUtils.getAppUseHistory();
      expect(history.map((e) => e.id)).toEqual(Array.from({ length: 60 }, (_, i) => `app${59 - i}`));
      expect(JSON.parse(store.getString('key_app_user_history_') ?? '')).toEqual(
        history.map((e) => e.toJson()),
      );
    });

    // The key is built from the stored user record at each call, so saving another record is
    // enough to switch histories. The earlier history stays under its own key, in which the user
    // id follows the literal without a separator.
    it('keeps a history per user and tenant of the stored user record', async () => {
      await SPUtils.saveUserInfo(JSON.stringify({ userId: 'u1', tenantId: 't1' }));
      await SPUtils.saveAppUseHistory(entry('a'));
      await SPUtils.saveUserInfo(JSON.stringify({ userId: 'u1', currentTenantId: 't2' }));
      expect(SPUtils.getAppUseHistory()).toEqual([]);
      expect(store.getString('key_app_user_historyu1_t1')).toContain('"id":"a"');
    });

    // The number is skipped, while an entry with an unusable menuType is kept without that field,
    // so one bad element does not cost the user the rest.
    it('reads past elements that are no entry', async () => {
      await store.setString('key_app_user_history_', '[{"id":"a"}, 3, {"id":"b","menuType":"x"}]');
      expect(SPUtils.getAppUseHistory().map((e) => [e.id, e.menuType])).toEqual([
        ['a', undefined],
        ['b', undefined],
      ]);
    });
  });

  describe('device id', () => {
    it('is made once, kept in the store and handed out from the cache', () => {
      SPUtils.createdDeviceId();
      const id = SPUtils.deviceId;
      expect(id).toMatch(/^[0-9a-f]{32}$/);
      // createdDeviceId does not return its write, so this relies on the store taking the value
      // into memory at once.
      expect(store.getString('key_device_id')).toBe(id);
      expect(printed.lines).toEqual([`生成deviceId${id}`]);
      SPUtils.createdDeviceId();
      expect(SPUtils.deviceId).toBe(id);
    });

    // A new services record has an empty cache, as after a restart, so the id must come from the
    // store. The empty print list shows that none was generated.
    it('keeps the id a store already holds across starts', () => {
      store = new MemoryKvStore({ key_device_id: 'a'.repeat(32) });
      services(store);
      SPUtils.createdDeviceId();
      expect(SPUtils.deviceId).toBe('a'.repeat(32));
      expect(printed.lines).toEqual([]);
    });

    // saveDeviceId fills the cache before it tries to write, and getDeviceId asks the cache first.
    // The id therefore holds for this process even though the result false says it was not stored.
    it('is not made before the store is open, but a saved id is cached anyway', async () => {
      services(null);
      SPUtils.createdDeviceId();
      expect(SPUtils.deviceId).toBe('');
      expect(await SPUtils.saveDeviceId('b'.repeat(32))).toBe(false);
      expect(SPUtils.getDeviceId()).toBe('b'.repeat(32));
    });
  });

  // The new record has no opening under way, so the first init starts one and the second, called
  // before it completes, shares its promise. The promise is kept afterwards, which is why a late
  // call gets the same handle. This goes through openKvStore, not the in-memory store of the
  // setup.
  it('opens the store once and gives the same handle to every call', async () => {
    services(null);
    localStorage.clear();
    const [a, b] = await Promise.all([SPUtils.init(), SPUtils.init()]);
    expect(a).toBe(b);
    expect(SPUtils.prefs).toBe(a);
    expect(await SPUtils.init()).toBe(a);
  });
});
