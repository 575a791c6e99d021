/**
 * The application tab: the four most recently used applications over the tenant's groups in
 * tabs ("全部" first), with a sheet of the groups for a direct jump.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { EventKind, listenEvent } from '../../base/event_bus';
import { Shape } from '../../config/shape';
import { KEY_REFRESH_RECENT_USE } from '../../constant/event_keys';
import { useTr } from '../../locale/use_tr';
import type { AppDataItemOld } from '../../model/app_data_item_old';
import { SPUtils } from '../../utils/sp_utils';
import { LoadingStateWidget } from '../../widget/loading_state_widget';
import { showModalBottomSheet } from '../../widget/modal_route';
import { ProviderWidget } from '../../widget/provider_widget';
import { useLoadOnCommit } from '../../widget/use_load_on_commit';
import * as tab_bar from '../../widget/tab_bar';
import { TabController } from '../../widget/tab_controller';
import { HOME_IMAGES } from '../home/home_images';
import { appModelPorts } from './app_ports';
import { AppListViewModel } from './app_view_models';
import { AppTypePage } from './app_type_page';
import { getItem } from './item_app_widget';
import './app_index_page.css';
import './item_app_widget.css';

export const RECENT_CELLS = 4;

/** The recent entries: the use history, newest first, at most four. */
export function recentApps(history: readonly AppDataItemOld[]): readonly AppDataItemOld[] {
  // Slicing copies, so the stored history is not shortened. Six entries give the first four, two
  // give both, and an empty history gives an empty list, for which the page leaves the whole
  // section out.
  return history.slice(0, RECENT_CELLS);
}

/**
 * Two independent sources feed this page: the use history, read locally while rendering, and the
 * groups, loaded through the model. A refresh event renews only the first; a retry reloads only
 * the second.
 */
export function AppIndexPage() {
  const tr = useTr();
  // The number itself means nothing to the page; changing it forces the render in which the
  // history is read again.
  const [recentVersion, setRecentVersion] = useState(0);
  useEffect(() => {
    // Text events of other keys arrive here too and must be passed over. The update function works
    // from the current count, so this listener, registered once, does not get stuck on the count
    // of the first render.
    const subscription = listenEvent(EventKind.text, (key) => {
      if (key === KEY_REFRESH_RECENT_USE) setRecentVersion((v) => v + 1);
    });
    // Without the cancel the listener would go on setting state after the page is gone.
    return () => subscription?.cancel();
  }, []);
  // Deliberately read on every render: the history lives outside React state, so a memoized value
  // would hide new launches.
  const recent = recentApps(SPUtils.getAppUseHistory());
  const [model] = useState(() => new AppListViewModel(appModelPorts()));
  // Loads the same model that ProviderWidget shows below, which is why that widget gets no
  // onModelReady here.
  useLoadOnCommit(model, (m) => m.getAppList());
  return (
    <div className="app-index-page" data-recent={recentVersion}>
      <img className="app-index-top" src={HOME_IMAGES.app_top_bg} alt="" />
      <div className="app-index-column">
        {recent.length > 0 ? (
          <section className="app-index-recent" style={Shape.shapeWhiteR5} aria-label={tr('常用应用')}>
            <h2 className="app-index-heading">{tr('常用应用')}</h2>
            <div className="app-grid" role="list">
              {recent.map((entry, index) => (
                <div role="listitem" key={entry.id ?? `#${index}`}>
                  {getItem(entry, 0)}
                </div>
              ))}
            </div>
          </section>
        ) : null}
        <h2 className="app-index-heading app-index-all">{tr('所有应用')}</h2>
        <ProviderWidget
          model={model}
          builder={(m) => (
            <LoadingStateWidget
              state={m.viewState}
              onRetry={() => m.getAppList()}
              child={<AppGroups key={m.tabNames.length} model={m} />}
            />
          )}
        />
      </div>
    </div>
  );
}

/**
 * The tab bar of the groups with its more button, over the selected group's grid. Keyed by the
 * count of groups: a new count makes a new controller, back on the first tab.
 */
function AppGroups({ model }: { model: AppListViewModel }) {
  const names = model.tabNames;
  // The length is taken on the first render only. Were the component not keyed by the count, a
  // reload from three groups to five would leave a controller of three tabs.
  const [controller] = useState(() => new TabController(names.length));
  // The controller is the one holder of the selection: the bar and the sheet move it, and this
  // subscription makes the grid follow. The method is bound because React calls it detached from
  // its object.
  const index = useSyncExternalStore(controller.subscribe.bind(controller), () => controller.index);
  // Tab names and groups are matched by position. With no group at this index the grid stays empty
  // and its label blank.
  const group = model.list[index];
  // The content is built at each opening, so the sheet marks the tab selected at that moment.
  const openSheet = () =>
    void showModalBottomSheet({
      barrierDismissible: true,
      transparent: true,
      content: (
        <AppTypePage
          groups={model.list}
          selected={controller.index}
          onSelect={(i) => controller.animateTo(i)}
        />
      ),
    });
  return (
    <div className="app-index-groups">
      <div className="app-index-tabs">
        <div className="app-index-tab-bar">
          {tab_bar.appListTabBar(
            controller,
            names.map((name) => <span className="app-index-tab">{name}</span>),
          )}
        </div>
        <button type="button" className="app-index-more" aria-label="more" onClick={openSheet}>
          <img src={HOME_IMAGES.icon_more_app_type} alt="" width={20} height={20} />
        </button>
      </div>
      <div className="app-grid app-index-grid" role="list" aria-label={group?.menuName ?? ''}>
        {(group?.children ?? []).map((child, i) => (
          <div role="listitem" key={child.id ?? `#${i}`}>
            {getItem(child, 0)}
          </div>
        ))}
      </div>
    </div>
  );
}

export default AppIndexPage;
