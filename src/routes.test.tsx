/*
 * Checks how route names resolve to table entries and how those entries become rendered pages. The
 * lookup tests run against the real table, so they pin both its order and the specs the navigator
 * receives. The page tests use small hand-made entries instead, which lets them drive preloading
 * and first render in either order.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';

import { ROUTE_TABLE, findRoute, pageOf, preloadPage, resolveRouteSpec } from './routes';
import type { AppRoute } from './routes';

describe('route table', () => {
  it('holds the 69 entries in registration order', () => {
    expect(ROUTE_TABLE).toHaveLength(69);
    expect(ROUTE_TABLE[0]?.name).toBe('/splash_page');
    expect(ROUTE_TABLE[21]?.name).toBe('/web_page1');
    expect(ROUTE_TABLE[30]?.name).toBe('/entry_page');
    expect(ROUTE_TABLE[67]?.name).toBe('/group_un_read_page');
    // Notice conversations open it: the kit's placeholder stands in for a screen nobody has.
    expect([ROUTE_TABLE[68]?.name, ROUTE_TABLE[68]?.load]).toEqual(['/notifyMessage', undefined]);
    expect(ROUTE_TABLE.every((r) => r.name.startsWith('/'))).toBe(true);
  });

  it('the first matching entry wins', () => {
    // The name is registered at positions 4 and 30. `toBe` compares identity, so an equal-looking
    // later entry would not pass.
    expect(findRoute('/entry_page')).toBe(ROUTE_TABLE[4]);
  });

  it('matches by the path part of the name', () => {
    expect(findRoute('/web_page?from=push')).toBe(ROUTE_TABLE[20]);
  });

  it.each(['/one_letter', 'splash_page', ''])('has no entry for %j', (name) => {
    expect(resolveRouteSpec({ name })).toBeNull();
  });

  it.each([
    ['/web_page1', 'none', 500],
    ['/chat_page', 'rightToLeft', 300],
    ['/web_page', 'default', 300],
    ['/about', 'default', 300],
  ])('%s comes in with %s in %i ms', (name, transition, durationMs) => {
    expect(resolveRouteSpec({ name })).toEqual({ transition, durationMs });
  });
});

describe('pageOf', () => {
  // Builds a new object per call because the page caches are keyed by entry object: a shared one
  // would carry its loaded page into the next test.
  const route = (): AppRoute => ({
    name: '/x',
    pageName: 'X',
    load: async () => ({ default: () => <p>the page</p> }),
  });
  const open = (entry: AppRoute) => {
    const Page = pageOf(entry)!;
    return render(
      <Suspense fallback={<p>waiting</p>}>
        <Page />
      </Suspense>,
    );
  };

  it('renders a page loaded ahead in the first pass, without the fallback', async () => {
    const entry = route();
    await preloadPage(entry);
    open(entry);
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('shows the fallback while a page that was not loaded ahead arrives', async () => {
    const entry = route();
    open(entry);
    expect(screen.getByText('waiting')).toBeTruthy();
    // The open already called `load` without filling the preload cache, so this calls it again;
    // the waiting component settles through its own first promise.
    await act(() => preloadPage(entry));
    expect(await screen.findByText('the page')).toBeTruthy();
  });

  it('has no page for a screen this build lacks, and preloading it does nothing', async () => {
    const entry: AppRoute = { name: '/y', pageName: 'Y' };
    await expect(preloadPage(entry)).resolves.toBeUndefined();
    expect(pageOf(entry)).toBeNull();
  });
});
