/**
 * Binds the success page to the app. The person comes from the directory call; the contacts'
 * `PersonDetailModel` may take its place once it is built.
 */
import { XHttp } from '../../http/x_http';
import { UserApi } from '../../http/user_api';
import { tr } from '../../locale/translator';
import { isJsonMap } from '../../model/json_fields';
import { UserManager } from '../../manager/user_manager';
import { navigatorKey } from '../../platform/navigator/navigator_key';
import { ImageUrl } from '../../manager/image_url_utils';
import * as navigator_util from '../../utils/navigator_util';
import { showDialog } from '../../widget/modal_route';
import { ToastUtil } from '../../widget/toast_util';
import { EntryBackDialog } from './entry_widgets';
import type { EntryPerson, EntrySuccessPorts } from './entry_success_state';

export const PERSON_PATH = 'im/api/user';
const KEY_GUIDE_FLAG = 'KEY_GUIDE_FLAG';
export const TAB_HOME_ROUTE = '/tab_home';
export const PICTURE_OVERVIEW_ROUTE = '/picture_overview';

export function entrySuccessPorts(): EntrySuccessPorts {
  return {
    loadPerson: (imId, { onSuccess, onError }) =>
      XHttp.postJson(
        PERSON_PATH,
        (error) => onError(error.msg),
        (data) => {
          const person = readPerson(data);
          if (person) onSuccess(person);
          else onError(tr('网络异常，请检查你的网络！'));
        },
        { params: { imId } },
      ),
    toast: (text) => ToastUtil.showTip(text),
    faceUploadAttendanceMachine: (callback) => UserApi.faceUploadAttendanceMachine(callback),
    showFailure: async (text) => {
      await showDialog({
        refuseBack: true,
        content: <EntryBackDialog text={text} title="温馨提示" single />,
      });
    },
    toTabHome: () =>
      void navigatorKey.currentState?.pushAndRemoveUntil(
        {
          name: TAB_HOME_ROUTE,
          arguments: { [KEY_GUIDE_FLAG]: UserManager.getUserLoginInfo().needGuide ?? false },
        },
        () => false,
      ),
    // The picture overview is built elsewhere; it is opened by its route with what it needs.
    openPhoto: (person) =>
      navigator_util.toName(PICTURE_OVERVIEW_ROUTE, {
        url: ImageUrl.getImageUrl('', person.id),
        isEdit: true,
        isUpload: true,
      }),
  };
}

/** The job number, id and first department of a directory answer; null when it does not read. */
export function readPerson(data: unknown): EntryPerson | null {
  if (!isJsonMap(data)) return null;
  const { id, userNo, departmentList } = data;
  if (id !== undefined && id !== null && typeof id !== 'string') return null;
  if (userNo !== undefined && userNo !== null && typeof userNo !== 'string') return null;
  const first = Array.isArray(departmentList) && isJsonMap(departmentList[0]) ? departmentList[0] : null;
  const name = first?.departmentName ?? first?.departmentLongName;
  return { id: id ?? '', userNo: userNo ?? '', department: typeof name === 'string' ? name : '' };
}
