/**
 * The client's account API: sign-in and password calls, the session end, the profile, tenant and
 * IM-token calls, and the platform-gateway calls. One operation per server call; every outcome
 * arrives through the operation's callback.
 */
import { gatewayCalls } from './account_gateway';
import { profileCalls } from './account_profile';
import { signInCalls } from './account_sign_in';
import { logout, logoutToLoginPage, logoutToLoginPage1 } from '../manager/session/session_end';
import { SessionEndUi } from '../manager/session/session_end_ui';

export const UserApi = {
  ...signInCalls,
  ...profileCalls,
  ...gatewayCalls,
  logoutToLoginPage,
  logoutToLoginPage1,
  logout,
  /** The two-button logout dialog over the root navigator. */
  showLogoutDialog(message: string, cancelMsg: string | null): void {
    SessionEndUi.showLogoutDialog(message, cancelMsg);
  },
  /** The one-button logout dialog over the root navigator. */
  showLogoutDialog1(message: string): void {
    SessionEndUi.showLogoutDialog1(message);
  },
};
