/*
 * Drives the bridge handlers through a fake web view host and reads the effects back from the
 * fakes: services, routes, fired events, clipboard, launcher and calls into the page. A table with
 * one row per handler first checks the common contract: registration order, argument errors,
 * refused callers and empty argument lists. The second block then checks what single handlers do,
 * in which order and after which delay. Fake timers are installed before each driver is built, so
 * a delayed step runs when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CommonEvent } from '../../base/common_event';
import { KEY_CLOSE_WEBPAGE, KEY_SIGN_ERROR } from '../../constant/event_keys';
import { UnReadCountEvent } from '../../im/event/un_read_count_event';
import type { JsonValue } from '../../platform/web_view';
import { HomeAffairChangeTabEvent, RefreshAffairPageEvent } from '../affair/affair_events';
import { JS_HANDLER_NAMES } from './js_bridge';
import {
  LOCAL_CALLER,
  UNTRUSTED_CALLER,
  fakeServices,
  hostDriver,
} from '../../test_support/web_container_fakes';

type Driver = ReturnType<typeof hostDriver>;

/** Every handler: a valid call, and whether an empty list or a wrong type makes the call fail. */
const HANDLERS: [name: string, valid: JsonValue[], wrong: JsonValue[] | null, needsArgument: boolean][] = [
  ['toProcessList', [2], ['two'], true],
  ['processNoDeal', [], null, false],
  ['toProcessListV2', [2], [1.5], true],
  ['copy', ['text'], null, false],
  ['hiddenHeader', [1], ['x'], true],
  ['close', [], null, false],
  ['toLogin', ['bye'], [42], false],
  ['downloadFile', ['https://files.example.com/a.pdf'], [7], false],
  ['saveFile', [{}], null, false],
  ['permissionRequest', ['相机'], null, false],
  ['appList', [], null, false],
  ['signError', [], null, false],
  ['signSalary', ['ok'], null, true],
  ['toDraftList', [], null, false],
  ['setNeedListenNativeBack', [true], ['yes'], true],
  ['clearCache', [], null, false],
  ['exitLogin', [], null, false],
  ['changeLang', ['zh-HK'], [1], true],
  ['h5RefreshToken', ['{"access_token":"a"}'], ['not json'], true],
  ['getMicrophone', [], null, false],
  ['endSound', [], null, false],
  ['getMicrophoneIP', [], null, false],
  ['endSoundIP', [], null, false],
  ['getLocation', [{}], ['here'], true],
  ['loaded', [], null, false],
  ['updateBadgeCount', [3], ['3'], true],
  ['updateTenantId', ['t2'], [2], true],
  ['openQRScan', [], null, false],
  ['initIM', ['plat'], [{}], true],
  ['showIM', [], null, false],
  ['openIM', [], null, false],
  ['hideIM', [], null, false],
  ['createConversation', ['{"imId":"im1","userName":"Li"}'], ['[1]'], true],
  ['trackWebEvent', ['web_open', { page: 'home' }], [1], true],
];

/**
 * Names the fake services that were called at least once, leaving out the pure reads. The set of
 * reads is declared below this function, which works because the function first runs inside a
 * test, after the whole module has been evaluated.
 */
function serviceCalls(d: Driver): string[] {
  return Object.entries(d.services)
    .filter(([name, fn]) => fn.mock.calls.length > 0 && !_READS.has(name))
    .map(([name]) => name);
}

/** Services that only read; a refused call may still make the host read them. */
const _READS = new Set([
  'trustedAddresses',
  'signingPageOrigins',
  'localPackageSession',
  'isLocalPackage',
  'localPackageSession',
  'getCookieData',
  't',
  'baseUrl',
  'appVersion',
  'getLocale',
]);

