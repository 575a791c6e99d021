/**
 * What a session end shows: the logout dialogs, through the services' ui port, so the session
 * end is tested by what it asks to show, not by the DOM.
 */
import { appServices } from '../../base/app_services';
import { printUncaught } from '../../platform/print';
import * as navigator_util from '../../utils/navigator_util';
import type { LogoutDialogProps } from '../../widget/logout_dialog';
import { MODIFY_PASSWORD_ROUTE } from '../../constant/route_names';

/** The change-password page a logout dialog can open. */
export { MODIFY_PASSWORD_ROUTE };

export const SessionEndUi = {
  /** The two-button logout dialog; its change-password button opens the change-password page. */
  showLogoutDialog(message: string, cancelMsg: string | null): void {
    _show({ message, cancelMsg }).then(({ changePassword }) => {
      if (changePassword) navigator_util.toName(MODIFY_PASSWORD_ROUTE);
    }, printUncaught);
  },

  /** The one-button logout dialog. */
  showLogoutDialog1(message: string): void {
    _show({ message, single: true }).catch(printUncaught);
  },
};

function _show(props: LogoutDialogProps): Promise<{ changePassword: boolean }> {
  return appServices().ui.logoutDialog(props);
}
