/** "/news_list_page": every article of one category, page by page. */
import { useState } from 'react';

import { Shape } from '../../config/shape';
import { isJsonMap } from '../../model/json_fields';
import { useRouteScope } from '../../platform/navigator';
import * as common_widget from '../../widget/common_widget';
import { CommonEmptyWidget } from '../../widget/common_empty_widget';
import { CommonHeaderWidget } from '../../widget/common_header_widget';
import { LoadingStateWidget } from '../../widget/loading_state_widget';
import { ProviderWidget } from '../../widget/provider_widget';
import { SmartRefresher } from '../../widget/smart_refresher';
import { toWeb } from '../common/web_page_routes';
import { homeApi } from './home_api';
import { NEWS_CATEGORY } from './home_page_view_model';
import type { NewsItemModel } from './model/news_item_model';
import { NewsListViewModel } from './news_list_view_model';
import { NewsRow } from './news_row';
import './news_list_page.css';

/** The "tag" and "categoryId" of the route's arguments map. */
export function newsListArguments(argument: unknown): { tag: string | null; categoryId: string | null } {
  // A page opened without an arguments map still works: both values are null, giving an empty
  // title and a request with a null category.
  if (!isJsonMap(argument)) return { tag: null, categoryId: null };
  // Values are not converted: a categoryId sent as the number 12 becomes null, not "12".
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return { tag: text(argument.tag), categoryId: text(argument.categoryId) };
}

/**
 * Reads the route once, builds the view model from it and lets ProviderWidget start the first load
 * through refresh. The tag serves twice: it is the title, and when it equals NEWS_CATEGORY the
 * rows show the articles' own pictures.
 */
export function NewsListPage() {
  const { route } = useRouteScope();
  // The initialiser runs once for each mount, so later renders keep the first arguments, and the
  // model built from them keeps its category and loaded pages.
  const [args] = useState(() => newsListArguments(route.settings.arguments));
  const [model] = useState(() => new NewsListViewModel(args.categoryId, homeApi));
  const tag = args.tag ?? '';
  return (
    <div className="news-list-page" role="main" aria-label="NewsListPage">
      <CommonHeaderWidget title={tag} />
      <div className="news-list-divider" />
      <ProviderWidget
        model={model}
        onModelReady={(m) => m.refresh()}
        builder={(m) => <NewsListContent model={m} showPicture={tag === NEWS_CATEGORY} />}
      />
    </div>
  );
}

/**
 * Draws the state and the list from one snapshot, so both belong to the same moment of the model.
 */
function NewsListContent({ model, showPicture }: { model: NewsListViewModel; showPicture: boolean }) {
  const { viewState, list } = model.snapshot;
  const open = (article: NewsItemModel) => toWeb(article.content ?? '', article.title ?? '');
  // Retry calls getNewList, which asks for the current pageNo again, while pulling down calls
  // refresh, which goes back to page 1 and makes earlier requests stale. The row key joins id and
  // index because an id may be missing or repeated: two articles without an id at 0 and 1 get "#0"
  // and "#1". The local picture cycles through 0, 1 and 2, so the row at index 4 gets picture 1.
  return (
    <LoadingStateWidget
      state={viewState}
      onRetry={() => model.getNewList()}
      child={
        <div className="news-list-body">
          <SmartRefresher
            controller={model.refreshController}
            header={common_widget.getHeader(list.length)}
            footer={common_widget.getFooter()}
            enablePullUp
            onRefresh={() => model.refresh()}
            onLoading={() => model.loadMore()}
          >
            {list.length === 0 ? (
              <CommonEmptyWidget />
            ) : (
              <ul className="news-list">
                {list.map((article, index) => (
                  <li
                    key={`${article.id ?? ''}#${index}`}
                    className="news-list-card"
                    style={Shape.shapeWhiteR5}
                  >
                    <NewsRow
                      article={article}
                      showPicture={showPicture}
                      localPicture={index % 3}
                      titleSize={14}
                      onOpen={open}
                    />
                  </li>
                ))}
              </ul>
            )}
          </SmartRefresher>
        </div>
      }
    />
  );
}

export default NewsListPage;
