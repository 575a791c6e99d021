/**
 * The personal centre, in the tab shell's drawer and on "/personalCenter": the user's avatar, name
 * and tenant, the five entries and the local sign-out. "Closing" means closing the drawer in the
 * shell, else popping the route.
 */
import { useEffect, useState } from 'react';

import { EventKind, listenEvent } from '../../base/event_bus';
import { ViewState } from '../../base/view_state';
import {
  ABOUT_ROUTE,
  EMAIL_INPUT_LOGIN_ROUTE,
  PERSONAL_SETTING_ROUTE,
  USER_PERSON_DETAIL_ROUTE,
} from '../../constant/route_names';
import { KEY_REFRESH_LANGUAGE_CHANGE, KEY_REFRESH_TENANT_CHANGE } from '../../constant/event_keys';
import { Shape } from '../../config/shape';
import { UserApi } from '../../http/user_api';
import { tr as translate } from '../../locale/translator';
import { useTr } from '../../locale/use_tr';
import { NotificationManager } from '../../manager/notification_manager';
import { UserManager } from '../../manager/user_manager';
import { UserProfile } from '../../manager/user_profile';
import { UserInfo } from '../../model/user_info';
import type { UserTenant } from '../../model/user_info';
import type { ResultBean } from '../../http/result_bean';
import { navigatorKey } from '../../platform/navigator/navigator_key';
import { notificationTray } from '../../platform/notification_tray';
import { useRouteScope } from '../../platform/navigator';
import { LangUtil } from '../../utils/lang_util';
import * as navigator_util from '../../utils/navigator_util';
import { TabNavigationViewModel } from '../../viewmodel/tab_navigation_viewmodel';
import { LoadingStateWidget } from '../../widget/loading_state_widget';
import { showModalBottomSheet } from '../../widget/modal_route';
import { ProviderWidget } from '../../widget/provider_widget';
import { ToastUtil } from '../../widget/toast_util';
import { toWebpage } from '../common/web_page_routes';
import { showAvatarViewer } from './avatar_viewer';
import { CompanyChange } from './company_change';
import { LanguageChange } from './language_change';
import { CENTRE_TYPE, centreItems, centreLanguageCode, isEnglish } from './personal_center_items';
import type { PersonalCenterViewItem } from './personal_center_items';
import { helpCentreUrl } from './help_centre';
import { packageVersion, tenantSwitchPorts } from './personal_ports';
import { PersonalUtil } from './personal_util';
import { ARROW_IMAGE, PersonalItemRow, confirmDialog } from './personal_widgets';
import { TenantSwitch } from './tenant_switch';

export interface PersonalCenterPageProps {
  /** Closes the drawer that holds the page; absent on the route, which pops instead. */
  onCloseDrawer?: () => void;
}

/**
 * Reads the stored languages and translates the titles at the moment of the call. The result is a
 * snapshot, so it has to be built again after a language change.
 */
function _items(): PersonalCenterViewItem[] {
  const stored = UserManager.getUserPreferences();
  const code = centreLanguageCode(stored, LangUtil.deviceLocale());
  return centreItems(translate, code, packageVersion());
}

/**
 * Keeps the rows in state and rebuilds them on events, while the user, the tenant name and the
 * English check are read afresh on each render.
 */
