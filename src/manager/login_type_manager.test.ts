/*
 * Checks when `toLoginPage` replaces the navigator's stack with the login page and when it leaves
 * it alone. The deciding state is the login tag on the shared manager: with no tag the whole stack
 * gives way to the login page and the tag is set, with any tag nothing moves. Each navigation test
 * builds its stack first, makes the call, then compares the route names left.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { navigatorKey } from '../platform/navigator/navigator_key';
import { stackOf, routeNames as names } from '../test_support/root_stack';
import { LOGIN_TAG, LoginTypeManager } from './login_type_manager';

describe('LoginTypeManager', () => {
  // The navigator key is shared by the module, so a stack built in one test must not stay
  // reachable in the next.
  afterEach(() => {
    navigatorKey.currentState = null;
  });

  it('is one instance per process, with no tag at first', () => {
    expect(LoginTypeManager.getInstance()).toBe(LoginTypeManager.getInstance());
    expect(LoginTypeManager.getInstance().loginTag).toBeNull();
  });

  it.each([
    {
      case: 'tag absent, web shell open: every route replaced, the shell too',
      tag: null,
      stack: ['/web_page1', '/chat_page', '/about'],
      after: ['/email_input_login_page'],
      tagAfter: LOGIN_TAG,
    },
    {
      case: 'tag absent, no web shell: every route replaced',
      tag: null,
      stack: ['/splash_page', '/about'],
      after: ['/email_input_login_page'],
      tagAfter: LOGIN_TAG,
    },
    {
      case: 'tag present: nothing',
      tag: LOGIN_TAG,
      stack: ['/email_input_login_page', '/login_pwd_page'],
      after: ['/email_input_login_page', '/login_pwd_page'],
      tagAfter: LOGIN_TAG,
    },
    {
      case: 'any other text counts as present',
      tag: 'other',
      stack: ['/web_page1'],
      after: ['/web_page1'],
      tagAfter: 'other',
    },
  ])('toLoginPage — $case', ({ tag, stack, after, tagAfter }) => {
    const navigator = stackOf(...stack);
    const manager = LoginTypeManager.getInstance();
    // Set for every row, so no row depends on the tag the row before it left.
    manager.loginTag = tag;
    LoginTypeManager.toLoginPage();
    expect(names(navigator)).toEqual(after);
    expect(manager.loginTag).toBe(tagAfter);
  });

  // Needs the tag to be absent at the start; the first call sets it, and that makes the second do
  // nothing.
  it('a second token_error while the login page is shown opens no second login page', () => {
    const navigator = stackOf('/web_page1');
    const manager = LoginTypeManager.getInstance();
    LoginTypeManager.toLoginPage();
    LoginTypeManager.toLoginPage();
    expect(names(navigator)).toEqual(['/email_input_login_page']);
    manager.clearTag();
    expect(manager.isSet).toBe(false);
  });
});
