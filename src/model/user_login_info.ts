import { CompanyInfo } from './company_info';
import type { BadFieldReporter, JsonMap } from './json_fields';
import { bool, defineRecord, int, list, text, type RecordForm } from './record_form';

/**
 * The login and IM credentials of the session. A record with an absent or empty `imId` stands
 * for missing IM credentials.
 */
export class UserLoginInfo {
  seid: string | undefined = undefined;
  firstLogin: number | undefined = 0;
  userId: string | undefined = '';
  userNo: string | undefined = '';
  /** Employment state: "在职" employed, "待入职" waiting to join. */
  userStatus: string | undefined = '';
  employStaffId: string | undefined = '';
  /** IM login state; -1 when unknown. */
  imLogin: number | undefined = -1;
  needGuide: boolean | undefined = false;
  /** 2 means the gesture lock is on. */
  gestureStatus: number | undefined = 0;
  imWsAddr: string | undefined = '';
  imApiAddr: string | undefined = '';
  imToken: string | undefined = '';
  imId: string | undefined = '';
  /** Read only; never written back. */
  authSysList: CompanyInfo[] | undefined = undefined;

  static readonly form: RecordForm<UserLoginInfo> = defineRecord(
    UserLoginInfo,
    {
      seid: text(),
      firstLogin: int({ fallback: 0 }),
      userId: text(),
      userNo: text(),
      userStatus: text(),
      employStaffId: text(),
      imLogin: int({ fallback: -1 }),
      needGuide: bool(),
      gestureStatus: int(),
      imWsAddr: text(),
      imApiAddr: text(),
      imToken: text(),
      imId: text(),
      authSysList: list(CompanyInfo.form, { write: 'never' }),
    },
    {
      writeOrder: [
        'seid',
        'firstLogin',
        'userId',
        'imLogin',
        'userStatus',
        'employStaffId',
        'userNo',
        'needGuide',
        'gestureStatus',
        'imWsAddr',
        'imApiAddr',
        'imToken',
        'imId',
      ],
    },
  );

  static fromJson(json: JsonMap, onBadField?: BadFieldReporter): UserLoginInfo {
    return UserLoginInfo.form.read(json, onBadField);
  }

  toMap(): JsonMap {
    return UserLoginInfo.form.write(this);
  }
}
