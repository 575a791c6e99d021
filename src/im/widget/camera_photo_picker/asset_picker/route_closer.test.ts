/*
 * Drives the closer against a real navigator holding a chat route with a picker on top. Fake
 * timers hold back the closer's zero-delay timeout, so a test can look at the stack, or change it,
 * between the ask and the pop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DEFAULT_TRANSITION_MS, StackNavigator } from '../../../../platform/navigator';
import { routeCloser } from './route_closer';

const anyRoute = () => ({ transition: 'default' as const, durationMs: DEFAULT_TRANSITION_MS });

describe('routeCloser', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function pickerOverChat() {
    const navigator = new StackNavigator(anyRoute);
    void navigator.push({ name: '/chat' });
    const result = navigator.push({ name: '/picker' });
    // The closer is bound to the picker route, current at this point, and not to whatever is on
    // top later.
    return { navigator, result, close: routeCloser<string>(navigator, navigator.current) };
  }

  it('pops the route with the first result after the asking task, and only once', async () => {
    const { navigator, result, close } = pickerOverChat();
    close('first');
    close('second');
    // Nothing is popped yet: the pop waits in the timer.
    expect(navigator.current?.settings.name).toBe('/picker');
    vi.runAllTimers();
    expect(await result).toBe('first');
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/chat']);
  });

  it.each<[string, (navigator: StackNavigator) => void, string[]]>([
    ['already popped by back', (n) => void n.pop(), ['/chat']],
    ['covered by another route', (n) => void n.push({ name: '/viewer' }), ['/chat', '/picker', '/viewer']],
  ])('pops nothing when the route is %s', (_name, meanwhile, left) => {
    const { navigator, close } = pickerOverChat();
    close('picked');
    // Changes the stack while the pop is pending; the closer compares the current route only when
    // its timer fires.
    meanwhile(navigator);
    vi.runAllTimers();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(left);
  });
});