export function PersonalCenterPage({ onCloseDrawer }: PersonalCenterPageProps) {
  const tr = useTr();
  const { navigator } = useRouteScope();
  const [items, setItems] = useState<PersonalCenterViewItem[]>(() => _items());
  const [model] = useState(() => new TabNavigationViewModel());
  // The counter's value is never read; raising it forces a render, which picks up the current user
  // from UserProfile.
  const [, rebuild] = useState(0);
  // Call this before opening another route. On the route variant it pops the top entry, so calling
  // it afterwards would remove the page just opened.
  const closeSelf = () => (onCloseDrawer ? onCloseDrawer() : navigator.pop());

  useEffect(() => {
    // Two listeners: text events carry the keys for a language or tenant change, and UserInfo
    // events announce new user data. The second needs no new rows, so it just renders again.
    const subscriptions = [
      listenEvent(EventKind.text, (key) => {
        // Other texts travel on the same channel and must not trigger a reload.
        if (key !== KEY_REFRESH_LANGUAGE_CHANGE && key !== KEY_REFRESH_TENANT_CHANGE) return;
        // Both keys take the same path: the rows are rebuilt with current translations and the
        // model's data is requested again.
        setItems(_items());
        model.getAuthPlatform();
      }),
      listenEvent(UserInfo, () => rebuild((n) => n + 1)),
    ];
    // Cancels both listeners on unmount, so later events do not set state on a page that is gone.
    // The optional call tolerates a listener that returned no subscription.
    return () => subscriptions.forEach((s) => s?.cancel());
  }, [model]);

  // When true, the rows get an empty value at render time while the items keep theirs. With a
  // stored "en", the language name and the version text are both left out.
  const english = isEnglish(UserManager.getUserPreferences(), LangUtil.deviceLocale());
  const user = UserProfile.getUserInfo();

  // Dispatches on the entry's type, not its position, so reordering the rows is harmless. Settings
  // and about close the centre before they navigate; the tenant, language and help entries leave
  // it open beneath what they show.
  const onTap = (item: PersonalCenterViewItem) => {
    switch (item.type) {
      case CENTRE_TYPE.tenant:
        void showUserTenantList();
        break;
      case CENTRE_TYPE.language:
        void showModalBottomSheet({ barrierDismissible: true, content: <LanguageChange /> });
        break;
      case CENTRE_TYPE.settings:
        closeSelf();
        navigator_util.toName(PERSONAL_SETTING_ROUTE);
        break;
      case CENTRE_TYPE.help:
        toWebpage(helpCentreUrl());
        break;
      case CENTRE_TYPE.about:
        closeSelf();
        navigator_util.toName(ABOUT_ROUTE);
        break;
    }
  };

  return (
    <section className="personal-center" aria-label="PersonalCenterPage">
      <ProviderWidget
        model={model}
        onModelReady={(m) => {
          // The loading state is set before the request starts, so it cannot overwrite a state
          // that the request sets.
          m.viewState = ViewState.loading_for_deal;
          m.getAuthPlatform();
        }}
        builder={(m) => (
          <LoadingStateWidget
            type={1}
            state={m.viewState}
            onRetry={() => m.getAuthPlatform()}
            child={
              <>
                <div className="personal-center-head">
                  <button
                    type="button"
                    className="personal-center-avatar"
                    aria-label={tr('头像')}
                    onClick={() => void showAvatarViewer()}
                  >
                    {PersonalUtil.getCommonHead(60)}
                  </button>
                  <div className="personal-center-who">
                    <button
                      type="button"
                      className="personal-center-name-row"
                      onClick={() => {
                        // The centre closes first, then the detail route opens with the user's id,
                        // or with an empty text when the user has none.
                        closeSelf();
                        navigator_util.toName(USER_PERSON_DETAIL_ROUTE, { id: user.id ?? '' });
                      }}
                    >
                      <span className="personal-center-name">{user.userName ?? ''}</span>
                      <img src={ARROW_IMAGE} alt="" width={16} height={16} />
                    </button>
                    <span className="personal-center-tenant">{UserProfile.getCurrentTenantName()}</span>
                  </div>
                </div>
                <div className="personal-card">
                  {items.map((item) => (
                    <PersonalItemRow
                      key={item.type}
                      item={item}
                      value={english ? '' : item.value}
                      onTap={() => onTap(item)}
                    />
                  ))}
                </div>
              </>
            }
          />
        )}
      />
      <button
        type="button"
        className="personal-center-logout"
        style={Shape.shapeWhiteR5Three}
        onClick={() => void logout()}
      >
        {tr('退出登录')}
      </button>
    </section>
  );
}

/** Loads the tenants behind the loading box and opens the switch sheet with them. */
async function showUserTenantList(): Promise<void> {
  // Not awaited, because the box stays open while the request runs and is removed by the pop
  // below.
  void ToastUtil.showDialogWidget();
  // The API reports through a callback, so it is wrapped in a promise to let the steps below run
  // in sequence.
  const result = await new Promise<ResultBean<UserTenant[]>>((resolve) => UserApi.getUserTenantList(resolve));
  // Pops the loading box before the result is looked at, so it goes away on failure as well. It
  // must also come before the sheet opens, or the pop would take the sheet instead.
  navigatorKey.currentState?.pop();
  // A failed result ends here and no sheet opens. A successful one without data goes on and shows
  // the sheet with an empty list.
  if (!result.status) return;
  void showModalBottomSheet({
    barrierDismissible: true,
    transparent: true,
    content: (
      <CompanyChange tenants={result.data ?? []} tenantSwitch={new TenantSwitch(tenantSwitchPorts())} />
    ),
  });
}

/** The local sign-out, in its order; nothing is sent to the server but the push unbinding. */
async function logout(): Promise<void> {
  // Unless the user confirms, nothing below runs and the login stays as it was.
  if (!(await confirmDialog(translate('温馨提示'), translate('您是否要退出登录?')))) return;
  void notificationTray().clearAll();
  // Neither this nor the clearing of the tray is awaited, so a slow answer does not hold up the
  // sign-out.
  void new NotificationManager().pushDenyPermission();
  // The login is cleared before the login route opens, so that page starts with the user already
  // signed out.
  UserManager.clearLogin('logout');
  navigator_util.offAllNamed(EMAIL_INPUT_LOGIN_ROUTE);
}

export default PersonalCenterPage;
