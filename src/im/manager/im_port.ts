/** What the IM builders read of the session and where they hand their requests. */
import { handImMessage } from '../../host_calls';
import { UserManager } from '../../manager/user_manager';
import { print } from '../../platform/print';

export interface ImPort {
  /** The outbound IM port: one request text, fire and forget. */
  handImMessage(request: string): void;
  /** The stored login record's IM id ("" when none). */
  loginImId(): string;
  /** The stored user record's name; undefined without a user record. */
  userName(): string | undefined;
  /** The stored login record's userId and seid, and the stored preferences' app version. */
  session(): { userId: string | undefined; seid: string | undefined; version: string | undefined };
  print(line: string): void;
}

/** The port of the running app. */
export function appImPort(): ImPort {
  return {
    handImMessage: (request) => handImMessage(request),
    loginImId: () => UserManager.getUserLoginInfo().imId ?? '',
    userName: () => {
      const user = UserManager.getUserInfo();
      return user.userId ? (user.userName ?? '') : undefined;
    },
    session: () => {
      const login = UserManager.getUserLoginInfo();
      return { userId: login.userId, seid: login.seid, version: UserManager.getUserPreferences().appVersion };
    },
    print,
  };
}
