/*
 * Drives the notification manager through an in-memory host: a test delivers a message on a
 * channel, lets the fake clock run, then looks at what came out. Outgoing effects land in
 * recorders that are renewed before each test: posted binding requests, events on the bus, printed
 * lines and call counts of the neighbour services. Session state comes from the session fixture
 * and is read back through the user profile and user manager. Setup order matters, because the
 * manager registers its handlers on whichever host is installed at that moment. Handlers start
 * their asynchronous work without awaiting it, so a delivered message is often followed by a
 * settling step before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EventKind, ensureEventBus } from '../base/event_bus';
import { navigatorKey } from '../platform/navigator/navigator_key';
import { MemoryDeviceInfo, installDeviceInfoLayer } from '../platform/device_info';
import { MemoryHost, installHost } from '../platform/host';
import { DEFAULT_TRANSITION_MS, StackNavigator } from '../platform/navigator';
import { MemoryNotificationTray, installNotificationTray } from '../platform/notification_tray';
import { PUSH_REPLAY_DELAY_MS, PushCacheUtil } from '../push/push_cache_util';
import { setLoggedIn, storeSession } from '../test_support/session_fixture';
import type { SessionFixture } from '../test_support/session_fixture';
import { ImToken } from '../im/model/im_token';
import {
  IM_BACKGROUND_REQUEST,
  NotificationManager,
  PUSH_OPEN_DELAY_MS,
  pushChannelOf,
} from './notification_manager';
import { appServices } from '../base/app_services';
import type { NotificationServices } from './notification_services';
import type { PermitNotifyBody } from './notification_services';
import { UserManager } from './user_manager';
import { UserProfile } from './user_profile';

/**
 * The base session the tests spread and vary. It holds no device token, so a test using it
 * unchanged binds with the token kept on NotificationManager, while a test that needs a stored one
 * adds deviceToken itself.
 */
const LOGGED_IN: SessionFixture = {
  accessToken: 'session-token',
  userId: 'u-100',
  tenantId: 't-aurora',
  deviceUUID: 'device-1',
};

