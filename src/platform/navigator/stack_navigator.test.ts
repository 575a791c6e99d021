/*
 * Exercises StackNavigator without a view: pops that ask first, popUntil, and what observers hear.
 * Named routes go through a resolver that accepts any name, and results are read from routes,
 * current or a log of callbacks. Observers are told inside push and pop, so the logs can be
 * compared at once, while maybePop has to be awaited.
 */
import { describe, expect, it } from 'vitest';

import { RouteObserver } from './route_observer';
import type { RouteAware } from './route_observer';
import { DEFAULT_TRANSITION_MS, StackNavigator } from './stack_navigator';

const anyRoute = () => ({ transition: 'default' as const, durationMs: DEFAULT_TRANSITION_MS });

function recorder(log: string[], tag: string): RouteAware {
  return {
    didPush: () => log.push(`${tag} pushed`),
    didPushNext: () => log.push(`${tag} hidden`),
    didPopNext: () => log.push(`${tag} visible`),
    didPop: () => log.push(`${tag} popped`),
  };
}

describe('StackNavigator', () => {
  describe('back button', () => {
    it('asks the page before popping and keeps it on a no', async () => {
      const navigator = new StackNavigator(anyRoute);
      // The promise of push settles only once the route leaves the stack, so awaiting it here
      // would never finish.
      void navigator.push({ name: '/a' });
      void navigator.push({ name: '/b' });
      let allow = false;
      navigator.addWillPop(navigator.current!, () => allow);
      expect(await navigator.maybePop()).toBe(false);
      expect(navigator.current?.settings.name).toBe('/b');
      allow = true;
      expect(await navigator.maybePop()).toBe(true);
      expect(navigator.current?.settings.name).toBe('/a');
    });

    it('never pops the first route', async () => {
      const navigator = new StackNavigator(anyRoute);
      void navigator.push({ name: '/a' });
      expect(await navigator.maybePop()).toBe(false);
      // With one entry canPop is false, so both ways of popping return false before the stack is
      // touched.
      expect(navigator.pop()).toBe(false);
      expect(navigator.routes).toHaveLength(1);
    });
  });

  describe('popUntil', () => {
    const names = (navigator: StackNavigator) => navigator.routes.map((r) => r.settings.name);

    it.each([
      ['a route below the top', '/b', ['/a', '/b']],
      ['the top route', '/d', ['/a', '/b', '/c', '/d']],
      ['the first route', '/a', ['/a']],
      ['no route: the first stays', '/x', ['/a']],
    ])('stops at %s', (_, wanted, left) => {
      const navigator = new StackNavigator(anyRoute);
      for (const name of ['/a', '/b', '/c', '/d']) void navigator.push({ name });
      // For /b the loop pops /d and /c and stops; for /x it pops down to /a, where canPop ends it
      // without asking the predicate.
      navigator.popUntil((route) => route.settings.name === wanted);
      expect(names(navigator)).toEqual(left);
      expect(navigator.current?.settings.name).toBe(left.at(-1));
    });
  });

  describe('route observer', () => {
    it('tells pages when they are pushed, hidden, visible again and popped', () => {
      const navigator = new StackNavigator(anyRoute);
      const observer = new RouteObserver();
      navigator.addObserver(observer);
      const log: string[] = [];
      void navigator.push({ name: '/home' });
      // This logs the first line itself: /home was pushed before anyone subscribed, and subscribe
      // calls didPush on a new subscriber.
      observer.subscribe(recorder(log, 'home'), navigator.current!);
      void navigator.push({ name: '/detail' });
      observer.subscribe(recorder(log, 'detail'), navigator.current!);
      navigator.pop();
      // The push tells home before detail can subscribe, and didPop tells the popped route before
      // the one below.
      expect(log).toEqual(['home pushed', 'home hidden', 'detail pushed', 'detail popped', 'home visible']);
    });

    it('a route that is not opaque does not hide the page below', () => {
      const navigator = new StackNavigator(anyRoute);
      const observer = new RouteObserver();
      navigator.addObserver(observer);
      const log: string[] = [];
      void navigator.push({ name: '/home' });
      observer.subscribe(recorder(log, 'home'), navigator.current!);
      // A page given as an object skips the resolver and takes the default spec.
      void navigator.push({ name: '' }, { page: 'sheet', opaque: false });
      navigator.pop();
      expect(log).toEqual(['home pushed']);
    });

    it('a failing observer does not stop the stack or other observers', () => {
      const navigator = new StackNavigator(anyRoute);
      const seen: string[] = [];
      // Added first, so it is told first; the second observer hears of the push only because each
      // call is caught separately.
      navigator.addObserver({
        didPush: () => {
          throw new Error('observer fault');
        },
      });
      navigator.addObserver({ didPush: (r) => seen.push(r.settings.name) });
      void navigator.push({ name: '/a' });
      expect(seen).toEqual(['/a']);
      expect(navigator.current?.settings.name).toBe('/a');
    });
  });
});
