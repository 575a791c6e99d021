/** Fixtures of the affair tests: entries, pages, and an API whose answers the test hands out. */
import { NetError } from '../../http/net_error';
import type { JsonMap } from '../../model/json_fields';
import type { AffairApi, AffairCallbacks } from './affair_api';
import { readAffairPage } from './affair_api';
import type { AffairData } from './model/affair_data';
import { AffairEntryBean } from './model/affair_entry_bean';

export function fakeEntry(overrides: Partial<Record<keyof AffairEntryBean, unknown>> = {}): AffairEntryBean {
  return AffairEntryBean.fromJson({
    procInstId: 'p-1',
    modelId: 'm-1',
    appId: 'a-1',
    formTitle: '差旅报销',
    createName: '林晓',
    createBy: 'u-1001',
    updateTime: '2024-05-01 09:30',
    ...overrides,
  } as JsonMap);
}

/** The data of one page: entries with ids "<prefix>-<n>". */
export function pageJson(ids: readonly string[], extra: JsonMap = {}): JsonMap {
  return {
    currentPage: 1,
    hasNext: true,
    totalSize: ids.length,
    totalPage: 1,
    pageData: ids.map((id) => ({
      procInstId: id,
      modelId: `m-${id}`,
      appId: 'a-1',
      formTitle: `表单 ${id}`,
    })),
    ...extra,
  };
}

interface _Pending<T> {
  readonly body: JsonMap;
  readonly callbacks: AffairCallbacks<T>;
}

/** Records every call; the test answers them in any order. */
export class FakeAffairApi implements AffairApi {
  readonly lists: _Pending<AffairData>[] = [];
  readonly deletes: _Pending<void>[] = [];

  list(body: JsonMap, callbacks: AffairCallbacks<AffairData>): void {
    this.lists.push({ body, callbacks });
  }

  deleteDraft(body: JsonMap, callbacks: AffairCallbacks<void>): void {
    this.deletes.push({ body, callbacks });
  }

  /** The page numbers asked for, in order. */
  get pagesAsked(): number[] {
    return this.lists.map((c) => c.body.pageNo as number);
  }

  /** Answers list call `index` (the last by default) with the data, read as the real API reads it. */
  answer(data: unknown, index = this.lists.length - 1): void {
    const { callbacks } = this.lists[index]!;
    const page = readAffairPage(data);
    if (page instanceof NetError) callbacks.onError(page);
    else callbacks.onSuccess(page);
    callbacks.complete?.();
  }

  fail(message: string, index = this.lists.length - 1): void {
    const { callbacks } = this.lists[index]!;
    callbacks.onError(new NetError('500', message));
    callbacks.complete?.();
  }
}
