import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Suspense } from 'react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ensureEventBus, fireEvent as fireBusEvent } from '../../base/event_bus';
import { WEB_PAGE_ROUTE } from '../../constant/route_names';
import type { JsonMap } from '../../model/json_fields';
import { NavigatorView } from '../../platform/navigator';
import type { NavRoute } from '../../platform/navigator';
import { setUpHttpWorld, settle } from '../../test_support/http_test_kit';
import type { HttpWorld } from '../../test_support/http_test_kit';
import { ZH_CN, renderInLocale } from '../../test_support/render';
import { AFFAIR_LIST_PATH, DRAFT_DELETE_PATH } from './affair_api';
import { RefreshAffairPageEvent } from './affair_events';
import { AffairListPage } from './affair_list_page';
import type { AffairListKind, AffairListPagePorts } from './affair_list_page_state';
import { FakeAffairApi, pageJson } from './affair_test_kit';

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

// The pages as the app builds them: their own ports, the real calls over a fake transport, and
// the dialog and the form page opened on the root navigator.
describe('AffairListPage in the app', () => {
  let world: HttpWorld;
  beforeEach(() => {
    world = setUpHttpWorld();
    ensureEventBus();
    // jsdom lays nothing out: the recycled lists get a viewport and sizes that never change.
    vi.stubGlobal('ResizeObserver', _SilentResizeObserver);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(_VIEWPORT.viewportHeight);
  });
  afterEach(() => {
    world.dispose();
    vi.unstubAllGlobals();
  });

  const calls = (path: string) => world.fake.calls.filter((c) => c.call.url.endsWith(path));
  const pagesAsked = () => calls(AFFAIR_LIST_PATH).map((c) => (c.body as JsonMap).pageNo);
  /** Answers the last call to the path in the server's envelope. */
  const answer = (path: string, data: unknown) =>
    act(async () => {
      calls(path).at(-1)!.answer(200, { code: '200', msg: 'ok', data });
      await settle();
    });
  const answerPage = (ids: readonly string[]) => answer(AFFAIR_LIST_PATH, pageJson(ids, { hasNext: false }));
  const shown = () => screen.queryAllByRole('heading').map((h) => h.textContent);
  const row = (id: string) => screen.getByText(`表单 ${id}`).closest<HTMLElement>('.affair-list-row')!;
  const deleteAction = (id: string) => within(row(id)).getByText('删除');

  /** Opens the list on a route of its own and answers its first page with these entries. */
  async function openList(kind: AffairListKind, ids: readonly string[], comeFromPage = 0) {
    await renderInLocale(
      <VirtuosoMockContext.Provider value={_VIEWPORT}>
        <NavigatorView navigator={world.navigator} renderRoute={_pageOf} />
      </VirtuosoMockContext.Provider>,
      ZH_CN,
    );
    await act(async () => {
      const page = <AffairListPage kind={kind} comeFromPage={comeFromPage} />;
      void world.navigator.push({ name: '' }, { page, spec: _NO_TRANSITION });
      await settle();
    });
    await answerPage(ids);
  }

  async function reload(ids: readonly string[]) {
    await act(async () => {
      fireBusEvent(new RefreshAffairPageEvent());
      await settle();
    });
    await answerPage(ids);
  }

  describe('discarding a draft', () => {
    it.each([
      ['"继续编辑" closes the dialog and deletes nothing', ['p-1', 'p-2'], '继续编辑', false, ['p-1', 'p-2']],
      ['"确认废弃" deletes that draft and removes its card', ['p-1', 'p-2'], '确认废弃', true, ['p-1']],
      ['discarding the last draft reloads page 1', ['p-2'], '确认废弃', true, []],
    ])('%s', async (_name, ids, choice, deletes, left) => {
      await openList('draft', ids);
      fireEvent.click(deleteAction('p-2'));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('请确认当前输入内容是否要废弃')).toBeTruthy();
      // Only its buttons close it, not a tap beside it.
      fireEvent.click(document.querySelector('.dialog-route-mask')!);
      fireEvent.click(within(dialog).getByRole('button', { name: choice }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      await settle();

      expect(calls(DRAFT_DELETE_PATH).map((c) => c.body)).toEqual(
        deletes ? [{ modelId: 'm-p-2', appId: 'a-1', processInstId: 'p-2' }] : [],
      );
      if (deletes) await answer(DRAFT_DELETE_PATH, null);
      expect(shown()).toEqual(left.map((id) => `表单 ${id}`));
      expect(pagesAsked()).toEqual(left.length === 0 ? [1, 1] : [1]);
      if (left.length === 0) {
        await answerPage([]);
        expect(screen.getByText('暂无草稿记录')).toBeTruthy();
      }
    });

    // A draft is told by its record: one a reload dropped asks nothing, one it brought back
    // (a new record of the same draft) still asks.
    it.each([
      ['dropped it', ['p-1'], false],
      ['brought it back in place', ['p-1', 'p-2'], true],
      ['brought it back moved', ['p-2', 'p-1'], true],
    ])('"删除" tapped after a reload that %s opens the dialog: %s', async (_name, ids, asks) => {
      await openList('draft', ['p-1', 'p-2']);
      const action = deleteAction('p-2');
      await reload(ids);
      fireEvent.click(action);
      await settle();
      expect(shown()).toEqual(ids.map((id) => `表单 ${id}`));
      expect(screen.queryByRole('dialog') !== null).toBe(asks);
      expect(calls(DRAFT_DELETE_PATH)).toEqual([]);
    });
  });

  it.each([
    ['circulated', 0, 0],
    ['circulated', 1, 1],
    ['draft', 0, 1],
  ] as const)(
    'a tap on a %s card given comeFromPage %i opens its form with %i',
    async (kind, given, sent) => {
      await openList(kind, ['p-1'], given);
      fireEvent.click(screen.getByText('表单 p-1'));
      expect(world.navigator.current?.settings).toEqual({
        name: WEB_PAGE_ROUTE,
        arguments: {
          url: expect.stringContaining('?modelId=m-p-1&procInstId=p-1&appId=a-1'),
          isHiddedHeader: true,
          comeFromPage: sent,
        },
      });
    },
  );
});

const _VIEWPORT = { viewportHeight: 800, itemHeight: 160 };
const _NO_TRANSITION = { transition: 'none', durationMs: 0 } as const;

class _SilentResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

/** Draws the pages pushed as objects (the list, the dialog); named routes draw nothing here. */
function _pageOf(route: NavRoute): ReactNode {
  return (route.page ?? null) as ReactNode;
}
