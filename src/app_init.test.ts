import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppInit, NATIVE_SPLASH_HIDE_MS } from './app_init';
import { eventBus, ensureEventBus, resetEventBusForTest } from './base/event_bus';
import { MemoryHost, installHost } from './platform/host';

describe('AppInit.init', () => {
  let host: MemoryHost;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    host = new MemoryHost();
    installHost(host);
    resetEventBusForTest();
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
    await vi.advanceTimersByTimeAsync(NATIVE_SPLASH_HIDE_MS - 1);
    expect(host.splashHidden).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.splashHidden).toBe(1);
  });

  it('creates the event bus once and keeps an existing one', async () => {
    await AppInit.init();
    const first = eventBus();
    expect(first).not.toBeNull();
    await AppInit.init();
    expect(eventBus()).toBe(first);
    expect(ensureEventBus()).toBe(first);
  });
});