describe('NotificationManager', () => {
  let host: MemoryHost;
  let tray: MemoryNotificationTray;
  let device: MemoryDeviceInfo;
  let posted: PermitNotifyBody[];
  let opened: unknown[];
  let printed: string[];
  // The fakes read and write this object when they are called, so a test can flip filePickerOpen
  // after setup and the next notice already sees it.
  let services: { toLoginPage: number; getImToken: string[]; readState: number; filePickerOpen: boolean };

  beforeEach(() => {
    // Must precede the code under test: the 500 ms open delay and the replay delay are setTimeout
    // calls, and they run on the fake clock only if it is in place when they are scheduled.
    vi.useFakeTimers();
    printed = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(String(line)));
    host = new MemoryHost();
    installHost(host);
    tray = new MemoryNotificationTray();
    installNotificationTray(tray);
    // The device info service is not among the fakes below, so the default one reads this layer.
    // Brand "Redmi" is lowered to "redmi" and gives push channel "xiaomi" in the expected request.
    device = new MemoryDeviceInfo({ brand: 'Redmi', model: 'Note 12' });
    installDeviceInfoLayer(device);
    opened = [];
    ensureEventBus().on(EventKind.map, (m) => opened.push(m));
    posted = [];
    services = { toLoginPage: 0, getImToken: [], readState: 0, filePickerOpen: false };
    useNotification({
      postPermitNotify: async (body) => {
        posted.push(body);
        return { bound: true };
      },
      locale: () => 'zh-CN',
      deviceModel: () => 'Redmi Note 12',
      appVersion: () => '1.0.0',
      platformUid: async () => 'device-fresh',
      filePickerOpen: () => services.filePickerOpen,
      fireReadStateRefresh: () => void services.readState++,
      getImToken: (code) => void services.getImToken.push(code),
      toLoginPage: () => void services.toLoginPage++,
    });
    navigatorKey.currentState = new StackNavigator(() => ({
      transition: 'default',
      durationMs: DEFAULT_TRANSITION_MS,
    }));
    // Puts a route other than the web shell on top, so a tap is kept as pending until a test calls
    // openWebShell.
    void navigatorKey.currentState.push({ name: '/splash_page' });
    // The listener has no await inside, so all four handlers are registered by the time this call
    // returns. It has to follow installHost, since it fetches the host once and registers on that
    // one.
    void new NotificationManager().nativeMessageListener();
  });
  afterEach(() => {
    navigatorKey.currentState = null;
    installHost(null);
    installNotificationTray(null);
    installDeviceInfoLayer(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Advancing by zero lets the pending promise chain run without reaching any of the manager's
  // delays. The token handler does not return its upload, so awaiting the delivery alone does not
  // mean the request has been posted.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  /** Puts fakes into the installed services, over those the test already gave. */
  function useNotification(fakes: Partial<NotificationServices>): void {
    // The manager merges this record over the defaults each time it asks for its services, so a
    // fake replaced in mid-test applies from the next message on. A binding request already under
    // way keeps the set it started with.
    const features = appServices().features;
    features.notification = { ...features.notification, ...fakes };
  }
  // The field is JSON text inside the body, so it needs a parse of its own before its members can
  // be compared.
  const extraOf = (body: PermitNotifyBody) => JSON.parse(body.extra) as Record<string, unknown>;
  const tap = (message: unknown) => host.deliver('native_to_flutter_notifyMessage', message);
  // The name has to equal WEB_SHELL_ROUTE, because the manager compares the name of the top route
  // before it opens a tap.
  const openWebShell = () => navigatorKey.currentState!.pushReplacement({ name: '/web_page1' });

  describe('token channel', () => {
    it('stores a token that arrives while logged out and binds nothing; the next login binds with it', async () => {
      // Only the access token is missing; user and tenant stay. The empty list of posts therefore
      // comes from the login check in the token handler, not from the tenant check in the binding.
      storeSession({ ...LOGGED_IN, accessToken: undefined });
      expect(await host.deliver('native_to_flutter_tokenMessage', 'dt-1')).toBeNull();
      await settle();
      expect(posted).toEqual([]);
      expect(UserProfile.getUserPreferences().deviceToken).toBe('dt-1');
      expect(NotificationManager.deviceToken).toBe('dt-1');

      setLoggedIn('session-token');
      NotificationManager.initPushManager();
      await settle();
      expect(posted.map((b) => [b.eventName, extraOf(b).deviceToken])).toEqual([
        ['bind_app_push_notification', 'dt-1'],
      ]);
    });

    it('binds a token that arrives while logged in, with the whole body in order', async () => {
      storeSession(LOGGED_IN);
      await host.deliver('native_to_flutter_tokenMessage', 'dt-2');
      await settle();
      expect(posted).toHaveLength(1);
      const body = posted[0]!;
      // Checked apart from the values because toMatchObject ignores key order, while the order is
      // part of the request's contract.
      expect(Object.keys(body)).toEqual([
        'userId',
        'deviceId',
        'platform',
        'appVersion',
        'manufacture',
        'manufactureNumber',
        'operateSystemVersion',
        'lang',
        'eventName',
        'extra',
      ]);
      expect(body).toMatchObject({
        userId: 'u-100',
        deviceId: 'device-1',
        platform: 'Android',
        appVersion: '1.0.0',
        manufacture: 'Redmi Note 12',
        manufactureNumber: 'Redmi Note 12',
        operateSystemVersion: '',
        lang: 'zh-CN',
      });
      // Compared as text to pin the order inside as well: token, permission and users are set
      // before the first wait, package name and channel are appended once the device info has
      // arrived.
      expect(body.extra).toBe(
        JSON.stringify({
          deviceToken: 'dt-2',
          permissionSystem: 'true',
          users: [{ id: 'u-100', tenantId: 't-aurora', bizType: 'cloud', permissionApplication: 'true' }],
          appPackageName: 'com.velmaris.international.tolvaapp',
          pushChannel: 'xiaomi',
        }),
      );
    });

    it('a token that is not a text changes nothing', async () => {
      storeSession(LOGGED_IN);
      // The handler throws on a non-text before it writes anything, so neither the token nor the
      // preferences change, and the host is still expected to get null.
      expect(await host.deliver('native_to_flutter_tokenMessage', 42)).toBeNull();
      await settle();
      expect(NotificationManager.deviceToken).toBeNull();
      expect(posted).toEqual([]);
    });
  });

  describe('push binding', () => {
    // Brands are lowered before the lookup, so "HUAWEI" finds "huawei" and gives "hms". "Google"
    // and the empty brand have no entry and fall back to "firebase".
    it.each([
      ['HUAWEI', 'hms'],
      ['HONOR', 'honor'],
      ['Xiaomi', 'xiaomi'],
      ['Redmi', 'xiaomi'],
      ['vivo', 'vivo'],
      ['OPPO', 'oppo'],
      ['Meizu', 'meizu'],
      ['Google', 'firebase'],
      ['', 'firebase'],
    ])('brand %j binds with push channel %s', (brand, channel) => {
      expect(pushChannelOf(brand)).toBe(channel);
    });

    // The last column tells whether the missing-token line is printed. The token is checked before
    // the tenant, so the case without a tenant, which has a token, stops silently.
    it.each([
      ['no tenant', { ...LOGGED_IN, tenantId: '' }, 'dt-3', false],
      ['no token anywhere', LOGGED_IN, null, true],
    ])('sends nothing with %s', async (_name, fixture, token, tokenMissing) => {
      storeSession(fixture);
      NotificationManager.deviceToken = token;
      await new NotificationManager().pushDeviceTokenUpload();
      expect(posted).toEqual([]);
      expect(printed.some((l) => l.endsWith('deviceToken为空了'))).toBe(tokenMissing);
    });

    it('fills in and stores a missing device id before binding', async () => {
      storeSession({ ...LOGGED_IN, deviceUUID: undefined });
      NotificationManager.deviceToken = 'dt-4';
      await new NotificationManager().pushDeviceTokenUpload();
      expect(posted[0]!.deviceId).toBe('device-fresh');
      expect(UserProfile.getUserPreferences().deviceUUID).toBe('device-fresh');
    });

    it('unbinds at log-out with the ending session’s user, tenant, token and device', async () => {
      storeSession({ ...LOGGED_IN, deviceToken: 'dt-5' });
      // The binding looks for the token in the user manager's preferences first, so the fixture's
      // preferences are put into the store before the log-out.
      UserManager.store.update({ preferences: UserProfile.getUserPreferences() });
      UserManager.clearLogin();
      // Whatever the clean-up leaves, the request names the session that ended.
      UserProfile.setUserInfo({ userId: 'u-other', tenantId: 't-harbor' });
      // Both changes happen in the same synchronous run as the log-out, before the request gets
      // past its first wait. The expected "u-100", "t-aurora" and "device-1" hold only if the
      // session was read before that wait.
      UserProfile.setUserPreferences({ ...UserProfile.getUserPreferences().toMap(), deviceUUID: 'changed' });
      await settle();
      expect(posted).toHaveLength(1);
      expect(posted[0]).toMatchObject({
        eventName: 'unbind_app_push_notification',
        userId: 'u-100',
        deviceId: 'device-1',
      });
      expect(extraOf(posted[0]!)).toMatchObject({
        deviceToken: 'dt-5',
        users: [{ id: 'u-100', tenantId: 't-aurora', bizType: 'cloud', permissionApplication: 'true' }],
      });
    });

    it('a failed request is only printed', async () => {
      storeSession(LOGGED_IN);
      useNotification({
        postPermitNotify: async () => {
          throw new Error('offline');
        },
      });
      NotificationManager.deviceToken = 'dt-6';
      // Awaiting directly also shows that the failure stays inside: a rejected promise would fail
      // the test here, before the printed line is checked.
      await new NotificationManager().pushDeviceTokenUpload();
      expect(printed.some((l) => l.includes('jiazaizhong_push===上报失败'))).toBe(true);
    });
  });

  describe('tapped notifications', () => {
    const push = (bizData: unknown) => JSON.stringify({ bizData });
    const forUser = { userId: 'u-100', url: '/todo/1' };

    it('opens a tap for the logged-in user in the web shell 500 ms later and clears the tray', async () => {
      storeSession(LOGGED_IN);
      openWebShell();
      expect(await tap(push(forUser))).toBeNull();
      // At 499 ms nothing may have opened; the one further millisecond below reaches the 500 ms
      // delay exactly.
      await vi.advanceTimersByTimeAsync(PUSH_OPEN_DELAY_MS - 1);
      expect(opened).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // The event carries the inner bizData as JSON text, without the envelope it arrived in.
      expect(opened).toEqual([{ KEY_OPEN_PUSH_WEBPAGE: JSON.stringify(forUser) }]);
      expect(tray.cleared).toBe(1);
    });

    it('never opens another user’s tap in the web shell; it waits instead', async () => {
      storeSession(LOGGED_IN);
      openWebShell();
      await tap(push({ userId: 'u-200' }));
      await vi.advanceTimersByTimeAsync(5000);
      expect(opened).toEqual([]);
      expect(PushCacheUtil.pushMessage).toBe(JSON.stringify({ userId: 'u-200' }));
    });

    // All three reach the push handling as null or as an object without keys, and it returns
    // before the tray is cleared or a message is kept.
    it.each([
      ['an empty bizData', push({})],
      ['no bizData', JSON.stringify({ other: 1 })],
      ['a JSON null', 'null'],
    ])('does nothing for %s, not even clearing the tray', async (_name, message) => {
      storeSession(LOGGED_IN);
      openWebShell();
      await tap(message);
      await vi.advanceTimersByTimeAsync(5000);
      expect(opened).toEqual([]);
      expect(tray.cleared).toBe(0);
      expect(PushCacheUtil.pushMessage).toBeNull();
    });

    // The first text fails in JSON.parse, the array and the text bizData fail the object checks.
    // Each throws before the push handling starts, so nothing becomes pending.
    it.each([['not JSON'], ['[1,2]'], [JSON.stringify({ bizData: 'text' })]])(
      'answers null and changes nothing for %j',
      async (message) => {
        storeSession(LOGGED_IN);
        expect(await tap(message)).toBeNull();
        expect(PushCacheUtil.pushMessage).toBeNull();
      },
    );

    it('keeps the last of two taps made before the web shell opens and replays it 1 s after it is asked', async () => {
      storeSession(LOGGED_IN);
      await tap(push({ userId: 'u-100', n: 1 }));
      // There is a single pending slot, so this tap overwrites the one with n: 1.
      await tap(push({ userId: 'u-100', n: 2 }));
      openWebShell();
      await PushCacheUtil.toMessagePage();
      // The slot is emptied as soon as the replay is scheduled, not when it fires.
      expect(PushCacheUtil.pushMessage).toBeNull();
      await vi.advanceTimersByTimeAsync(PUSH_REPLAY_DELAY_MS - 1);
      expect(opened).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(opened).toEqual([{ KEY_OPEN_PUSH_WEBPAGE: JSON.stringify({ userId: 'u-100', n: 2 }) }]);
    });

    it('replays nothing for another user, and keeps it pending', async () => {
      storeSession(LOGGED_IN);
      await tap(push({ userId: 'u-200' }));
      await PushCacheUtil.toMessagePage();
      await vi.advanceTimersByTimeAsync(5000);
      expect(opened).toEqual([]);
      expect(PushCacheUtil.pushMessage).toBe(JSON.stringify({ userId: 'u-200' }));
    });

    it('drops the replay when the user logged out during the wait', async () => {
      storeSession(LOGGED_IN);
      await tap(push(forUser));
      await PushCacheUtil.toMessagePage();
      // The log-out falls between scheduling and firing, so the login state has to be checked
      // again when the timer runs.
      setLoggedIn(null);
      await vi.advanceTimersByTimeAsync(PUSH_REPLAY_DELAY_MS);
      expect(opened).toEqual([]);
    });
  });

  describe('lifecycle and session notices', () => {
    const notice = (text: string) => host.deliver('native_to_flutter_fetchDataMessage', text);
    // Builds a new object on each call, so a test can blank one field without touching credentials
    // stored earlier. The manager needs all four fields to be non-empty before it hands them over.
    const credentials = () =>
      Object.assign(new ImToken(), {
        imId: 'im-1',
        token: 'im-secret',
        imApiAddr: 'https://im/api',
        imWsAddr: 'wss://im/ws',
      });

    it('does nothing on a return to the foreground while logged out', async () => {
      storeSession({ ...LOGGED_IN, accessToken: undefined });
      // Complete credentials are present, so only the login check can hold the request back.
      UserManager.store.update({ imToken: credentials() });
      await notice('enterForeground');
      expect(host.imRequests).toEqual([]);
      expect(services.readState).toBe(0);
    });

    it('hands the IM credentials over and asks for read states on a return while logged in', async () => {
      storeSession(LOGGED_IN);
      UserManager.store.update({ imToken: credentials() });
      await notice('enterForeground');
      // The userId here is the IM id "im-1", not the session's "u-100". The text is compared
      // whole, so the field order counts too.
      expect(host.imRequests).toEqual([
        JSON.stringify({
          imWsAddr: 'wss://im/ws',
          imApiAddr: 'https://im/api',
          userId: 'im-1',
          imToken: 'im-secret',
          operation: 'credentials',
        }),
      ]);
      expect(services.readState).toBe(1);
    });

    it('sends and fires nothing while the file chooser is open', async () => {
      storeSession(LOGGED_IN);
      UserManager.store.update({ imToken: credentials() });
      // Both notices consult the chooser: it holds back the background request, the credentials
      // and the read-state refresh alike.
      services.filePickerOpen = true;
      await notice('enterForeground');
      await notice('enterBackground');
      expect(host.imRequests).toEqual([]);
      expect(services.readState).toBe(0);
    });

    it('asks for new credentials when they are missing or incomplete', async () => {
      storeSession(LOGGED_IN);
      UserManager.store.update({ platCode: 'plat-7' });
      await notice('enterForeground');
      // An empty address counts as missing, so this return asks again just as the one without
      // credentials did, which gives "plat-7" twice.
      UserManager.store.update({ imToken: Object.assign(credentials(), { imWsAddr: '' }) });
      await notice('enterForeground');
      expect(services.getImToken).toEqual(['plat-7', 'plat-7']);
      expect(host.imRequests).toEqual([]);
    });

    it('tells the IM engine when the app goes to the background', async () => {
      storeSession(LOGGED_IN);
      await notice('enterBackground');
      expect(host.imRequests).toEqual([IM_BACKGROUND_REQUEST]);
    });

    it('ends the session on "token_error": clears the login, unbinds push, goes to the login page', async () => {
      storeSession({ ...LOGGED_IN, deviceToken: 'dt-7' });
      UserManager.store.update({ preferences: UserProfile.getUserPreferences() });
      await notice('token_error');
      // Clearing the login starts the unbind request, which still has waits to pass before it is
      // posted.
      await settle();
      expect(UserManager.isLogin()).toBe(false);
      expect(services.toLoginPage).toBe(1);
      expect(posted.map((b) => b.eventName)).toEqual(['unbind_app_push_notification']);
      expect(printed.some((l) => l.endsWith('？？？？？？token失效'))).toBe(true);
    });
  });
});
