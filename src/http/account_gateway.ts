/**
 * The platform-gateway calls of the signed-in user: the menu tree and large font (system), the
 * guide, gesture lock and biometric setting (security), the face photo, attendance enrolment and
 * payroll password check (organisation). Calls that need a session answer a failure without one.
 */
import { tr } from '../locale/translator';
import { UserManager } from '../manager/user_manager';
import { LockSession } from '../manager/lock_session';
import { UserProfile } from '../manager/user_profile';
import type { UploadModel } from '../model/upload_model';
import { SPUtils } from '../utils/sp_utils';
import { jsonList, readingAnswer } from './account_answer';
import { UNUSABLE_PASSWORD_TEXT, encrypted, withPasswordCipher } from './account_secret';
import { NETWORK_TEXT } from './net_error';
import type { NetError } from './net_error';
import { VeryResultData } from './result_bean';
import { XHttp } from './x_http';

const SYS = 'appid=com.dovrin.base.apps.sys&method=';
const SECURITY = 'appid=com.dovrin.base.apps.security&method=';
const ORG = 'appid=com.dovrin.base.apps.org&method=';
/** The doubled ampersand is the service's own path. */
const REUPLOAD_FACE_PATH = 'appid=com.dovrin.base.apps.org&&method=reUploadFace';
const GESTURE_VERSION = '2.0';

/** The failure a session-only call answers while nobody is logged in. */
export const NOT_LOGGED_IN_TEXT = '登录失效，请重新登录';

export type VeryCallback = (result: VeryResultData) => void;

export const gatewayCalls = {
  /** Stores the tenant's menu tree; the callback runs once the call has ended, whatever the outcome. */
  getAppList(callback: () => void): void {
    XHttp.postJson(
      `${SYS}getHavingPermMenuTree`,
      null,
      readingAnswer(
        (data) => (data === null ? null : jsonList(data)),
        (tree) => {
          if (tree !== null) void SPUtils.saveTabMenuTree(tree);
        },
        () => undefined,
      ),
      { params: { isSysMenu: '2', userId: UserManager.getUserInfo().userId ?? '' }, complete: callback },
    );
  },

  /** Toggles the large font: asks for it ("1") at the normal scale, else for the normal font ("0"). */
  setFontSize(callback: (value: string) => void): void {
    const wanted = () => (SPUtils.getTextScaleFactor() === 1.0 ? '1' : '0');
    XHttp.postJson(
      `${SYS}setLargeFont`,
      () => callback('-1'),
      () => callback(wanted()),
      {
        params: { largeFont: wanted() },
      },
    );
  },

  /** Nothing to ask the server any more; kept for its callers. */
  async getFontSize(): Promise<void> {},

  /** Tells the server the first-use guide was closed; the outcome is not used. */
  closeGuide(): void {
    XHttp.postJson(`${SECURITY}closeGuide`, null, null);
  },

  gesturePwdVerification(pattern: string, callback: VeryCallback): void {
    _gesture('gesturePwdVerification', callback, (secret) => ({ oldPwd: secret(pattern) }));
  },

  updateGesturePwd(pattern: string, oldPattern: string | null, callback: VeryCallback): void {
    _gesture('updateGesturePwd', callback, (secret) => ({
      oldGesturePwd: secret(oldPattern),
      newGesturePwd: secret(pattern),
    }));
  },

  forgetGesturePwd(pattern: string, oldPassword: string | null, callback: VeryCallback): void {
    _gesture('forgetGesturePwd', callback, (secret) => ({
      oldPwd: secret(oldPassword),
      newGesturePwd: secret(pattern),
    }));
  },

  setGesturePwd(pattern: string, oldPassword: string | null, callback: VeryCallback): void {
    _gesture('setGesturePwd', callback, (secret) => ({
      oldPwd: secret(oldPassword),
      newGesturePwd: secret(pattern),
      gestureStatus: 1,
    }));
  },

  /** Whether a user number has the biometric login on: only the JSON value true counts. */
  getFaceIdStatus(userNo: string, callback: VeryCallback): void {
    if (userNo === '') {
      callback(new VeryResultData(false));
      return;
    }
    XHttp.postJson(
      `${SECURITY}getFaceIdEnableStatus`,
      _veryFailure(callback),
      (data) => callback(new VeryResultData(data === true)),
      {
        params: { userNo },
      },
    );
  },

  saveFaceIdSetting(callback: VeryCallback): void {
    if (!_loggedIn(callback)) return;
    _very(
      `${SECURITY}saveFaceIdSetting`,
      { faceId: UserProfile.getUserPreferences().deviceUUID ?? null },
      callback,
    );
  },

  /** Enrols an uploaded face photo; missing file fields are sent as empty texts. */
  reUploadFace(upload: UploadModel, callback: VeryCallback): void {
    const file = upload.file;
    _very(
      REUPLOAD_FACE_PATH,
      {
        appid: file?.appid ?? '',
        store: file?.store ?? '',
        subCatalog: file?.subCatalog ?? '',
        fileName: file?.fileName ?? '',
      },
      callback,
    );
  },

  faceUploadAttendanceMachine(callback: VeryCallback): void {
    if (!UserManager.isLogin()) {
      callback(new VeryResultData(false));
      return;
    }
    _very(`${ORG}faceUploadAttendanceMachine`, {}, callback);
  },

  /** Checks the payroll password, already encrypted by the caller. */
  verifyPwd(password: string, callback: VeryCallback): void {
    if (!_loggedIn(callback)) return;
    _very(`${ORG}payrollAuthentication`, { password }, callback);
  },
};

/** A gesture call: the session user's id and number, secrets encrypted, "" for none. */
function _gesture(
  method: string,
  callback: VeryCallback,
  secrets: (secret: (value: string | null) => string) => Record<string, unknown>,
): void {
  if (!_loggedIn(callback)) return;
  withPasswordCipher((ready) => {
    if (!ready) {
      callback(new VeryResultData(false, tr(NETWORK_TEXT)));
      return;
    }
    let unusable = false;
    const secret = (value: string | null) => {
      if (!value) return '';
      const cipher = encrypted(value);
      if (cipher === null) unusable = true;
      return cipher ?? '';
    };
    const body = secrets(secret);
    if (unusable) {
      callback(new VeryResultData(false, tr(UNUSABLE_PASSWORD_TEXT)));
      return;
    }
    const { userId, userNo } = LockSession.gestureIdentity();
    _very(`${SECURITY}${method}`, { userId, userNo, ...body, version: GESTURE_VERSION }, callback);
  });
}

/** Whether a user is logged in; otherwise the callback hears the failure at once. */
function _loggedIn(callback: VeryCallback): boolean {
  if (UserManager.isLogin()) return true;
  callback(new VeryResultData(false, tr(NOT_LOGGED_IN_TEXT)));
  return false;
}

function _very(path: string, params: Record<string, unknown>, callback: VeryCallback): void {
  XHttp.postJson(path, _veryFailure(callback), () => callback(new VeryResultData(true)), { params });
}

function _veryFailure(callback: VeryCallback): (error: NetError) => void {
  return (error) => callback(new VeryResultData(false, error.msg, error.code));
}
