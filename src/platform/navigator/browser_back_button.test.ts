import { afterEach, describe, expect, it, vi } from 'vitest';

import { bindBrowserBackButton } from './browser_back_button';
import { StackNavigator } from './stack_navigator';

/** A window whose history records guard pushes and whose back button a test presses. */
function fakeWindow() {
  const listeners = new Set<() => void>();
  const history = { pushState: vi.fn(), back: vi.fn() };
  const win = {
    history,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  } as unknown as Window;
  return {
    win,
    history,
    pressBack: async () => {
      for (const listener of [...listeners]) listener();
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

describe('bindBrowserBackButton', () => {
  let unbind: () => void = () => undefined;
  afterEach(() => unbind());

  it('at a first route with a check asks it, and leaves the app only when it lets go', async () => {
    const navigator = new StackNavigator(() => ({ transition: 'default', durationMs: 300 }));
    navigator.push({ name: '/web_page1' });
    const w = fakeWindow();
    unbind = bindBrowserBackButton(navigator, w.win);
    expect(w.history.pushState).not.toHaveBeenCalled();
    const answers = [false, true];
    navigator.addWillPop(navigator.current!, () => answers.shift() ?? true);
    expect(w.history.pushState).toHaveBeenCalledTimes(1);

    await w.pressBack();
    expect(w.history.back).not.toHaveBeenCalled();
    expect(w.history.pushState).toHaveBeenCalledTimes(2);

    await w.pressBack();
    expect(w.history.back).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(1);
  });

  it('pops a route above the first one', async () => {
    const navigator = new StackNavigator(() => ({ transition: 'default', durationMs: 300 }));
    navigator.push({ name: '/a' });
    navigator.push({ name: '/b' });
    const w = fakeWindow();
    unbind = bindBrowserBackButton(navigator, w.win);
    await w.pressBack();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/a']);
    expect(w.history.back).not.toHaveBeenCalled();
  });
});
