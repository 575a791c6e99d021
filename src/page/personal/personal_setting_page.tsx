/**
 * "/personal_setting": password change, the agreements, cache clearing with the size, the filing
 * caption, and the traffic inspector's switch revealed by nine quick taps on the title.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { MODIFY_PASSWORD_ROUTE } from '../../constant/route_names';
import { Env } from '../../http/env';
import { tr as translate } from '../../locale/translator';
import { FILING_CAPTION_KEY } from '../../locale/dovrin_translations';
import { useTr } from '../../locale/use_tr';
import { HttpInterceptorManager } from '../../manager/http_interceptor_manager';
import { routeObserver } from '../../platform/navigator/navigator_key';
import { useRouteScope } from '../../platform/navigator';
import { print } from '../../platform/print';
import * as navigator_util from '../../utils/navigator_util';
import { toWebpage } from '../common/web_page_routes';
import type { PersonalCenterViewItem } from './personal_center_items';
import { personalSettingPorts } from './personal_ports';
import { PersonalSettingState } from './personal_setting_state';
import { PersonalHeader, PersonalItemRow, confirmDialog } from './personal_widgets';

/**
 * Ties three places together: the entry in `_groups`, the branch in `onTap`, and the row that
 * shows the live cache size instead of its own value.
 */
const _CLEAR_CACHE = 5;

/**
 * Titles are translated while this runs, and the page keeps the result of its first render, so the
 * rows hold plain text and not translation keys.
 */
function _groups(): PersonalCenterViewItem[][] {
  // The icon is one string made of a character reference, a comma and a colour: code 'e61d' gives
  // '&#xe61d;,#666666'. PersonalItemRow hands it to FontIcons unchanged.
  const item = (type: number, title: string, code: string): PersonalCenterViewItem => ({
    icon: `&#x${code};,#666666`,
    title: translate(title),
    value: '',
    arrow: 'arrow.png',
    type,
  });
  // The type numbers select the action in `onTap` and also serve as React keys, so they must stay
  // unique within a group. An empty group is skipped when rendering and leaves no blank card.
  return [
    [item(0, '修改密码', 'e61d'), item(3, '用户协议', 'e662'), item(4, '隐私政策', 'e6d8')],
    [item(_CLEAR_CACHE, '清理缓存', 'e729')],
    [],
  ];
}

export function PersonalSettingPage() {
  const tr = useTr();
  const { navigator, route } = useRouteScope();
  const [groups] = useState(_groups);
  // The initializer form keeps one state object across renders, so the tap count and cache size
  // survive them. The dialog title is translated inside the callback, hence at the moment the
  // dialog opens.
  const [state] = useState(
    () =>
      new PersonalSettingState(
        personalSettingPorts((content) => confirmDialog(translate('确认提示'), content)),
      ),
  );
  // The snapshot is the version and not the state object: React compares snapshots by identity,
  // and the object stays the same while its fields change, so returning it would never cause a
  // render.
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.version,
  );
  // The inspector's widget calls this back to get the header drawn again, since
  // PersonalSettingState holds nothing about that widget beyond whether it is shown.
  const [, rebuild] = useState(0);

  // Counted on opening and on coming back to the page; clearing counts again itself.
  useEffect(() => {
    void state.initCache();
    const unobserve = routeObserver.subscribe({ didPopNext: () => void state.initCache() }, route);
    // A count may still be running when the page closes. After `dispose`, `initCache` drops the
    // late result instead of storing it and notifying.
    return () => {
      unobserve();
      state.dispose();
      print('PersonalSettingPage dispose');
    };
  }, [state, route]);

  const onTap = (item: PersonalCenterViewItem) => {
    // Read at the tap, so the agreement pages open under the H5 address configured at that time.
    const h5 = Env.envConfigH5.url;
    if (item.type === 0) navigator_util.toName(MODIFY_PASSWORD_ROUTE);
    else if (item.type === 3)
      toWebpage(`${h5}/privacy-agreement/open-user-agreement`, { preventDuplicates: false });
    else if (item.type === 4)
      toWebpage(`${h5}/privacy-agreement/open-privacy-policy`, { preventDuplicates: false });
    else if (item.type === _CLEAR_CACHE) void state.showClearDialog();
  };

  // The title tap is wired permanently; the `end` slot stays empty until `inspectorShown` turns
  // true, which takes both the tap sequence and an environment that offers the inspector.
  return (
    <div className="personal-page" role="main" aria-label="PersonalSettingPage">
      <PersonalHeader
        title={tr('个人设置')}
        onBack={() => navigator.pop()}
        onTitleTap={() => state.showHttpWidget()}
        end={
          state.inspectorShown
            ? HttpInterceptorManager.getHttpInterceptorWidget(() => rebuild((n) => n + 1))
            : null
        }
      />
      <div className="personal-page-body">
        {groups.map((group, index) =>
          group.length === 0 ? null : (
            <div key={index} className="personal-card">
              {group.map((item) => (
                <PersonalItemRow
                  key={item.type}
                  item={item}
                  value={item.type === _CLEAR_CACHE ? state.cacheText : item.value}
                  onTap={() => onTap(item)}
                />
              ))}
            </div>
          ),
        )}
      </div>
      <p className="personal-filing">{tr(FILING_CAPTION_KEY)}</p>
    </div>
  );
}

export default PersonalSettingPage;
