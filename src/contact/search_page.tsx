/** "/search": colleagues by keyword, page by page, with the history of the last six keywords. */
import { useState } from 'react';

import { FontIcons } from '../config/font_icons';
import { IMAGES } from '../config/images';
import { useTr } from '../locale/use_tr';
import { ImageUrl } from '../manager/image_url_utils';
import { useRouteScope } from '../platform/navigator';
import { urlLauncher } from '../platform/url_launcher';
import { LoadingStateWidget } from '../widget/loading_state_widget';
import { ProviderWidget } from '../widget/provider_widget';
import { VirtualPullList } from '../widget/virtual_pull_list';
import { FallbackImage } from './contact_avatar';
import { contactApi, searchHistory, toast } from './contact_ports';
import { telUri } from './model/contact_links';
import { personDetailContent } from './viewmodel/person_detail_model';
import { PersonDetailRow } from './person_detail_row';
import { Highlighted, SearchField } from './search_field';
import { SearchListViewModel } from './viewmodel/search_list_view_model';
import './search_page.css';

/**
 * The page keeps no search state of its own: keyword, history, hits and mode are read from the
 * model at each draw, and the callbacks in the tree hand straight back to it. A new control should
 * therefore change the model, not add local state beside it.
 */
export function SearchPage() {
  const { navigator } = useRouteScope();
  const tr = useTr();
  // The initialiser runs at the first render only, so typing and redrawing keep the same model
  // with its hits and paging position. It also means that the model keeps the `tr` of that first
  // render.
  const [model] = useState(
    () => new SearchListViewModel({ api: contactApi(), toast, tr, history: searchHistory }),
  );
  // The parts below the field are chosen separately. The caption needs some history, and its clear
  // button also needs an empty hit list. The chips need mode 1 and some history, the hit list
  // needs mode 2 and a model that is not empty. Hit keys join id and index, so two hits with the
  // same id, or without one, still differ: a hit without an id at index 3 gets ":3".
  return (
    <div className="contact-page" role="main" aria-label="SearchPage">
      <ProviderWidget
        model={model}
        onModelReady={(m) => m.refresh()}
        builder={(m) => {
          // The fallback keeps the input controlled while no keyword is set, since React treats an
          // `undefined` value as an uncontrolled field. The same text is the keyword marked in the
          // hits, where an empty string marks nothing.
          const text = m.keyWord ?? '';
          // Read once per draw and used for the caption, the chips and their length checks, so
          // these agree with each other. The chips use the keyword itself as their React key, so
          // the model has to keep the keywords distinct.
          const history = m.getFilters();
          return (
            <LoadingStateWidget
              state={m.viewState}
              onRetry={() => m.retry()}
              child={
                <>
                  <SearchField
                    value={text}
                    onChange={(value) => m.setKeyWord(value)}
                    onSubmit={(value) => m.submit(value)}
                    onClear={() => m.setKeyWord('')}
                    trailing={
                      <button type="button" className="search-cancel" onClick={() => navigator.pop()}>
                        {tr('取消')}
                      </button>
                    }
                  />
                  {history.length > 0 ? (
                    <div className="search-caption">
                      <span>{m.title}</span>
                      {m.personList.length === 0 ? (
                        <button type="button" className="search-clear" onClick={() => m.clearSearchKey()}>
                          {FontIcons.getIconByIconCode('&#xe642;,#435E92', { size: 12 })}
                          {m.getClearTip()}
                        </button>
                      ) : null}
                    </div>
                  ) : null}
                  {m.showHistory(1) && history.length > 0 ? (
                    <ul className="search-chips" aria-label={tr('搜索历史')}>
                      {history.map((keyword) => (
                        <li key={keyword}>
                          <button type="button" onClick={() => m.searchHistory(keyword)}>
                            {keyword}
                          </button>
                        </li>
                      ))}
                    </ul>
                  ) : null}
                  {m.showHistory(2) && !m.isEmpty ? (
                    <VirtualPullList
                      controller={m.refreshController}
                      items={m.personList}
                      itemKey={(i, p) => `${p.id ?? ''}:${i}`}
                      count={m.personList.length}
                      onRefresh={() => m.refresh()}
                      onLoadMore={() => m.loadMore()}
                      label={tr('搜索结果')}
                      renderItem={(person) => (
                        <PersonDetailRow id={person.id} name={person.userName}>
                          <FallbackImage
                            src={ImageUrl.getUserAvatarImageUrl(person.id ?? '')}
                            fallback={IMAGES.image_loading_error}
                            size={32}
                          />
                          <span className="contact-row-text">
                            <span className="contact-row-name search-name">
                              <Highlighted name={person.userName ?? ''} keyword={text} />
                            </span>
                          </span>
                          <button
                            type="button"
                            className="contact-icon-button"
                            aria-label={`${tr('打电话')} ${person.userName ?? ''}`}
                            onClick={(e) => {
                              // The button sits inside `PersonDetailRow`, whose own click handler
                              // opens the detail page. Without this, one tap would start the call
                              // and open that page as well.
                              e.stopPropagation();
                              // The hit's own mobile when its attributes carry one, else the empty dialler.
                              void urlLauncher().launchExternal(
                                telUri(personDetailContent(person, '').callNumber),
                              );
                            }}
                          >
                            {FontIcons.getIconByIconCode('&#xe698;,#435E92', { size: 20 })}
                          </button>
                        </PersonDetailRow>
                      )}
                    />
                  ) : null}
                  {m.isEmpty ? (
                    <div className="contact-empty">
                      <img src={IMAGES.empty_icon} alt="" width={100} height={100} />
                      <span>{tr('没有数据')}</span>
                    </div>
                  ) : null}
                </>
              }
            />
          );
        }}
      />
    </div>
  );
}

export default SearchPage;
