/** Binds the catalogue view-models' ports to the app. */
import { tr } from '../../locale/translator';
import { UserManager } from '../../manager/user_manager';
import { SPUtils } from '../../utils/sp_utils';
import { ToastUtil } from '../../widget/toast_util';
import { appApi } from './app_api';
import type { AppModelPorts } from './app_view_models';

export function appModelPorts(): AppModelPorts {
  return {
    api: appApi,
    toast: (text) => ToastUtil.showTip(text),
    tr,
    // An undefined id becomes null, the one form of absence that the port's type allows.
    userId: () => UserManager.getUserInfo().userId ?? null,
    // `void` drops the result, so a view-model neither waits for the write nor learns how it
    // ended.
    saveTabMenuTree: (tree) => void SPUtils.saveTabMenuTree(tree),
  };
}
