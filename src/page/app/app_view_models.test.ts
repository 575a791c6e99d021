/*
 * Drives the three catalogue view-models with prepared answers that arrive synchronously, so a
 * test can load and assert on the next line. `setUp` builds the ports from those answers and
 * collects toasts, stored trees and notifications in variables that belong to one test. Raw JSON
 * passes through the model readers on its way, so the cases cover reading as well as the resulting
 * state. The last group turns to the real `appApi` and looks only at the parameters it hands to a
 * spied `XHttp.postJson`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ViewState } from '../../base/view_state';
import { NetError } from '../../http/net_error';
import { XHttp } from '../../http/x_http';
import { AppDataItem } from '../../model/app_data_item';
import { AppDataItemOld } from '../../model/app_data_item_old';
import type { JsonMap } from '../../model/json_fields';
import type { ApiCallbacks } from '../home/home_api';
import { appApi, readPermMenuTree } from './app_api';
import type { AppApi, PermMenuTree } from './app_api';
import { AppAllModel, AppListViewModel, MenuPageViewModel } from './app_view_models';
import type { AppModelPorts } from './app_view_models';

/**
 * The presence of the `ok` key decides the outcome, so `{ ok: null }` is a success without data
 * and not a failure.
 */
type _Answer<T> = { ok: T } | { error: string };

function setUp(answers: { groups?: _Answer<unknown>; tree?: _Answer<unknown>; regular?: _Answer<unknown> }) {
  const toasts: string[] = [];
  const stored: (readonly JsonMap[])[] = [];
  let notified = 0;
  // Keeps the order the models depend on: the outcome first, then `complete`, which is where they
  // notify their listeners. If `read` throws, neither `onSuccess` nor `complete` runs and the
  // exception leaves through the caller.
  const answer = <T>(a: _Answer<unknown> | undefined, read: (d: unknown) => T, cb: ApiCallbacks<T>) => {
    // A request the test prepared no answer for stays silent: no outcome and no `complete`.
    if (!a) return;
    if ('ok' in a) cb.onSuccess(read(a.ok));
    else cb.onError(new NetError('500', a.error));
    cb.complete?.();
  };
  const api: AppApi = {
    menuGroups: (cb) =>
      answer(
        answers.groups,
        (d) => (d === null ? null : (d as JsonMap[]).map((n) => AppDataItemOld.fromJson(n))),
        cb,
      ),
    permMenuTree: (_userId, cb) => answer<PermMenuTree | null>(answers.tree, readPermMenuTree, cb),
    regularMenu: (cb) =>
      answer(
        answers.regular,
        (d) => (d === null ? null : (d as JsonMap[]).map((n) => AppDataItem.fromJson(n))),
        cb,
      ),
  };
  const ports: AppModelPorts = {
    api,
    toast: (t) => toasts.push(t),
    // Only this key changes, so "All" in a result shows that the name went through `tr`.
    tr: (key) => (key === '全部' ? 'All' : key),
    userId: () => 'u-1',
    saveTabMenuTree: (tree) => stored.push(tree),
  };
  // Returns the model it was given, so it can wrap the constructor call. Unwatched models do not
  // add to the count.
  const watch = <M extends { addListener(l: () => void): void }>(m: M) => (
    m.addListener(() => notified++),
    m
  );
  // `notified` is a function because a plain number would be copied here, before any load has run;
  // the two arrays are shared by reference and need no such step.
  return { ports, toasts, stored, watch, notified: () => notified };
}

