/**
 * A contact list page's body: its paged view-model bound, page 1 asked for once ready, the
 * loading and error views, then the pull-to-refresh list paging at its end.
 */
import type { Key, ReactNode } from 'react';

import { LoadingStateWidget } from '../widget/loading_state_widget';
import { ProviderWidget } from '../widget/provider_widget';
import { VirtualPullList } from '../widget/virtual_pull_list';
import type { PagedListModel } from './viewmodel/paged_list_model';

interface PagedListViewProps<T, M extends PagedListModel<T>> {
  readonly model: M;
  readonly rows: (model: M) => readonly T[];
  /** The header's message beside the count, and the list's accessible name. */
  readonly headerMsg: string;
  readonly label: string;
  readonly itemKey: (index: number, row: T) => Key;
  readonly renderItem: (row: T, model: M) => ReactNode;
  /** Shown instead of the list while it has no rows; absent, an empty list shows. */
  readonly empty?: ReactNode;
}

export function PagedListView<T, M extends PagedListModel<T>>(props: PagedListViewProps<T, M>) {
  const { model, rows, headerMsg, label, itemKey, renderItem, empty } = props;
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => void m.refresh()}
      builder={(m) => {
        const items = rows(m);
        return (
          <LoadingStateWidget
            state={m.viewState}
            onRetry={() => void m.retry()}
            child={
              empty !== undefined && items.length === 0 ? (
                empty
              ) : (
                <VirtualPullList
                  controller={m.refreshController}
                  items={items}
                  itemKey={itemKey}
                  count={items.length}
                  headerMsg={headerMsg}
                  onRefresh={() => void m.refresh()}
                  onLoadMore={() => void m.loadMore()}
                  label={label}
                  renderItem={(row) => renderItem(row, m)}
                />
              )
            }
          />
        );
      }}
    />
  );
}