describe('JavaScript bridge', () => {
  let d: Driver;
  beforeEach(() => {
    vi.useFakeTimers();
    d = hostDriver({ targetUrl: 'http://127.0.0.1:8790/h5_res/dist/index.html', onShowIM: vi.fn() });
    d.view.finishLoad();
    // Puts a second route on the stack, so handlers that go back have something to pop and the
    // refusal test can expect exactly two routes.
    d.navigator.push({ name: '/web_page' });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('registers the handlers in order', () => {
    // Object.keys returns these names in insertion order, so the table above must list the
    // handlers in the same order as JS_HANDLERS. A new handler needs its row at the matching
    // position.
    expect(JS_HANDLER_NAMES).toEqual(HANDLERS.map(([name]) => name));
  });

  // Rows with null are left out: those handlers ignore their arguments or take a value of any
  // type, so there is no wrong type to send.
  it.each(HANDLERS.filter(([, , wrong]) => wrong !== null))(
    '%s fails with an argument of the wrong type',
    async (name, _valid, wrong) => {
      expect((await d.view.callHandler(name, wrong!, LOCAL_CALLER)).ok).toBe(false);
    },
  );

  describe.each(HANDLERS)('%s', (name, valid, _wrong, needsArgument) => {
    it('answers null and causes nothing for a page that is not trusted', async () => {
      // The refusal must not depend on the frame, so the untrusted caller is tried from its own
      // frame and from another one. It looks like a normal null answer, not like an error.
      for (const fromOwnFrame of [true, false]) {
        expect(await d.view.callHandler(name, valid, UNTRUSTED_CALLER, fromOwnFrame)).toEqual({
          ok: true,
          value: null,
        });
      }
      // A page of our origin in another window is refused too.
      expect(await d.view.callHandler(name, valid, LOCAL_CALLER, false)).toEqual({ ok: true, value: null });
      // Several handlers act only after 200, 500 or 1000 ms. Running every timer makes such a late
      // effect visible before the checks that nothing happened.
      await vi.runAllTimersAsync();
      expect(serviceCalls(d)).toEqual([]);
      expect(d.fired).toEqual([]);
      expect(d.view.invocations).toEqual([]);
      expect(d.clipboard.texts).toEqual([]);
      expect(d.launcher.launched).toEqual([]);
      expect(d.navigator.routes).toHaveLength(2);
    });

    // The last column of the table decides both the title and the expectation. It is separate from
    // the wrong-type column because the two differ: toLogin runs without an argument but fails
    // with 42, while signSalary takes any value but needs one.
    it(`${needsArgument ? 'fails' : 'runs'} with an empty argument list`, async () => {
      const outcome = await d.view.callHandler(name, [], LOCAL_CALLER);
      expect(outcome.ok).toBe(!needsArgument);
    });

    it('answers a trusted page', async () => {
      const outcome = await d.view.callHandler(name, valid, LOCAL_CALLER);
      // Only success is checked here, because the answers differ: most handlers give null, while
      // permissionRequest gives a boolean and saveFile a result map.
      expect(outcome.ok).toBe(true);
    });
  });
});

describe('handler effects', () => {
  let d: Driver;
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Builds a driver whose stack holds one route; tests push further routes themselves. The default
  // overlay callback is a new mock at each call, and an explicit null is kept, which stands for a
  // page without the IM overlay.
  function open(comeFromPage: number | null = null, onShowIM: ((show: boolean) => void) | null = vi.fn()) {
    d = hostDriver({ targetUrl: 'http://127.0.0.1:8790/h5_res/dist/index.html', comeFromPage, onShowIM });
    d.view.finishLoad();
    return d;
  }
  // Reads d when it is called, so it also works in a test that assigns its own driver without
  // open().
  const call = (name: string, ...args: JsonValue[]) => d.view.callHandler(name, args, LOCAL_CALLER);

  it('copy puts the first argument on the clipboard as text', async () => {
    open();
    await call('copy', 'hello');
    await call('copy', { a: 1 });
    await call('copy');
    // Three calls leave two texts: the string goes through as it is, the object becomes JSON, and
    // the call without an argument returns before it reaches the clipboard.
    expect(d.clipboard.texts).toEqual(['hello', '{"a":1}']);
  });

  it.each([
    ['close', KEY_CLOSE_WEBPAGE, []],
    ['appList', KEY_CLOSE_WEBPAGE, ['oltaskRelease()']],
    ['signError', KEY_SIGN_ERROR, []],
  ])('%s goes back one route and fires %s', async (name, key, pageCalls) => {
    open();
    d.navigator.push({ name: '/web_page' });
    await call(name);
    // The pushed route is gone and the first one remains, which shows that exactly one route was
    // popped.
    expect(d.navigator.routes.map((r) => r.settings.name)).toEqual(['/web_page1']);
    expect(d.fired).toEqual([key]);
    expect(d.calls()).toEqual(pageCalls);
  });

  it.each([
    ['from a page opened with comeFromPage 1 goes back one route', 1, ['/web_page1', '/a']],
    ['from elsewhere pops to the first route', null, ['/web_page1']],
  ])('toProcessList %s', async (_name, comeFromPage, routes) => {
    open(comeFromPage);
    d.navigator.push({ name: '/a' });
    d.navigator.push({ name: '/b' });
    await call('toProcessList', 3);
    // From the stack /web_page1, /a, /b a single pop leaves /web_page1 and /a, while popping to
    // the root leaves /web_page1 alone.
    expect(d.navigator.routes.map((r) => r.settings.name)).toEqual(routes);
    expect(d.calls()).toEqual(['oltaskRelease()']);
    expect(d.fired[0]).toBeInstanceOf(RefreshAffairPageEvent);
    expect(d.fired[1]).toEqual(
      new CommonEvent({ type: 3, eventKey: 'KEY_REFRESH_AFFAIR_COMMIT_PAGE', sourcePage: comeFromPage }),
    );
    // The tab change is scheduled 500 ms after the call. At 499 ms there are still the two
    // immediate events, and the next millisecond brings the third.
    await vi.advanceTimersByTimeAsync(499);
    expect(d.fired).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(d.fired[2]).toEqual(new HomeAffairChangeTabEvent(3));
  });

  it('toProcessListV2 closes the page before it reads the tab index, and fires no refresh', async () => {
    open();
    d.navigator.push({ name: '/a' });
    // The text "x" is no tab index, so the handler throws when it reads it. By then it has already
    // popped /a, which is why one route is left although the call failed, and the events that
    // follow the read are not fired.
    expect((await call('toProcessListV2', 'x')).ok).toBe(false);
    expect(d.navigator.routes).toHaveLength(1);
    expect(d.fired).toEqual([]);
  });

  it.each([
    [
      'with a message: the one-button logout with that message',
      ['会话结束'],
      'logoutToLoginPage1',
      ['会话结束'],
    ],
    ['without: the logout with the expired text', [], 'logoutToLoginPage', ['登录失效，请重新登录']],
    ['with null: the logout with the expired text', [null], 'logoutToLoginPage', ['登录失效，请重新登录']],
  ])('toLogin %s', async (_name, args, service, expected) => {
    open();
    await call('toLogin', ...(args as JsonValue[]));
    // Compares the complete call list, so a second logout or other arguments would fail too. The
    // expired text arrives as written, since the fake translation leaves it unchanged.
    expect(d.services[service as 'logoutToLoginPage'].mock.calls).toEqual([expected]);
  });

  it('loaded delivers a waiting push 1 s later, as data', async () => {
    open();
    // The push comes before the page reports that it is loaded, so it has to wait in
    // pendingPushKey. Its text holds quotes and brackets that would break out of a string literal
    // if it were pasted into a script.
    d.bus.fire({ KEY_OPEN_PUSH_WEBPAGE: '{"id":"n1","text":"\\"); alert(1); (\\""}' });
    await vi.advanceTimersByTimeAsync(0);
    await call('loaded', 'ok');
    await vi.advanceTimersByTimeAsync(999);
    expect(d.calls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The push arrives as a parsed object passed to a named function, with the quotes and brackets
    // still part of the text.
    expect(d.view.invocations).toEqual([
      {
        name: 'window.$dvExposeService.pushNotificationClick',
        args: [{ id: 'n1', text: '"); alert(1); ("' }],
      },
    ]);
    // The key is cleared after delivery, so a later "loaded" finds no push to deliver again.
    expect(d.state.pendingPushKey).toBeNull();
  });

  it('openQRScan opens the scanner and hands the scanned text over unchanged', async () => {
    open();
    await call('openQRScan');
    expect(d.keyboard.hides).toBe(1);
    // The handler has already answered by now: it only schedules the scanner, which opens 200 ms
    // later. The scanned text then waits another 500 ms before it goes to the page.
    await vi.advanceTimersByTimeAsync(200);
    const scanner = d.navigator.current!;
    expect(scanner.settings).toEqual({
      name: '/qr_scanner_page',
      arguments: { color: 0xffffffff, cameraPermission: true },
    });
    // Holds an apostrophe, a line feed, a backslash and U+2028, characters that need care when a
    // text is written into script source. The page must receive them unaltered.
    const text = "it's\na \\ line\u2028";
    d.navigator.pop(text);
    await vi.advanceTimersByTimeAsync(500);
    expect(d.view.invocations).toEqual([{ name: 'dealQRScanData', args: [text] }]);
  });

  it('openQRScan calls nothing when the scan gives nothing', async () => {
    open();
    await call('openQRScan');
    await vi.advanceTimersByTimeAsync(200);
    // An empty string passes the type check but is filtered out as an empty scan. The 1000 ms that
    // follow are well past the 500 ms after which a result would be handed over.
    d.navigator.pop('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.view.invocations).toEqual([]);
  });

  // The last two columns are independent. The count is sent again when the tenant equals the
  // current one, t1, and this happens before the user id is looked at. Push is bound only with a
  // user id, so the last row resends without binding.
  it.each([
    ['the current tenant re-sends the unread count and binds push again', 't1', 'u1', true, true],
    ['another tenant binds push again', 't2', 'u1', false, true],
    ['without a user id only clears the notifications', 't2', null, false, false],
    ['the current tenant without a user id re-sends the count', 't1', null, true, false],
  ])('updateTenantId with %s', async (_name, tenant, userId, resent, bound) => {
    // Builds the driver directly because the user record differs from row to row. Both tenants
    // belong to the user, so the membership check does not interfere here.
    d = hostDriver(
      { targetUrl: 'http://127.0.0.1:8790/h5_res/dist/index.html' },
      fakeServices({ getUserInfo: () => ({ userId, currentTenantId: 't1', tenantIds: ['t1', 't2'] }) }),
    );
    await call('updateTenantId', tenant);
    // Clearing the notifications and telling the IM host come before any decision about the
    // tenant, so they are expected in every row.
    expect(d.services.clearSystemNotifications).toHaveBeenCalledOnce();
    expect(d.services.notifyImHost.mock.calls).toEqual([['updateTenantId']]);
    expect(d.fired.some((e) => e instanceof UnReadCountEvent)).toBe(resent);
    expect(d.services.saveCurrentTenantId.mock.calls).toEqual(bound ? [[tenant]] : []);
    expect(d.services.pushDeviceTokenUpload).toHaveBeenCalledTimes(bound ? 1 : 0);
  });

  it('createConversation opens a peer chat, with an absent name when the text lacks one', async () => {
    open();
    await call('createConversation', '{"imId":"im9"}');
    // The missing userName becomes null and the key stays in the route arguments. The type and
    // chatType are constants of the handler, not values from the page.
    expect(d.navigator.current?.settings).toEqual({
      name: '/chat_page',
      arguments: {
        conversation: { conversationID: 'im9', conversationName: null, type: 'PEER', chatType: 0 },
      },
    });
  });

  it('showIM and openIM show the overlay, hideIM hides it; only showIM notifies the IM host', async () => {
    const onShowIM = vi.fn();
    open(null, onShowIM);
    await call('openIM');
    // showIM notifies 500 ms after its call, so waiting 1000 ms after openIM is long enough to
    // show that openIM schedules nothing.
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.services.notifyImHost).not.toHaveBeenCalled();
    await call('showIM');
    await call('hideIM');
    await vi.advanceTimersByTimeAsync(500);
    // The host is still notified although hideIM came before the 500 ms were over: hiding the
    // overlay does not cancel the notification.
    expect(onShowIM.mock.calls).toEqual([[true], [true], [false]]);
    expect(d.services.notifyImHost.mock.calls).toEqual([['showIM']]);
  });

  it('showIM on a page without the overlay only notifies the IM host', async () => {
    open(null, null);
    expect(await call('showIM')).toEqual({ ok: true, value: null });
    await vi.advanceTimersByTimeAsync(500);
    expect(d.services.notifyImHost.mock.calls).toEqual([['showIM']]);
  });

  it('initIM keeps the platform code, starts the IM host at once and asks for the IM token 1 s later', async () => {
    open();
    await call('initIM', 'plat-1');
    expect(d.services.saveImPlatCode.mock.calls).toEqual([['plat-1']]);
    // The IM host is prepared during the call itself, so its loading can use the second before the
    // token request.
    expect(d.services.prepareIm).toHaveBeenCalledTimes(1);
    expect(d.services.getImToken).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.services.getImToken.mock.calls).toEqual([['plat-1']]);
  });

  it('h5RefreshToken stores the token record', async () => {
    open();
    await call('h5RefreshToken', '{"access_token":"a","refresh_token":"r","expires_in":60}');
    // Fields the page leaves out are stored with the schema's fallbacks, here empty texts for
    // token_type, scope and jti, so the record is complete whatever optional fields were sent.
    expect(d.services.saveTokenData.mock.calls).toEqual([
      [{ access_token: 'a', token_type: '', refresh_token: 'r', expires_in: 60, scope: '', jti: '' }],
    ]);
  });

  it('changeLang stores and switches the app language, and refreshes the request headers after storing it', async () => {
    open();
    await call('changeLang', 'zh-HK');
    expect(d.services.saveLanguage.mock.calls).toEqual([['tw']]);
    expect(d.services.updateLangSetting.mock.calls).toEqual([['tw']]);
    expect(d.services.refreshHeaders).toHaveBeenCalledOnce();
    // Mock call order is counted across all mocks, so a greater number means a later call. Headers
    // refreshed before the language is stored could still carry the old one.
    expect(d.services.refreshHeaders.mock.invocationCallOrder[0]).toBeGreaterThan(
      d.services.saveLanguage.mock.invocationCallOrder[0]!,
    );
    expect(d.services.getCurrentCountryCode).toHaveBeenCalledOnce();
  });

  // Only access_token has no fallback, so it alone decides among the objects. The blank token
  // fails because it is trimmed before its length is checked: three spaces become an empty text.
  // The list and null fail earlier, as they are not objects.
  it.each([
    ['an empty object', '{}'],
    ['an empty token', '{"access_token":"","refresh_token":"r"}'],
    ['a blank token', '{"access_token":"   "}'],
    ['a token of another type', '{"access_token":42}'],
    ['a list', '[{"access_token":"a"}]'],
    ['null', 'null'],
  ])('h5RefreshToken refuses %s and stores nothing', async (_name, text) => {
    open();
    expect((await call('h5RefreshToken', text)).ok).toBe(false);
    expect(d.services.saveTokenData).not.toHaveBeenCalled();
  });

  // All three are valid texts, so they pass the argument reader and are stopped by the membership
  // check. That check is reached only because the default fake user has a user id; without one the
  // handler would return null before it.
  it.each([
    ['a tenant the user does not belong to', 't-other'],
    ['a megabyte of text', 'x'.repeat(1024 * 1024)],
    ['an empty text', ''],
  ])('updateTenantId refuses %s and stores nothing', async (_name, tenant) => {
    open();
    expect((await call('updateTenantId', tenant)).ok).toBe(false);
    expect(d.services.saveCurrentTenantId).not.toHaveBeenCalled();
    expect(d.services.pushDeviceTokenUpload).not.toHaveBeenCalled();
  });

  // The answer and the calls into the page are separate columns, because the microphone and
  // location handlers answer null at once and report their result later through a page function.
  // The location result carries the callback id of its request, so the page can match them.
  it.each([
    ['saveFile', [{ fileName: 'a.txt', fileData: 'YQ==' }], { success: false, message: '参数无效' }, []],
    ['permissionRequest', ['相机'], true, []],
    ['permissionRequest', ['定位'], false, []],
    ['permissionRequest', [], null, []],
    ['getMicrophone', [], null, ['window.microphoneStatusIP(true)']],
    ['getMicrophoneIP', [], null, ['window.microphoneStatusIP(true)']],
    [
      'getLocation',
      [{ callbackId: 'c1' }],
      null,
      [
        'dealLocationData({"status":true,"coordinateType":"WGS84","latitude":31.2304,"longitude":121.4737,"callbackId":"c1"})',
      ],
    ],
  ])('%s answers at once (%j) and calls the page', async (name, args, answer, pageCalls) => {
    open();
    expect(await d.view.callHandler(name, args as JsonValue[], LOCAL_CALLER)).toEqual({
      ok: true,
      value: answer,
    });
    // The handlers start this work without awaiting it, so the check is repeated until the calls
    // have arrived. The setSession calls are filtered out because none of these handlers makes
    // them.
    await vi.waitFor(() =>
      expect(d.calls().filter((c) => !c.startsWith('window.$dvExposeService.setSession'))).toEqual(pageCalls),
    );
  });

  it('trackWebEvent hands a checked event to analytics', async () => {
    open();
    await call('trackWebEvent', 'web_open', { page: 'home', count: 2, first: true });
    await call('trackWebEvent', 'web_close');
    expect(d.services.trackWebEvent.mock.calls).toEqual([
      ['web_open', { page: 'home', count: 2, first: true }],
      ['web_close', {}],
    ]);
  });

  // The size cases sit one step past their limits: 101 characters for a name of at most 100, 1025
  // for a text of at most 1024, and 51 properties where 50 are allowed.
  it.each([
    ['an SDK event name', ['$AppStart', {}]],
    ['a name with blanks', ['open page', {}]],
    ['a long name', ['e'.repeat(101), {}]],
    ['a nested property', ['web_open', { page: { deep: 1 } }]],
    ['a long text property', ['web_open', { page: 'x'.repeat(1025) }]],
    [
      'too many properties',
      ['web_open', Object.fromEntries(Array.from({ length: 51 }, (_, i) => [`p${i}`, i]))],
    ],
    ['a bad property name', ['web_open', { 'a-b': 1 }]],
    ['properties that are a list', ['web_open', [1]]],
  ])('trackWebEvent refuses %s', async (_name, args) => {
    open();
    expect((await d.view.callHandler('trackWebEvent', args as JsonValue[], LOCAL_CALLER)).ok).toBe(false);
    expect(d.services.trackWebEvent).not.toHaveBeenCalled();
  });

  it('setNeedListenNativeBack sets the flag an allowed navigation clears', async () => {
    open();
    await call('setNeedListenNativeBack', true);
    expect(d.state.needListenNativeBack).toBe(true);
    // The flag belongs to the page that set it, so an allowed navigation to another address must
    // reset it.
    await d.view.clickLink('https://h5.example.com/next');
    expect(d.state.needListenNativeBack).toBe(false);
  });

  it('downloadFile opens web addresses outside and refuses other schemes', async () => {
    open();
    await call('downloadFile', 'https://files.example.com/a.pdf');
    expect((await call('downloadFile', 'javascript:alert(1)')).ok).toBe(false);
    // Both calls have been made, yet one address is listed: the scheme is checked before the
    // launcher is used.
    expect(d.launcher.launched).toEqual(['https://files.example.com/a.pdf']);
  });

  it('clearCache answers null and only notifies the IM host', async () => {
    open();
    expect(await call('clearCache')).toEqual({ ok: true, value: null });
    // The whole call list is compared, so clearing must notify exactly once and fire no event in
    // the app.
    expect(d.services.notifyImHost.mock.calls).toEqual([['clearCache']]);
    expect(d.fired).toEqual([]);
  });
});
