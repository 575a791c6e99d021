/**
 * Keeping the signed-in session's records current: the profile, the tenants with the switch to
 * another one, the IM credentials (retried every 10 s while they cannot be had) and the record the
 * about page shows.
 */
import { ImToken } from '../im/model/im_token';
import { handImMessage } from '../host_calls';
import { ImOperation, imRequestText } from '../platform/im_host/im_operations';
import { UserManager } from '../manager/user_manager';
import type { UserInfo } from '../model/user_info';
import { UserTenant } from '../model/user_info';
import { print } from '../platform/print';
import {
  userAnswerPatch,
  failed,
  jsonList,
  jsonObject,
  readingAnswer,
  succeeded,
  userAnswer,
} from './account_answer';
import type { ResultCallback } from './account_answer';
import { AccountUi } from './account_ui';
import { Env } from './env';
import type { NetError } from './net_error';
import { BaseParams } from './params';
import { XHttp } from './x_http';

/** How long a failed IM-token request waits before the next try. */
export const IM_TOKEN_RETRY_MS = 10_000;

const _IM_TOKEN_RETRY = 'imTokenRetry';

export const profileCalls = {
  /** The signed-in user's profile; it becomes the session's user record. */
  getUserInfo(callback: ResultCallback<UserInfo>): void {
    const fail = _toastAndFail(callback);
    XHttp.postJson(
      '/t/ten/c/profile/detail',
      fail,
      readingAnswer(
        userAnswer,
        ({ answer, value: user }) => {
          // What only the client knows of the user (country code, remembered password) stays.
          UserManager.store.update({ userMerge: answer });
          callback(succeeded(user, 'success'));
        },
        fail,
      ),
      { params: new BaseParams().requestBody() },
    );
  },

  /** The tenants the user belongs to, in the answer's order. */
  getUserTenantList(callback: ResultCallback<UserTenant[]>): void {
    const fail = _toastAndFail(callback);
    XHttp.postJson(
      '/p/plat/c/user/tenant/list',
      fail,
      readingAnswer(
        (data) => jsonList(data).map((item) => UserTenant.fromJson(jsonObject(item))),
        (tenants) => callback(succeeded(tenants, 'success')),
        fail,
      ),
      { params: new BaseParams().requestBody() },
    );
  },

  /** Switches to another tenant; its token, when the answer brings one, becomes the session's. */
  setUserTenantSwitch(nextTenantId: string, callback: ResultCallback<UserInfo>): void {
    const fail = _toastAndFail(callback);
    const token = UserManager.getTokenData();
    XHttp.postJson(
      '/p/plat/c/user/tenant/switch',
      fail,
      readingAnswer(
        userAnswer,
        (read) => {
          UserManager.store.update(userAnswerPatch(read, { merge: true }));
          XHttp.updateHeader();
          callback(succeeded(read.value, 'success'));
        },
        fail,
      ),
      {
        params: {
          nextTenantId,
          accessToken: token.access_token ?? '',
          refreshToken: token.refresh_token ?? '',
        },
      },
    );
  },

  /**
   * Fetches the IM credentials for the platform code and hands them to the IM engine; a failure
   * is tried again 10 s later with the session's code, until nobody is logged in or it is empty.
   */
  getImToken(platCode: string): void {
    if (!UserManager.isLogin() || platCode === '') return;
    // The retry belongs to the session: it is dropped when the session ends.
    UserManager.cancelLater(_IM_TOKEN_RETRY);
    const retry = (error: NetError) => {
      print(`请求失败${error.msg}`);
      UserManager.later(_IM_TOKEN_RETRY, IM_TOKEN_RETRY_MS, () =>
        profileCalls.getImToken(UserManager.platCode),
      );
    };
    XHttp.postJson(
      `${Env.envConfig.url}t/message/im/getIMToken`,
      retry,
      readingAnswer((data) => ImToken.fromJson(jsonObject(data)), _useImToken, retry),
      { params: { client: 2, platCode } },
    );
  },

  /** The about page's record: the first entry whose "systemCode" is the text "2". */
  titleReq(callback: ResultCallback<Record<string, unknown>>): void {
    const fail = (error: NetError) => callback(failed(error.msg));
    XHttp.postJson(
      '',
      fail,
      readingAnswer(
        (data) => {
          const entries = jsonList(data).map((item) => jsonObject(item));
          return entries.find((entry) => entry.systemCode === '2') ?? null;
        },
        (entry) => callback(succeeded(entry, 'success')),
        fail,
      ),
      { params: new BaseParams().requestBody() },
    );
  },
};

function _useImToken(token: ImToken): void {
  const login = UserManager.getUserLoginInfo();
  const moved = login.imWsAddr !== token.imWsAddr || login.imApiAddr !== token.imApiAddr;
  // The stored record is rewritten only when the addresses moved. The IM token itself is held in
  // memory only: the stored record never carries it in the clear.
  if (moved) {
    login.imWsAddr = token.imWsAddr;
    login.imApiAddr = token.imApiAddr;
    login.imId = token.imId;
    login.imToken = '';
  }
  UserManager.store.update(moved ? { imToken: token, loginInfo: login } : { imToken: token });
  handImMessage(
    imRequestText(ImOperation.credentials, {
      imWsAddr: token.imWsAddr ?? '',
      imApiAddr: token.imApiAddr ?? '',
      userId: token.imId ?? '',
      imToken: token.token ?? '',
    }),
  );
}

function _toastAndFail<T>(callback: ResultCallback<T>): (error: NetError) => void {
  return (error) => {
    AccountUi.toast(error.msg);
    callback(failed(error.msg));
  };
}
