/*
 * Exercises the user session over real stored records in an in-memory key-value store, with
 * recording steps in place of the clean-up. It covers how the getters choose between cached and
 * stored records, what a log-out clears and in which order, and how the session follows another
 * tab. The other tab is a second view of the same key-value store, and its writes are heard a task
 * later. The last test uses the process's own session, with the host and the notification tray
 * replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ImToken } from '../im/model/im_token';
import { AppDataItemOld } from '../model/app_data_item_old';
import { CookieData } from '../model/cookie_data';
import { TokenData } from '../model/token_data';
import { UserInfo } from '../model/user_info';
import { UserLoginInfo } from '../model/user_login_info';
import { UserPreferences } from '../model/user_preferences';
import { MemoryHost, installHost } from '../platform/host';
import { MemoryKvStore } from '../platform/kv_store';
import { MemoryNotificationTray, installNotificationTray } from '../platform/notification_tray';
import { capturePrinted, freshSession } from '../test_support/session';
import { IM_LOGOUT_REQUEST, UserManager, UserSession, type SessionEndSteps } from './user_manager';
import { profileRecords } from './session/profile_records';
import { SessionStore } from './session/session_store';
import { UserProfile } from './user_profile';
import * as keys from '../utils/sp_keys';

/** Records the clean-up steps in order, with what the session looked like when each started. */
class RecordingSteps implements SessionEndSteps {
  readonly log: string[] = [];
  /**
   * When set, four steps fail in two ways: push throws synchronously, while tray, drafts and
   * assistant return rejected promises. The header update and the IM request do not fail.
   */
  failing = false;
  /**
   * Set after construction, because the session takes the steps as a constructor argument; until
   * then the steps below would log undefined.
   */
  session: UserSession | null = null;

  clearNotifications(): Promise<void> {
    this.log.push('clear tray');
    return this.failing ? Promise.reject(new Error('tray gone')) : Promise.resolve();
  }
  dropChatDrafts(): Promise<void> {
    this.log.push('drop drafts');
    return this.failing ? Promise.reject(new Error('drafts gone')) : Promise.resolve();
  }
  pushDenyPermission(): Promise<void> {
    // Read while the step runs, so the log line shows whether the token was still there at that
    // moment.
    const token = this.session?.getTokenData().access_token;
    this.log.push(`unbind push with token ${token}`);
    if (this.failing) throw new Error('push gone');
    return Promise.resolve();
  }
  updateHeader(): void {
    // Logs false only if the records were already emptied when the header is redrawn.
    this.log.push(`update header, logged in: ${this.session?.isLogin()}`);
  }
  disposeAssistant(): Promise<void> {
    this.log.push('dispose assistant');
    return this.failing ? Promise.reject(new Error('assistant gone')) : Promise.resolve();
  }
  handImMessage(request: string): void {
    this.log.push(`IM ${request}`);
  }
}

const token = (access_token: string) => TokenData.fromJson({ access_token });
/**
 * The user id is fixed, so `login('')` is a record with a user but without an IM id.
 */
const login = (imId: string) => UserLoginInfo.fromJson({ imId, userId: 'u1' });
const imToken = () => ImToken.fromJson({ imId: 'im1', token: 'IMT', imApiAddr: 'a', imWsAddr: 'w' });

