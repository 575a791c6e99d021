/*
 * Exercises the state behind the web view host without rendering it. A driver builds the state
 * around a fake web view, event bus, keyboard, navigator and clock; a test then reports loads,
 * fires events or clicks links and reads back the snapshot, the recorded loads and the script
 * calls. Many cases run the same steps against a local package page and a remote one, because the
 * two are treated differently. Timers are fake, so waits are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KEY_REFRESH_TENANT_CHANGE } from '../../constant/event_keys';
import { UnReadCountEvent } from '../../im/event/un_read_count_event';
import { navigatorKey } from '../../platform/navigator/navigator_key';
import { LOCAL_RELOAD_DELAYS_MS, SET_SESSION_FUNCTION } from './web_widget_state';
import { FRAME_MS, LOCAL_INDEX, fakeServices, hostDriver } from '../../test_support/web_container_fakes';

const REMOTE = 'https://h5.example.com/page';
/**
 * The completed query for the fixed fake version, time, locale and bar height; expected addresses
 * append it after "?".
 */
const PARAMS = 'fromType=app&version=2.3.0&cachetimestamp=1700000000000&lang=zh-CN&statusBarH=24.0';

describe('WebWidgetState', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    // The key is shared by the whole module and one link test sets it, so it is cleared here to
    // keep that navigator out of later tests.
    navigatorKey.currentState = null;
  });

  describe('start', () => {
    it('completes a local address and shows the progress bar and the cover until full progress', () => {
      const d = hostDriver({ targetUrl: LOCAL_INDEX });
      expect(d.view.loads).toEqual([`${LOCAL_INDEX}?${PARAMS}`]);
      expect(d.state.getSnapshot()).toEqual({ showProgressBar: true, showCover: true, loadFailed: false });
      d.view.finishLoad();
      expect(d.state.getSnapshot()).toEqual({ showProgressBar: false, showCover: false, loadFailed: false });
    });

    it('hands the local package the session once it loaded, and a remote page nothing', () => {
      const session = { authCenterAuthorizationCookie: '{"access_token":"at"}' };
      const local = hostDriver(
        { targetUrl: LOCAL_INDEX },
        fakeServices({ localPackageSession: () => session }),
      );
      local.view.finishLoad();
      const calls = local.view.invocations.filter((i) => i.name === SET_SESSION_FUNCTION);
      expect(calls).toEqual([{ name: SET_SESSION_FUNCTION, args: [session] }]);
      // The session must travel by the function call after loading, never inside the address.
      expect(local.view.loads[0]).not.toContain('access_token');
      const remote = hostDriver({ targetUrl: REMOTE }, fakeServices({ localPackageSession: () => session }));
      remote.view.finishLoad();
      expect(remote.view.invocations.filter((i) => i.name === SET_SESSION_FUNCTION)).toEqual([]);
    });

    it('hands the local package the new session after a tenant switch, a remote page nothing', async () => {
      let token = 'at';
      // Reads the token at call time, so changing the variable below is enough to simulate the
      // session of another tenant.
      const session = () => ({ authCenterAuthorizationCookie: `{"access_token":"${token}"}` });
      const local = hostDriver({ targetUrl: LOCAL_INDEX }, fakeServices({ localPackageSession: session }));
      const remote = hostDriver({ targetUrl: REMOTE }, fakeServices({ localPackageSession: session }));
      local.view.finishLoad();
      remote.view.finishLoad();
      token = 'at-2';
      // Each driver has a bus of its own.
      local.bus.fire(KEY_REFRESH_TENANT_CHANGE);
      remote.bus.fire(KEY_REFRESH_TENANT_CHANGE);
      // Advancing by 0 ms lets pending promise work and due timers run before the calls are
      // inspected.
      await vi.advanceTimersByTimeAsync(0);
      const calls = local.view.invocations.filter((i) => i.name === SET_SESSION_FUNCTION);
      // The first entry spells out the old token, because calling session() now already returns
      // "at-2"; the second entry relies on exactly that.
      expect(calls.map((c) => c.args)).toEqual([
        [session()].map(() => ({ authCenterAuthorizationCookie: '{"access_token":"at"}' })),
        [session()],
      ]);
      expect(remote.view.invocations.filter((i) => i.name === SET_SESSION_FUNCTION)).toEqual([]);
    });

    it('shows HTML data without progress bar, cover or completion', () => {
      const d = hostDriver({ initialData: { data: '<p>x</p>', mimeType: 'text/html', encoding: 'utf8' } });
      expect(d.view.loads).toEqual([]);
      expect(d.state.getSnapshot()).toMatchObject({ showProgressBar: false, showCover: false });
      expect(d.state.targetUrl).toBeNull();
    });
  });

  describe('session cookie', () => {
    // The fourth value is given only in the last row; the others fall back to bridgeless false.
    // That row uses the same address as the first, so the flag alone accounts for the missing
    // cookie.
    it.each([
      ['a trusted page gets it', REMOTE, 1],
      ['the local package gets it', LOCAL_INDEX, 1],
      ['a page of another origin does not', 'https://other.example.net/p', 0],
      ['a trusted page opened without the bridge does not', REMOTE, 0, true],
    ])('%s', (_name, url, count, bridgeless = false) => {
      const d = hostDriver({ targetUrl: url, bridgeless });
      expect(d.view.cookies).toHaveLength(count);
      if (count)
        expect(d.view.cookies[0]).toMatchObject({
          name: 'sid',
          value: 'abc%3D',
          domain: '.example.com',
          path: '/',
        });
    });

    it('answers no handler call of a page opened without the bridge, even from a trusted origin', () => {
      const caller = { origin: new URL(REMOTE).origin, href: REMOTE };
      const trusted = hostDriver({ targetUrl: REMOTE }).view.options;
      const bridgeless = hostDriver({ targetUrl: REMOTE, bridgeless: true }).view.options;
      // The same caller is put to both hosts, which shows that the refusal comes from the flag and
      // not from the origin.
      expect([trusted.isTrusted(caller), bridgeless.isTrusted(caller)]).toEqual([true, false]);
      // "close" is one of the two handlers a signing page may call, and even that is refused. An
      // absent mayCall would give undefined and fail the check, so the host has to supply one.
      expect(bridgeless.mayCall?.('close', caller)).toBe(false);
    });

    it('sets none for a cookie record without a name, and sets it again on "KEY_REFRESH_COOKIE"', async () => {
      let name = '';
      // The record is built anew on each call, so naming the cookie later takes effect when the
      // event makes the host read it again.
      const services = fakeServices({
        getCookieData: () => ({ name, value: 'v', domain: 'example.com', path: '' }),
      });
      const d = hostDriver({ targetUrl: REMOTE }, services);
      expect(d.view.cookies).toEqual([]);
      name = 'sid';
      d.bus.fire('KEY_REFRESH_COOKIE');
      await vi.advanceTimersByTimeAsync(0);
      expect(d.view.cookies).toHaveLength(1);
      expect(d.view.cookies[0]!.path).toBe('/');
    });
  });

  describe('load errors', () => {
    it('reloads a failing local page with a growing wait, then shows the error view with retry', async () => {
      const d = hostDriver({ targetUrl: LOCAL_INDEX });
      // For a delay of d ms there is still no new load at d - 1 and exactly one more at d. The
      // load count is taken before the failure, so a reload without any wait would be caught too.
      for (const delay of LOCAL_RELOAD_DELAYS_MS) {
        const loads = d.view.loads.length;
        d.view.failLoad(404, 'HTTP 404');
        await vi.advanceTimersByTimeAsync(delay - 1);
        expect(d.view.loads).toHaveLength(loads);
        await vi.advanceTimersByTimeAsync(1);
        expect(d.view.loads).toHaveLength(loads + 1);
      }
      d.view.failLoad(404, 'HTTP 404');
      // A minute without another load shows that automatic reloading has ended; the count stays at
      // the first load plus one per delay.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(d.view.loads).toHaveLength(LOCAL_RELOAD_DELAYS_MS.length + 1);
      expect(d.state.getSnapshot()).toEqual({ showProgressBar: false, showCover: false, loadFailed: true });
      d.state.retry();
      expect(d.view.loads).toHaveLength(LOCAL_RELOAD_DELAYS_MS.length + 2);
      expect(d.state.getSnapshot()).toMatchObject({ loadFailed: false, showCover: true });
      d.view.finishLoad();
      expect(d.state.getSnapshot().showCover).toBe(false);
      // Once in total, although the page failed several times and was also retried by hand.
      expect(d.services.markLocalPackageDamaged).toHaveBeenCalledTimes(1);
    });

    it('only logs the error of a remote page', async () => {
      const d = hostDriver({ targetUrl: REMOTE });
      d.view.failLoad(-1, 'offline');
      await vi.advanceTimersByTimeAsync(60_000);
      // Even after a minute the first load is the only one: a remote page gets neither a reload
      // nor the error view.
      expect(d.view.loads).toHaveLength(1);
      expect(d.state.getSnapshot().loadFailed).toBe(false);
      expect(d.services.markLocalPackageDamaged).not.toHaveBeenCalled();
    });

    it('stops reloading once the view is gone', async () => {
      const d = hostDriver({ targetUrl: LOCAL_INDEX });
      d.view.failLoad(-1, 'gone');
      // Disposal comes while the reload is still waiting, so the pending wait must not load into a
      // view that is gone.
      d.state.dispose();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(d.view.loads).toHaveLength(1);
      expect(d.view.disposed).toBe(true);
    });
  });

  describe('push and unread count', () => {
    it('delivers a push tapped after "loaded" 500 ms later, to the local package only', async () => {
      const d = hostDriver({ targetUrl: LOCAL_INDEX });
      // Set by hand in place of the page's own "loaded" report; the next test leaves it unset to
      // take the other path.
      d.state.pageLoaded = true;
      d.bus.fire({ KEY_OPEN_PUSH_WEBPAGE: '{"id":1}' });
      await vi.advanceTimersByTimeAsync(499);
      expect(d.calls()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // The pushed JSON text is placed in the script as it is, so the page receives an object
      // literal and not a quoted string.
      expect(d.calls()).toEqual(['window.$dvExposeService.pushNotificationClick({"id":1})']);

      const remote = hostDriver({ targetUrl: REMOTE });
      remote.state.pageLoaded = true;
      remote.bus.fire({ KEY_OPEN_PUSH_WEBPAGE: '{"id":1}' });
      // Twice the 500 ms delay, so a late delivery would show up here.
      await vi.advanceTimersByTimeAsync(1000);
      expect(remote.calls()).toEqual([]);
    });

    it('keeps a push tapped before "loaded" for the page', async () => {
      const d = hostDriver({ targetUrl: LOCAL_INDEX });
      d.bus.fire({ KEY_OPEN_PUSH_WEBPAGE: '{"id":2}' });
      await vi.advanceTimersByTimeAsync(1000);
      expect(d.calls()).toEqual([]);
      // The raw text is kept unparsed, and no script call is made even after the delay has passed.
      expect(d.state.pendingPushKey).toBe('{"id":2}');
    });

    it.each([
      [
        'the local package gets the count',
        LOCAL_INDEX,
        ['window.$dvExposeService.updateIMUnReadCount(7)'],
        7,
      ],
      ['a remote page does not', REMOTE, [], 0],
    ])('%s', async (_name, url, calls, kept) => {
      const d = hostDriver({ targetUrl: url });
      d.bus.fire(new UnReadCountEvent(7));
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      expect(d.calls()).toEqual(calls);
      // The remote host does not even remember the count: it stays 0 after an event carrying 7.
      expect(d.state.imUnreadCount).toBe(kept);
    });

    it('hands the page the newest of the totals, once a frame', async () => {
      const d = hostDriver({ targetUrl: LOCAL_INDEX });
      // The three totals arrive in the same frame, so 3 and 4 are never sent to the page.
      for (const count of [3, 4, 5]) d.bus.fire(new UnReadCountEvent(count));
      await vi.advanceTimersByTimeAsync(0);
      // The state holds the newest total at once; handing it to the page waits for the frame.
      expect(d.state.imUnreadCount).toBe(5);
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      // Fired after the first frame has passed, so it gets a call of its own instead of being
      // merged with the 5.
      d.bus.fire(new UnReadCountEvent(2));
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      expect(d.calls()).toEqual([
        'window.$dvExposeService.updateIMUnReadCount(5)',
        'window.$dvExposeService.updateIMUnReadCount(2)',
      ]);
    });
  });

  it('tells the page about the keyboard', () => {
    const d = hostDriver({ targetUrl: LOCAL_INDEX });
    d.keyboard.setVisible(true);
    d.keyboard.setVisible(false);
    // Hiding the keyboard makes two calls: the notice to the page and then a blur, which takes the
    // focus from the active element.
    expect(d.calls()).toEqual([
      'window.$dvExposeService.keyboardVisibilityShow()',
      'window.$dvExposeService.keyboardVisibilityHidden()',
      'document.activeElement.blur()',
    ]);
  });

  it('reports the history after each load, and the scroll state once 5 s after creation', async () => {
    const onCanGoBack = vi.fn();
    const onScrollClamped = vi.fn();
    const d = hostDriver({ targetUrl: REMOTE, onCanGoBack, onScrollClamped });
    d.view.finishLoad();
    await d.view.clickLink('https://h5.example.com/second');
    d.view.finishLoad();
    await vi.advanceTimersByTimeAsync(0);
    // One report per finished load: the first page has nothing behind it, the linked second one
    // does.
    expect(onCanGoBack.mock.calls).toEqual([[false], [true]]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(onScrollClamped.mock.calls).toEqual([[true]]);
  });

  describe('lost content process', () => {
    it('recovers at most once in 3 s, reloading the current page', () => {
      const d = hostDriver({ targetUrl: REMOTE });
      d.view.finishLoad();
      d.view.crash();
      expect(d.view.reloads).toBe(1);
      expect(d.state.getSnapshot().showCover).toBe(true);
      // Moves the clock the host reads, not the fake timers. At 2999 ms after the first recovery
      // the crash is ignored; the 1 ms added below makes it 3000, which is enough for a second
      // reload.
      d.advanceClock(2999);
      d.view.crash();
      expect(d.view.reloads).toBe(1);
      d.view.finishLoad();
      expect(d.state.getSnapshot().showCover).toBe(false);
      expect(d.state.isRecovering).toBe(false);
      d.advanceClock(1);
      d.view.crash();
      expect(d.view.reloads).toBe(2);
    });

    it('loads the address again when nothing had loaded', () => {
      const d = hostDriver({ targetUrl: REMOTE });
      d.view.crash();
      // Without a finished load there is no current page to reload, so the completed address is
      // loaded a second time with the same parameters.
      expect(d.view.loads).toEqual([`${REMOTE}?${PARAMS}`, `${REMOTE}?${PARAMS}`]);
    });
  });

  describe('links', () => {
    it.each([
      ['allows an ordinary link', 'https://h5.example.com/next', 'allow'],
      ['keeps a tel: link for the dialler', 'tel:10086', 'cancel'],
      ['keeps the meeting scheme for the outside app', 'dovrinmeeting://join', 'cancel'],
    ])('%s', async (_name, url, decision) => {
      const d = hostDriver({ targetUrl: REMOTE });
      d.view.finishLoad();
      expect(await d.view.clickLink(url)).toBe(decision);
    });

    it('opens phone and meeting links outside', async () => {
      const d = hostDriver({ targetUrl: REMOTE });
      d.view.finishLoad();
      await d.view.clickLink('tel:10086');
      await d.view.clickLink('dovrinmeeting://join');
      // Lets asynchronous launches finish; clicking the link waits only for the decision about the
      // navigation.
      await vi.advanceTimersByTimeAsync(0);
      expect(d.launcher.launched).toEqual(['tel:10086', 'dovrinmeeting://join']);
    });

    it('logs out on an app link with "login" from a trusted page', async () => {
      const d = hostDriver({ targetUrl: REMOTE });
      d.view.finishLoad();
      await d.view.clickLink('dovrin://app/login');
      await vi.advanceTimersByTimeAsync(0);
      expect(d.services.logout).toHaveBeenCalledOnce();
      expect(d.services.clearLogin).toHaveBeenCalledOnce();
      // The login page is the sole route left, so the web page that held the link has gone from
      // the stack as well.
      expect(d.navigator.routes.map((r) => r.settings.name)).toEqual(['/email_input_login_page']);
    });

    it('ignores app links from a page that is not trusted', async () => {
      const d = hostDriver({ targetUrl: 'https://other.example.net/p' });
      d.view.finishLoad();
      // The link is cancelled either way, so the web view never tries to load the app scheme; what
      // trust decides is whether the link has an effect.
      expect(await d.view.clickLink('dovrin://app/login')).toBe('cancel');
      await vi.advanceTimersByTimeAsync(0);
      expect(d.services.logout).not.toHaveBeenCalled();
    });

    it('opens a listed route, and nothing for another app path', async () => {
      const d = hostDriver({ targetUrl: REMOTE });
      d.view.finishLoad();
      await d.view.clickLink('dovrin://app/netSetting');
      await d.view.clickLink('dovrin://app/chat_page');
      // The stack starts with "/web_page1"; the listed path adds one route and chat_page adds
      // none.
      expect(d.navigator.routes.map((r) => r.settings.name)).toEqual(['/web_page1', '/netSetting']);
    });

    it('opens a "needTransfer=need" link in a new web page and keeps the current one', async () => {
      const d = hostDriver({ targetUrl: REMOTE });
      navigatorKey.currentState = d.navigator;
      d.view.finishLoad();
      // Puts a web page on top first, so the link has to open a second route of the same name.
      // This would fail if duplicates of the top route were being ignored.
      d.navigator.push({ name: '/web_page' });
      // Two rewrites are checked at once: "need" becomes "noneed", so the new page does not ask
      // for a transfer again, and the escaped "&amp;" turns into a plain "&".
      expect(await d.view.clickLink('https://h5.example.com/x?needTransfer=need&amp;a=1')).toBe('cancel');
      expect(d.navigator.current?.settings).toEqual({
        name: '/web_page',
        arguments: { url: 'https://h5.example.com/x?needTransfer=noneed&a=1', isHiddedHeader: false },
      });
      // The starting route, the web page pushed above and the new one: nothing was replaced.
      expect(d.navigator.routes).toHaveLength(3);
    });

    it('keeps the page from going blank while a save runs', async () => {
      const d = hostDriver({ targetUrl: REMOTE });
      d.view.finishLoad();
      d.state.saveInProgress = true;
      expect(await d.view.clickLink('about:blank')).toBe('cancel');
    });
  });

  it('lets go of everything at disposal', async () => {
    const onScrollClamped = vi.fn();
    const d = hostDriver({ targetUrl: LOCAL_INDEX, onScrollClamped });
    d.state.dispose();
    d.bus.fire(new UnReadCountEvent(3));
    d.keyboard.setVisible(true);
    // Runs well past the 5 s scroll report, so a timer that survived disposal would call
    // onScrollClamped.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(d.view.invocations).toEqual([]);
    expect(onScrollClamped).not.toHaveBeenCalled();
    // The keyboard outlives the host, so the listener has to be removed and not merely ignored.
    expect(d.keyboard.listenerCount).toBe(0);
    expect(d.state.webViewController).toBeNull();
  });
});
