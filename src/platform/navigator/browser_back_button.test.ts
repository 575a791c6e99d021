/*
 * Checks the binding on a navigator with one route, where a back press can only leave the app or
 * be refused. History is spied on before binding, and afterEach disposes the binding so its
 * popstate listener does not reach the next test. Back presses are popstate events dispatched by
 * hand, with flush letting the awaited checks settle before the assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { bindBrowserBackButton } from './browser_back_button';
import { DEFAULT_TRANSITION_MS, StackNavigator } from './stack_navigator';

const anyRoute = () => ({ transition: 'default' as const, durationMs: DEFAULT_TRANSITION_MS });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('bindBrowserBackButton on the last route', () => {
  let unbind: () => void = () => undefined;
  afterEach(() => {
    unbind();
    vi.restoreAllMocks();
  });

  it('lets the browser leave at once when the last route has no check', async () => {
    const navigator = new StackNavigator(anyRoute);
    void navigator.push({ name: '/a' });
    const pushState = vi.spyOn(window.history, 'pushState');
    unbind = bindBrowserBackButton(navigator);
    expect(pushState).not.toHaveBeenCalled();
  });

  it('asks the last route’s check: a no keeps the app, a yes leaves it', async () => {
    const navigator = new StackNavigator(anyRoute);
    void navigator.push({ name: '/tab_home' });
    const pushState = vi.spyOn(window.history, 'pushState');
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    unbind = bindBrowserBackButton(navigator);
    let allow = false;
    const asked: number[] = [];
    navigator.addWillPop(navigator.current!, () => {
      asked.push(1);
      return allow;
    });
    // Binding pushed nothing; adding the check notifies the navigator's listeners, which runs
    // guard again.
    expect(pushState).toHaveBeenCalledTimes(1);

    window.dispatchEvent(new PopStateEvent('popstate'));
    await flush();
    expect(asked).toHaveLength(1);
    expect(back).not.toHaveBeenCalled();
    // The event cleared guarded, so the refusal pushes a second entry.
    expect(pushState).toHaveBeenCalledTimes(2);

    allow = true;
    window.dispatchEvent(new PopStateEvent('popstate'));
    await flush();
    expect(back).toHaveBeenCalledTimes(1);
    // A yes calls back instead of guard, so the count stays at 2.
    expect(pushState).toHaveBeenCalledTimes(2);
    expect(navigator.routes).toHaveLength(1);
  });
});
