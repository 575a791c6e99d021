import { screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';

import { ZH_CN, renderInLocale } from '../../test_support/render';
import { AffairListPage } from './affair_list_page';
import type { AffairListPagePorts } from './affair_list_page_state';
import { FakeAffairApi } from './affair_test_kit';

function _ports(api: FakeAffairApi): AffairListPagePorts {
  return {
    api,
    fire: () => undefined,
    toast: () => undefined,
    listen: () => null,
    openForm: () => undefined,
    confirmDiscard: () => Promise.resolve(false),
    textScaleFactor: () => 1,
  };
}

/** Suspends its first build, so React throws away the build of its siblings and starts over. */
function _suspendOnce(): () => null {
  let wait: Promise<void> | null = null;
  let ready = false;
  return function SuspendsOnce() {
    wait ??= new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
      ready = true;
    });
    if (!ready) throw wait;
    return null;
  };
}

describe('AffairListPage', () => {
  it('asks for its first page once, even when React throws a first build away', async () => {
    const api = new FakeAffairApi();
    const SuspendsOnce = _suspendOnce();
    await renderInLocale(
      <Suspense fallback={null}>
        <AffairListPage kind="todo" comeFromPage={0} ports={_ports(api)} />
        <SuspendsOnce />
      </Suspense>,
      ZH_CN,
    );
    // Drawn at last: the loading view of the first page.
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(api.pagesAsked).toEqual([1]);
  });
});
