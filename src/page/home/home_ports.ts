/** Binds the home view-models' ports to the app. */
import { UserManager } from '../../manager/user_manager';
import { ToastUtil } from '../../widget/toast_util';
import { homeApi } from './home_api';
import type { HomePagePorts } from './home_page_view_model';

/**
 * Returns a new object on each call around the same `homeApi`; the arrows keep `ToastUtil` and
 * `UserManager` as `this` in the forwarded calls.
 */
export function homePagePorts(): HomePagePorts {
  return {
    api: homeApi,
    toast: (text) => ToastUtil.showTip(text),
    setChildrenMenu: (list) => UserManager.setChildrenMenu(list),
  };
}
