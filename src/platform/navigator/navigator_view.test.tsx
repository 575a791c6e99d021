import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NavigatorView } from './navigator_view';
import { DEFAULT_TRANSITION_MS, StackNavigator } from './stack_navigator';

const spec = () => ({ transition: 'default' as const, durationMs: DEFAULT_TRANSITION_MS });

describe('NavigatorView', () => {
  afterEach(() => vi.useRealTimers());

  it('drops the leaving layer of a popped route even when the stack changes again at once', () => {
    vi.useFakeTimers();
    const navigator = new StackNavigator(spec);
    void navigator.push({ name: '/a' });
    const { container } = render(
      <NavigatorView navigator={navigator} renderRoute={(r) => <p>{r.settings.name}</p>} />,
    );
    act(() => void navigator.push({ name: '/b' }));
    act(() => navigator.pop());
    act(() => void navigator.pushReplacement({ name: '/c' }));
    expect(container.querySelectorAll('.nav-exit-default').length).toBeGreaterThan(0);
    act(() => vi.advanceTimersByTime(DEFAULT_TRANSITION_MS));
    expect(container.querySelectorAll('.nav-exit-default')).toHaveLength(0);
    expect([...container.querySelectorAll('.nav-route')].map((e) => e.textContent)).toEqual(['/c']);
  });
});

describe('NavigatorView page failures', () => {
  it('leaves a page that throws while drawing blank and keeps the others', () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigator = new StackNavigator(spec);
    void navigator.push({ name: '/a' });
    void navigator.push({ name: '/broken' });
    const Broken = () => {
      throw new Error('page fault');
    };
    const { container } = render(
      <NavigatorView
        navigator={navigator}
        renderRoute={(r) => (r.settings.name === '/broken' ? <Broken /> : <p>{r.settings.name}</p>)}
      />,
    );
    quiet.mockRestore();
    expect(container.querySelectorAll('.nav-page-failed')).toHaveLength(1);
    expect(container.textContent).toContain('/a');
  });
});