describe('UserManager', () => {
  let kv: MemoryKvStore;
  let steps: RecordingSteps;
  let session: UserSession;
  let printed: ReturnType<typeof capturePrinted>;
  beforeEach(() => {
    kv = new MemoryKvStore();
    freshSession(kv);
    steps = new RecordingSteps();
    // A session with a store of its own, separate from the process's `UserManager`, so its cache
    // starts empty in every test.
    session = new UserSession(new SessionStore(profileRecords), steps);
    steps.session = session;
    printed = capturePrinted();
  });
  afterEach(() => printed.restore());

  describe('getters', () => {
    it('take a stored session of a previous run before any field is set', () => {
      // Written past the session, whose cache stays empty, so `isLogin` has to look in the store.
      // The second session below shows that the answer does not depend on anything the first one
      // keeps.
      UserProfile.setTokenData(token('AT').toMap());
      expect(session.isLogin()).toBe(true);
      expect(new UserSession(new SessionStore(profileRecords), steps).getTokenData().access_token).toBe('AT');
    });

    // Each row caches a record that lacks its deciding field: the user id, IM id, access token or
    // cookie value. The login row still has userId 'u1', so an empty IM id alone makes that record
    // count as empty. The cookie needs a name, since the stored key refuses one without it.
    it.each([
      [
        'user',
        (s: UserSession) => s.store.update({ user: UserInfo.fromJson({ userId: '' }) }),
        (s: UserSession) => s.getUserInfo().userName,
        () => UserProfile.setUserInfo({ userId: 'u', userName: 'stored' }),
      ],
      [
        'login',
        (s: UserSession) => s.store.update({ loginInfo: login('') }),
        (s: UserSession) => s.getUserLoginInfo().userId,
        () => UserProfile.setUserLoginInfo({ userId: 'stored' }),
      ],
      [
        'token',
        (s: UserSession) => s.store.update({ token: token('') }),
        (s: UserSession) => s.getTokenData().jti,
        () => UserProfile.setTokenData({ access_token: 'A', jti: 'stored' }),
      ],
      [
        'cookie',
        (s: UserSession) => s.store.update({ cookie: CookieData.fromJson({ name: 'c', value: '' }) }),
        (s: UserSession) => s.getCookieData().value,
        () => UserProfile.setCookieData({ name: 'c', value: 'stored' }),
      ],
    ])(
      'ignore a cached %s record that is empty, in favour of what is stored later',
      (_, cacheEmpty, read, storeBehind) => {
        // The empty copy must be cached first: `update` also writes it to the store, and would
        // overwrite the 'stored' record if it came second.
        cacheEmpty(session);
        // Written past the session store, as a copy of the client in another tab would.
        storeBehind();
        expect(read(session)).toBe('stored');
      },
    );

    it('give a cached record as it is and never cache what they read from the store', () => {
      UserProfile.setUserLoginInfo(login('im-stored').toMap());
      expect(session.getUserLoginInfo().imId).toBe('im-stored');
      // Reading left no copy behind, so a later change in the store would still be seen. Once
      // 'im-cached' has come through `update`, the copy wins over the 'im-behind' written past it.
      expect(session.userLoginInfo).toBeNull();
      session.store.update({ loginInfo: login('im-cached') });
      UserProfile.setUserLoginInfo(login('im-behind').toMap());
      expect(session.getUserLoginInfo().imId).toBe('im-cached');
    });

    // Preferences have no empty state to fall back from: the cached defaults win, and `started`
    // stays false although the store says true.
    it('give cached preferences whatever they hold', () => {
      session.store.update({ preferences: new UserPreferences() });
      UserProfile.setUserPreferences({ ...new UserPreferences().toMap(), started: true });
      expect(session.getUserPreferences().started).toBe(false);
    });
  });

  // The menu is first set to 'x'. An empty list then leaves ['x'], while a, b and c replace it and
  // are not appended.
  it.each([
    ['an empty list keeps the entries', [], ['x']],
    ['three entries replace them', ['a', 'b', 'c'], ['a', 'b', 'c']],
  ])('setChildrenMenu: %s', (_, ids, expected) => {
    session.setChildrenMenu([AppDataItemOld.fromJson({ id: 'x' })]);
    session.setChildrenMenu(ids.map((id) => AppDataItemOld.fromJson({ id })));
    expect(session.childrenMenu.map((e) => e.id)).toEqual(expected);
  });

  describe('clearLogin', () => {
    // Fills the stored records first and then the cache. The update also stores 'AT-cached' over
    // 'AT', and its merge keeps the country code and password written above. 'envKey' and the
    // children menu stand for state outside the session records, which has to outlive a log-out.
    beforeEach(() => {
      UserProfile.setUserInfo({ userId: 'u1', countryCode: '+86', pwd: 'Pass-1' });
      UserProfile.setUserLoginInfo(login('im1').toMap());
      UserProfile.setTokenData(token('AT').toMap());
      UserProfile.setCookieData({ name: 'c', value: 'v' });
      UserProfile.setUserPreferences({ ...new UserPreferences().toMap(), keepLogin: true, language: 'en' });
      void kv.setString('envKey', 'uat');
      session.store.update({
        token: token('AT-cached'),
        userMerge: { userId: 'u1' },
        imToken: imToken(),
        platCode: 'plat-1',
      });
      session.setChildrenMenu([AppDataItemOld.fromJson({ id: 'm' })]);
    });

    it('ends the session and keeps the user record, its country code and password', () => {
      session.clearLogin();
      expect(session.isLogin()).toBe(false);
      expect(session.getTokenData().toMap()).toEqual(new TokenData().toMap());
      expect(session.getCookieData().toMap()).toEqual({ name: '', value: '', domain: '', path: '' });
      expect(session.getUserLoginInfo()).toMatchObject({ imLogin: -1, imId: '', seid: undefined });
      // The language survives because the end of a session reads the stored preferences, changes
      // `keepLogin` alone and writes the record back.
      expect(session.getUserPreferences()).toMatchObject({ keepLogin: false, language: 'en' });
      expect(session.getUserInfo()).toMatchObject({ userId: 'u1', countryCode: '+86', pwd: 'Pass-1' });
      expect(kv.getString('envKey')).toBe('uat');
      expect(session.childrenMenu.map((e) => e.id)).toEqual(['m']);
    });

    it("drops the IM credentials and platform code, so no later user sends this user's IM token", () => {
      session.clearLogin();
      // Neither value has a stored record to fall back to; emptying the cache is what removes
      // them.
      expect(session.imToken).toBeNull();
      expect(session.platCode).toBe('');
    });

    // The logged values prove the order: push still reads 'AT-cached', so it ran before the
    // records were emptied, and the header already sees a logged-out session.
    it('runs its steps in order: push is unbound with the ending session, the IM log-out goes last', () => {
      session.clearLogin();
      expect(steps.log).toEqual([
        'clear tray',
        'drop drafts',
        'unbind push with token AT-cached',
        'update header, logged in: false',
        'dispose assistant',
        `IM ${IM_LOGOUT_REQUEST}`,
      ]);
    });

    it('finishes every step when the steps it only starts fail', async () => {
      steps.failing = true;
      session.clearLogin();
      // `clearLogin` returns without waiting for the steps it starts, so their rejections are
      // printed in later microtasks. The awaits let those run before the printed lines are read.
      await Promise.resolve();
      expect(steps.log.at(-1)).toBe(`IM ${IM_LOGOUT_REQUEST}`);
      expect(session.isLogin()).toBe(false);
      await new Promise<void>((resolve) => queueMicrotask(resolve));
      // Sorted, so the expectation does not depend on the order in which the failures are
      // reported.
      expect(printed.lines.filter((l) => l.startsWith('clearLogin: ')).sort()).toEqual([
        'clearLogin: clearing the notification tray failed: Error: tray gone',
        'clearLogin: dropping the chat drafts failed: Error: drafts gone',
        'clearLogin: push unbinding failed: Error: push gone',
        'clearLogin: voice assistant shutdown failed: Error: assistant gone',
      ]);
    });

    // Compares the text of every stored key after one run and after two, so a second log-out may
    // neither add a key nor alter a record.
    it('leaves the same state when it runs again', () => {
      session.clearLogin();
      const once = kv.keys().map((key) => [key, kv.getString(key)]);
      session.clearLogin();
      expect(kv.keys().map((key) => [key, kv.getString(key)])).toEqual(once);
    });
  });

  describe('with another tab of the app', () => {
    /** The same device store as another tab's client sees it: it writes the records' JSON texts. */
    let otherTab: MemoryKvStore;
    // Counts how often the session asked for the entry page.
    let entryPages: number;
    let stopFollowing: () => void;
    const otherTabStores = (key: string, record: { toMap(): object }) =>
      otherTab.setString(key, JSON.stringify(record.toMap()));
    /** What another tab's log-out leaves in the store. */
    const otherTabLogsOut = async () => {
      // The same order as `SessionStore.end`: login, preferences, cookie, token. The first three
      // merely drop cached copies here; the emptied token is what ends the session in this tab.
      await otherTabStores(keys.KEY_USER_LOGIN_INFO, new UserLoginInfo());
      await otherTabStores(
        keys.KEY_USER_PREFERENCES,
        UserPreferences.fromJson({ keepLogin: false, language: '' }),
      );
      await otherTabStores(keys.KEY_COOKIE_DATA, new CookieData());
      await otherTabStores(keys.KEY_TOKEN_DATA, new TokenData());
    };
    /** Where the browser's news of the other tab's writes arrives. */
    const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

    beforeEach(() => {
      otherTab = kv.otherTab();
      entryPages = 0;
    });
    // Runs after every test of this group, so each of them must call `follow`; where a test has
    // stopped following itself, the disposer is called a second time.
    afterEach(() => stopFollowing());
    const follow = () => (stopFollowing = session.followOtherTabs(() => entryPages++));

    // In the second row nothing is cached. The session counts as signed in because following
    // starts with a look at the stored token, and without that look the emptied token would not be
    // taken for an end.
    it.each([
      ['signed in here', () => session.store.update({ token: token('AT'), loginInfo: login('im1') })],
      ['signed in by a previous run', () => UserProfile.setTokenData(token('AT').toMap())],
    ])(
      "ends when another tab logs out (%s): the entry page and this tab's own clean-up, nothing stored or sent again",
      async (_, signIn) => {
        // Signing in has to come before following, as the stored token is examined when following
        // starts. The spy comes last, so it counts writes made in reaction to the other tab and
        // not the sign-in's own.
        signIn();
        follow();
        const ownWrites = vi.spyOn(kv, 'setString');
        await otherTabLogsOut();
        await nextTask();
        expect(entryPages).toBe(1);
        // Compared with a log-out made here, the tray, the drafts and the push unbinding are
        // missing; what remains is this tab's own header, assistant and IM connection.
        expect(steps.log).toEqual([
          'update header, logged in: false',
          'dispose assistant',
          `IM ${IM_LOGOUT_REQUEST}`,
        ]);
        expect(session.isLogin()).toBe(false);
        expect(session.getUserLoginInfo().imId).toBe('');
        // The other tab's records stand as it stored them: this tab wrote nothing back.
        expect(ownWrites).not.toHaveBeenCalled();
      },
    );

    it("sees another tab's sign-in without leaving its page, and its later log-out ends it", async () => {
      follow();
      // An empty token ends nothing while this tab knew of no session, so no entry page is shown.
      // 'AT-other' then marks the tab as signed in, and the next emptied token counts as an end:
      // the counter goes 0, 0, 1.
      await otherTabStores(keys.KEY_TOKEN_DATA, new TokenData());
      await nextTask();
      expect(entryPages).toBe(0);
      await otherTabStores(keys.KEY_TOKEN_DATA, token('AT-other'));
      await nextTask();
      expect([entryPages, session.getTokenData().access_token]).toEqual([0, 'AT-other']);
      await otherTabLogsOut();
      await nextTask();
      expect(entryPages).toBe(1);
    });

    it('never writes a cached copy back over what another tab stored, and follows no more once disposed', async () => {
      // Fills the cache with copies that the other tab's writes below make stale: `keepLogin` true
      // and the name 'old'.
      session.store.update({
        token: token('AT'),
        user: UserInfo.fromJson({ userId: 'u1', userName: 'old' }),
        preferences: UserPreferences.fromJson({ keepLogin: true, language: 'zh_CN', started: true }),
      });
      follow();
      const heard: unknown[] = [];
      session.store.subscribe((change) => heard.push(change));
      await otherTabStores(
        keys.KEY_USER_PREFERENCES,
        UserPreferences.fromJson({ keepLogin: false, language: 'zh_CN', started: true }),
      );
      await otherTabStores(keys.KEY_USER_INFO, UserInfo.fromJson({ userId: 'u1', userName: 'new' }));
      await nextTask();
      // Each write of the other tab is told as a change of its own, naming the one record it
      // touched.
      expect(heard).toEqual([
        { kind: 'updated', fields: ['preferences'] },
        { kind: 'updated', fields: ['user'] },
      ]);
      expect(session.getUserInfo().userName).toBe('new');

      // A change of one field here, made as the language sheet makes it.
      const preferences = session.getUserPreferences();
      preferences.language = 'en';
      session.store.update({ preferences });
      await nextTask();
      // The stale copy was dropped, so the getter gave the record with `keepLogin` false and the
      // language was changed on that. Starting from the cached copy would have stored `keepLogin`
      // true again.
      expect(
        UserPreferences.fromJson(JSON.parse(otherTab.getString(keys.KEY_USER_PREFERENCES) ?? '{}')),
      ).toMatchObject({
        keepLogin: false,
        language: 'en',
      });

      stopFollowing();
      const heardBefore = heard.length;
      await otherTabLogsOut();
      await nextTask();
      // After disposal the other tab's log-out reaches neither the entry page callback nor the
      // listener, although this session still holds its token.
      expect([entryPages, heard.length]).toEqual([0, heardBefore]);
    });
  });

  // Both fakes are installed before the log-out, since the process's session runs its own steps
  // and not the recording ones.
  it("the process's session clears the tray and hands the IM log-out to the host", async () => {
    const host = new MemoryHost();
    const tray = new MemoryNotificationTray();
    installHost(host);
    installNotificationTray(tray);
    UserManager.clearLogin();
    await Promise.resolve();
    expect([tray.cleared, host.imRequests]).toEqual([1, [IM_LOGOUT_REQUEST]]);
    // Takes the fakes out again, so nothing that runs later reaches them.
    installHost(null);
    installNotificationTray(null);
  });
});
