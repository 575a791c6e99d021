/*
 * Runs the real start-up over a memory host, a cleared localStorage and a fresh services record,
 * then reads the results back through the same facades the app uses. Stored records must be
 * written before init is called, since start-up reads them while it runs. Time is faked, so the
 * splash delay passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppInit, NATIVE_SPLASH_HIDE_MS } from './app_init';
import { eventBus, ensureEventBus } from './base/event_bus';
import { version } from '../package.json';
import { MemoryHost, installHost } from './platform/host';
import { KV_STORAGE_PREFIX } from './platform/kv_store/browser_kv_store';
import { freshSession } from './test_support/session';
import { AppUtil } from './manager/app_util';
import { LangUtil } from './utils/lang_util';
import { SPUtils } from './utils/sp_utils';
import { createTestServices } from './test_support/test_services';

describe('AppInit.init', () => {
  let host: MemoryHost;
  beforeEach(() => {
    // Faked before init runs, so that the splash timeout is set on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    host = new MemoryHost();
    installHost(host);
    localStorage.clear();
    freshSession();
    // The store is left unopened, so init has to open it itself, over the localStorage cleared
    // above.
    createTestServices({ kv: null });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    installHost(null);
  });

  it('hides the native splash 2 s after it began, whatever else start-up does', async () => {
    const done = AppInit.init();
    expect(host.splashHidden).toBe(0);
    await done;
    // The clock stands still while init is awaited, so 1999 ms later the splash is still up and
    // one more millisecond reaches 2000.
    await vi.advanceTimersByTimeAsync(NATIVE_SPLASH_HIDE_MS - 1);
    expect(host.splashHidden).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.splashHidden).toBe(1);
  });

  it('creates the event bus once and keeps an existing one', async () => {
    await AppInit.init();
    const first = eventBus();
    expect(first).not.toBeNull();
    // The second run finds the record already installed and reuses it, and the bus with it.
    await AppInit.init();
    expect(eventBus()).toBe(first);
    expect(ensureEventBus()).toBe(first);
  });

  it('opens the store, makes the device id and reads the app version', async () => {
    await AppInit.init();
    expect(SPUtils.prefs).not.toBeNull();
    expect(SPUtils.deviceId).toMatch(/^[0-9a-f]{32}$/);
    // Text is stored behind an "s:" mark, which the records written by the tests below must carry
    // too.
    expect(localStorage.getItem(`${KV_STORAGE_PREFIX}key_device_id`)).toBe(`s:${SPUtils.deviceId}`);
    expect(AppUtil.getAppInfo().version).toBe(version);
  });

  it('reads the stored language choice for the start-up locale', async () => {
    localStorage.setItem(`${KV_STORAGE_PREFIX}key_user_preferences`, 's:{"language":"zh_HK"}');
    await AppInit.init();
    expect(LangUtil.getLocale()).toEqual({ languageCode: 'zh_HK', countryCode: 'HK' });
    expect(LangUtil.getCurrentLang()).toBe('tw');
  });

  it('starts with a damaged preferences record and says why', async () => {
    const lines: string[] = [];
    // Replaces the silent mock of beforeEach to collect what is printed; the record below is cut
    // off mid-value, so it cannot be parsed.
    vi.mocked(console.log).mockImplementation((line: string) => lines.push(line));
    localStorage.setItem(`${KV_STORAGE_PREFIX}key_user_preferences`, 's:{"started":tru');
    await AppInit.init();
    expect(eventBus()).not.toBeNull();
    expect(lines).toContain('stored record "key_user_preferences" is not valid JSON; read as absent');
  });
});
