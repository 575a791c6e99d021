/*
 * Checks that callers waiting on a request are released when its answer says the session has
 * expired. The answer travels through the real `XHttp` over a fake transport, which leads to one
 * dialog and a cleared login. Each test then goes on using the caller, be it the logger, the poll
 * or a plain request, to show that it is not left waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpHttpWorld, settle } from '../../test_support/http_test_kit';
import type { HttpWorld } from '../../test_support/http_test_kit';
import { XHttp } from '../../http/x_http';
import { tr } from '../../locale/translator';
import { DOCUMENTS_DIR } from '../../platform/file_system/paths';
import { TODO_POLL_INTERVAL_MS } from '../../viewmodel/todo_count_poll';
import { TabNavigationViewModel } from '../../viewmodel/tab_navigation_viewmodel';
import { LOG_FILE_NAME, LOG_FOLDER, LOG_UPLOAD_THRESHOLD, LoggerManager } from '../logger_manager';
import { LoginTypeManager } from '../login_type_manager';
import { UserManager } from '../user_manager';

const EXPIRED = { code: 'user_4002', msg: '登录已过期' };
const LOG_PATH = `${DOCUMENTS_DIR}/${LOG_FOLDER}/${LOG_FILE_NAME}`;

describe('a session ended by an answer of the real transport', () => {
  let world: HttpWorld;
  beforeEach(() => {
    world = setUpHttpWorld();
    world.logIn();
  });
  afterEach(() => {
    vi.useRealTimers();
    world.dispose();
  });

  const logText = async () => new TextDecoder().decode(await world.files.readFile(LOG_PATH));

  it('settles the behaviour log upload: the session ends once and later lines are written', async () => {
    // One character over the threshold, so this single line is enough to start an upload.
    LoggerManager.action('x'.repeat(LOG_UPLOAD_THRESHOLD + 1));
    await vi.waitFor(() => expect(world.fake.calls).toHaveLength(1));
    expect(world.fake.last.body).toBeInstanceOf(FormData);
    world.fake.last.answer(200, EXPIRED);
    await vi.waitFor(() => expect(world.dialogs).toHaveLength(1));
    expect(UserManager.isLogin()).toBe(false);

    LoggerManager.action('after the end');
    await vi.waitFor(async () => expect(await logText()).toContain('after the end'));
    // Gives a stray second dialog or upload the chance to appear before the exact counts are
    // checked.
    await settle();
    expect(world.dialogs).toEqual([{ message: '登录已过期', cancelMsg: tr('取消'), single: false }]);
    expect(world.fake.calls).toHaveLength(1);
  });

  it('settles the to-do poll: once signed in again, its next poll goes out', async () => {
    vi.useFakeTimers();
    const vm = new TabNavigationViewModel({
      timeText: () => '00:00:00.000',
      saveTodoAndNoticeNumLog: () => {},
    });
    vm.getAffairList();
    // Advancing by zero runs the pending promise work without moving the clock, so no poll
    // interval elapses.
    await vi.advanceTimersByTimeAsync(0);
    world.fake.last.answer(200, EXPIRED);
    await vi.advanceTimersByTimeAsync(0);
    expect(world.dialogs).toHaveLength(1);
    expect(UserManager.isLogin()).toBe(false);

    // While the tag is set, `_forcedEnd` returns at once. The new sign-in is set up by hand here,
    // so the tag is cleared by hand too.
    LoginTypeManager._instance.loginTag = null;
    world.logIn('T-2');
    // Brings the new token into the request headers; the last check of this test depends on it.
    XHttp.updateHeader();
    vm.startTime();
    await vi.advanceTimersByTimeAsync(TODO_POLL_INTERVAL_MS);
    // The first request plus exactly one poll after one full interval.
    expect(world.fake.calls).toHaveLength(2);
    expect(world.fake.last.call.headers.token).toBe('T-2');
    vm.dispose();
  });

  it('answers the promise form with its own outcome; a later expiry code is an ordinary error', async () => {
    const outcome = XHttp.post('/any');
    // Collects from both callbacks, so the later check also proves that no data was delivered.
    const heard: unknown[] = [];
    XHttp.postJson(
      '/any',
      (e) => heard.push(e.code),
      (d) => heard.push(d),
    );
    // Both requests must be under way before the first answer ends the session.
    await vi.waitFor(() => expect(world.fake.calls).toHaveLength(2));
    world.fake.calls[0]!.answer(200, EXPIRED);
    expect(await outcome).toEqual({ kind: 'sessionEnded' });
    // The session is already over, so this second expiry goes to the request's own error callback
    // and opens no further dialog.
    world.fake.calls[1]!.answer(200, EXPIRED);
    await vi.waitFor(() => expect(heard).toEqual(['user_4002']));
    expect(world.dialogs).toHaveLength(1);
  });
});