describe('AppListViewModel', () => {
  it('puts an "all" group of every child first; an absent name is ""', () => {
    const groups = [
      { menuName: 'A', children: [{ id: 'a1' }, { id: 'a2' }] },
      { menuName: 'B' },
      { children: [{ id: 'c1' }] },
    ];
    const t = setUp({ groups: { ok: groups } });
    const model = t.watch(new AppListViewModel(t.ports));
    model.getAppList();
    expect(model.tabNames).toEqual(['All', 'A', 'B', '']);
    // Two children of A, none from B, which has no `children`, and one from the nameless group.
    expect(model.list[0]!.children!.map((c) => c.id)).toEqual(['a1', 'a2', 'c1']);
    // The single notification comes from `complete`, after the list, the names and the state have
    // been set.
    expect([model.viewState, t.notified()]).toEqual([ViewState.done, 1]);
  });

  // Both rows leave the list at its empty start and notify once; only the failure shows its
  // message and ends in the error state.
  it.each([
    ['no data', { ok: null }, ViewState.done, []],
    ['a failure', { error: '失败' }, ViewState.error, ['失败']],
  ])('after %s', (_, groups, state, toasts) => {
    const t = setUp({ groups });
    const model = t.watch(new AppListViewModel(t.ports));
    model.getAppList();
    expect([model.viewState, model.list, t.toasts, t.notified()]).toEqual([state, [], toasts, 1]);
  });
});

describe('AppAllModel', () => {
  it('stores the tree as it came and lists its nodes', () => {
    const tree = [{ id: 'x', appName: '考勤', children: [{ id: 'y' }], menuType: 2 }];
    const t = setUp({ tree: { ok: tree } });
    const model = new AppAllModel(t.ports);
    model.getAppList();
    // The stored value has to equal the raw answer, nested `children` and `menuType` included, and
    // not the items read from it.
    expect(t.stored).toEqual([tree]);
    expect(model.list.map((a) => a.appName)).toEqual(['考勤']);
    expect(model.viewState).toBe(ViewState.done);
  });

  it('ends done and empty without data, storing nothing', () => {
    const t = setUp({ tree: { ok: null } });
    const model = new AppAllModel(t.ports);
    model.getAppList();
    expect([model.viewState, model.list, t.stored]).toEqual([ViewState.done, [], []]);
  });

  it('stores nothing from an answer that does not read whole', () => {
    // One bad node spoils the whole answer: the number 3 as an id throws although the first node
    // reads well. The throw comes before `onSuccess` could be called, so the model never reaches
    // its save.
    expect(() => readPermMenuTree([{ id: 'x' }, { id: 3 }])).toThrow(TypeError);
  });
});

describe('MenuPageViewModel', () => {
  // Holds a repeated id, an entry without an id and one with an empty id. For "a" the loop in the
  // model does not stop at the first match, so the name "2" replaces "1".
  const regular = { ok: [{ id: 'a', appName: '1' }, {}, { id: 'a', appName: '2' }, { id: '' }] };
  it.each([
    ['a', '2'],
    ['', undefined],
    ['none', undefined],
  ])('id %j matches %j (the last of several)', (id, name) => {
    const t = setUp({ regular });
    const model = new MenuPageViewModel(id, t.ports);
    model.requestAppRegularMenu();
    // For the empty id the expected name is undefined whether or not an entry matches, as the
    // entry with the empty id carries no `appName`.
    expect(model.item?.appName).toBe(id === '' ? undefined : name);
    expect(model.viewState).toBe(ViewState.done);
  });
});

describe('appApi', () => {
  afterEach(() => vi.restoreAllMocks());
  it('sends "termType" as a number and "isSysMenu" as a text', () => {
    const post = vi.spyOn(XHttp, 'postJson').mockImplementation(() => undefined);
    appApi.menuGroups({ onError: () => undefined, onSuccess: () => undefined });
    appApi.permMenuTree(null, { onError: () => undefined, onSuccess: () => undefined });
    // The fourth argument of `postJson` carries the parameters. `toEqual` tells 2 from '2', and it
    // also requires `userId` to be present as null and not left out.
    expect(post.mock.calls.map((c) => c[3]?.params)).toEqual([
      { termType: 2 },
      { isSysMenu: '2', userId: null },
    ]);
  });
});
