/*
 * Renders NavigatorView over a real StackNavigator and checks what stays in the DOM, and for how
 * long, as routes come and go. Stack changes after the first render go through act, so React has
 * drawn them and armed its exit timers before the next step. Fake timers play out the leaving
 * time, and an animationEnd event fired by hand stands for a finished way in.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NavigatorView } from './navigator_view';
import { DEFAULT_TRANSITION_MS, StackNavigator } from './stack_navigator';

/**
 * No leavesDrawn here, so a popped page is unmounted at once and a bare layer plays its way out.
 */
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
    // The replacement makes /a leave as well and changes the exiting list while /b's timer runs;
    // the effect skips /b, already armed, and must not cancel its timer.
    act(() => void navigator.pushReplacement({ name: '/c' }));
    expect(container.querySelectorAll('.nav-exit-default').length).toBeGreaterThan(0);
    // No fake time passed between the steps, so one duration fires both timers.
    act(() => vi.advanceTimersByTime(DEFAULT_TRANSITION_MS));
    expect(container.querySelectorAll('.nav-exit-default')).toHaveLength(0);
    expect([...container.querySelectorAll('.nav-route')].map((e) => e.textContent)).toEqual(['/c']);
  });
});

describe('NavigatorView finished ways in', () => {
  afterEach(() => vi.useRealTimers());

  it("drops a page's way in once played, and plays its way out again when it leaves drawn", () => {
    vi.useFakeTimers();
    const navigator = new StackNavigator(() => ({
      transition: 'slideUp' as const,
      durationMs: 250,
      leavesDrawn: true,
    }));
    void navigator.push({ name: '/a' });
    const { container } = render(
      <NavigatorView navigator={navigator} renderRoute={(r) => <p>{r.settings.name}</p>} />,
    );
    act(() => void navigator.push({ name: '/b' }));
    const layer = (name: string) => container.querySelector(`[data-route="${name}"]`)!;
    expect(layer('/b').hasAttribute('data-settled')).toBe(false);
    // A page's own animation ending says nothing of its layer's.
    fireEvent.animationEnd(layer('/b').firstElementChild!);
    expect(layer('/b').hasAttribute('data-settled')).toBe(false);
    // Fired on the layer itself, target and currentTarget match, and the route's id joins the
    // settled set.
    fireEvent.animationEnd(layer('/b'));
    expect(layer('/b').hasAttribute('data-settled')).toBe(true);
    expect(layer('/a').hasAttribute('data-settled')).toBe(false);
    act(() => navigator.pop());
    expect(layer('/b').className).toContain('nav-exit-slideUp');
    // The id is still in the settled set, but a leaving layer is drawn without the mark.
    expect(layer('/b').hasAttribute('data-settled')).toBe(false);
  });
});

describe('NavigatorView redraws', () => {
  it('draws a page once across pushes and pops above it; a new drawer draws it again', () => {
    vi.useFakeTimers();
    const navigator = new StackNavigator(spec);
    void navigator.push({ name: '/a' });
    const drawn: string[] = [];
    const Page = ({ name }: { name: string }) => {
      drawn.push(name);
      return <p>{name}</p>;
    };
    // Each call returns a new function, and RouteLayer memoises its page on that function's
    // identity.
    const drawer = () => (r: { settings: { name: string } }) => <Page name={r.settings.name} />;
    const { rerender } = render(<NavigatorView navigator={navigator} renderRoute={drawer()} />);
    act(() => void navigator.push({ name: '/b' }));
    act(() => vi.advanceTimersByTime(DEFAULT_TRANSITION_MS));
    act(() => navigator.pop());
    act(() => vi.advanceTimersByTime(DEFAULT_TRANSITION_MS));
    // The push and the pop redraw layers only: the memoised page element is unchanged, so /a is
    // not drawn again.
    expect(drawn).toEqual(['/a', '/b']);
    rerender(<NavigatorView navigator={navigator} renderRoute={drawer()} />);
    // /b has left the stack, so the new drawer draws /a alone.
    expect(drawn).toEqual(['/a', '/b', '/a']);
  });
});

describe('NavigatorView leaving pages', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['stays drawn while it plays its way out, and goes after', true, ['/b'], 'nav-exit-slideUp'],
    ['goes at once, a bare layer playing its way out', false, [], 'nav-exit-slideUp'],
  ])('a popped page that %s', (_label, leavesDrawn, whileLeaving, exitClass) => {
    vi.useFakeTimers();
    const navigator = new StackNavigator(() => ({
      transition: 'slideUp' as const,
      durationMs: 250,
      leavesDrawn,
    }));
    void navigator.push({ name: '/a' });
    void navigator.push({ name: '/b' });
    const mounts: string[] = [];
    const Page = ({ name }: { name: string }) => {
      useEffect(() => {
        mounts.push(`+${name}`);
        return () => void mounts.push(`-${name}`);
      }, [name]);
      return <p>{name}</p>;
    };
    const { container } = render(
      <NavigatorView navigator={navigator} renderRoute={(r) => <Page name={r.settings.name} />} />,
    );
    act(() => navigator.pop());
    const leaving = container.querySelector(`.${exitClass}`);
    expect(leaving?.getAttribute('aria-hidden')).toBe('true');
    // A bare layer has no text, which gives the empty list; a drawn one still shows /b.
    expect(leaving?.textContent ? [leaving.textContent] : []).toEqual(whileLeaving);
    expect(mounts.filter((m) => m === '-/b')).toHaveLength(leavesDrawn ? 0 : 1);
    // A page that stayed drawn goes whole in the timer's own task, its effects' cleanups with it.
    if (leavesDrawn) vi.advanceTimersByTime(250);
    // For the page that stayed drawn, the timer ran outside act, so this count relies on flushSync
    // in the timer's callback.
    expect(mounts.filter((m) => m === '-/b')).toHaveLength(1);
    // The bare layer's timer fires only here, and its plain state update needs act to be rendered;
    // for the drawn page nothing is left to fire.
    act(() => vi.advanceTimersByTime(250));
    expect(container.querySelector(`.${exitClass}`)).toBeNull();
    // In both cases /a is mounted once and stays mounted through the pop above it.
    expect(mounts).toEqual(['+/a', '+/b', '-/b']);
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
    // Each layer has its own error boundary, so one failure blanks one page.
    expect(container.querySelectorAll('.nav-page-failed')).toHaveLength(1);
    expect(container.textContent).toContain('/a');
  });
});
