/*
 * Checks the navigation helpers by the stack they leave and the value an opener receives. The
 * functions of navigator_util take no navigator and work on the one held by navigatorKey, which is
 * shared state, so it is cleared around each test and stackOf sets up the routes a case starts
 * from. The promise for an opened page completes when that page leaves the stack, which fixes the
 * order of steps: open, close, then await. PartNavigator is handed its navigator directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { navigatorKey } from '../platform/navigator/navigator_key';
import { RouteNotFoundError } from '../platform/navigator';
import { stackOf, routeNames as names } from '../test_support/root_stack';
import * as navigator_util from './navigator_util';
import { PartNavigator } from './part_navigator';

describe('navigator_util', () => {
  beforeEach(() => {
    navigatorKey.currentState = null;
  });
  afterEach(() => {
    navigatorKey.currentState = null;
  });

  describe('toNamed', () => {
    it('does not open the current route again unless asked to', async () => {
      const navigator = stackOf('/splash_page', '/chat_page');
      // Can be awaited at once because no page was opened; the stack stays as it was.
      expect(await navigator_util.toNamed('/chat_page', { conversation: 1 })).toBeUndefined();
      expect(names(navigator)).toEqual(['/splash_page', '/chat_page']);

      // Not awaited, since this page is never closed in the test and its promise would stay
      // pending.
      void navigator_util.toNamed('/chat_page', { conversation: 2 }, { preventDuplicates: false });
      expect(names(navigator)).toEqual(['/splash_page', '/chat_page', '/chat_page']);
      expect(navigator.current?.settings.arguments).toEqual({ conversation: 2 });
    });

    it('delivers the value the page is closed with to the opener', async () => {
      const navigator = stackOf('/splash_page');
      const result = navigator_util.toNamed('/verify_page', 3);
      // Has to come before the await below, which otherwise would not end.
      navigator.pop({ verified: true });
      expect(await result).toEqual({ verified: true });
    });

    it('completes with no value when the page is closed without one', async () => {
      const navigator = stackOf('/splash_page');
      const result = navigator_util.toNamed('/about');
      navigator.pop();
      expect(await result).toBeUndefined();
    });

    it('does nothing without a navigator', async () => {
      expect(await navigator_util.toNamed('/about')).toBeUndefined();
    });

    it('opens nothing for a route the table lacks', async () => {
      const navigator = stackOf('/ringMessage');
      // An unknown name rejects the promise instead of completing it with no value, and the stack
      // must stay untouched.
      await expect(navigator_util.toNamed('/no_such_page', {})).rejects.toBeInstanceOf(RouteNotFoundError);
      expect(names(navigator)).toEqual(['/ringMessage']);
    });
  });

  describe('offNamed', () => {
    it('does nothing when the route is already current; the argument is not delivered', () => {
      const navigator = stackOf('/splash_page', '/email_input_login_page');
      const before = navigator.current;
      navigator_util.offNamed('/email_input_login_page', { loginType: 0 });
      // Compares the route object itself, so replacing it with an equal route of the same name
      // would fail.
      expect(navigator.current).toBe(before);
      expect(before?.settings.arguments).toBeUndefined();
    });

    it('replaces the current route', () => {
      const navigator = stackOf('/splash_page', '/email_register_confirm_page');
      navigator_util.offNamed('/email_input_login_page', { loginType: 0 });
      expect(names(navigator)).toEqual(['/splash_page', '/email_input_login_page']);
      expect(navigator.current?.settings.arguments).toEqual({ loginType: 0 });
    });
  });

  describe('offAllNamed', () => {
    it('leaves only the named route, without argument', () => {
      const navigator = stackOf('/splash_page', '/web_page1', '/web_page');
      navigator_util.offAllNamed('/email_input_login_page');
      expect(names(navigator)).toEqual(['/email_input_login_page']);
      expect(navigator.current?.settings.arguments).toBeUndefined();
    });
  });

  describe('offNamedUntil', () => {
    it('keeps the web shell and what lies below it', () => {
      const navigator = stackOf('/splash_page', '/web_page1', '/web_page', '/chat_page');
      // Removal goes down from the top and stops at "/web_page1", so "/chat_page" and "/web_page"
      // go before the new page is added. Unlike toNamed, a current route of the same name does not
      // prevent this; the argument shows that the page on top is the new one.
      navigator_util.offNamedUntil('/chat_page', { conversation: 'c1' });
      expect(names(navigator)).toEqual(['/splash_page', '/web_page1', '/chat_page']);
      expect(navigator.current?.settings.arguments).toEqual({ conversation: 'c1' });
    });

    // With no shell to stop at, removal runs through the whole stack, the first route included.
    it('leaves the new page alone when no web shell is on the stack', () => {
      const navigator = stackOf('/splash_page', '/login_pwd_page');
      navigator_util.offNamedUntil('/email_input_login_page');
      expect(names(navigator)).toEqual(['/email_input_login_page']);
    });

    it('completes the removed pages so no opener waits forever', async () => {
      const navigator = stackOf('/web_page1');
      // Held without awaiting, so that the page is still open when the next call removes it.
      // Removal is not a pop with a result, yet the opener must get undefined.
      const pending = navigator_util.toNamed('/web_page');
      navigator_util.offNamedUntil('/chat_page');
      expect(await pending).toBeUndefined();
      expect(names(navigator)).toEqual(['/web_page1', '/chat_page']);
    });
  });

  describe('toPage', () => {
    it('pushes a page object as a route that is not opaque', () => {
      const navigator = stackOf('/tab_home');
      const page = { kind: 'application list' };
      navigator_util.toPage(page);
      // The object is carried as it is, not copied or looked up by name.
      expect(navigator.current?.page).toBe(page);
      expect(navigator.current?.opaque).toBe(false);
    });
  });

  describe('PartNavigator.popToRoot', () => {
    it('closes every route above the first', () => {
      // Two routes share a name here, so the root has to be found by its position.
      const navigator = stackOf('/web_page1', '/web_page', '/web_page');
      PartNavigator.popToRoot(navigator);
      expect(names(navigator)).toEqual(['/web_page1']);
    });

    it('changes nothing when only the first route is shown', () => {
      const navigator = stackOf('/web_page1');
      const before = navigator.routes;
      PartNavigator.popToRoot(navigator);
      // Compares the list itself, not its content: with one route, not even a new list may be
      // made.
      expect(navigator.routes).toBe(before);
    });
  });
});
