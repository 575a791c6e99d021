import { CompanyInfo } from './company_info';
import { JsonFields, type BadFieldReporter, type JsonMap } from './json_fields';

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

  static fromJson(json: JsonMap, onBadField?: BadFieldReporter): UserLoginInfo {
    const f = new JsonFields(json, onBadField);
    const r = new UserLoginInfo();
    r.seid = f.text('seid');
    r.firstLogin = f.int('firstLogin') ?? 0;
    r.userId = f.text('userId');
    r.userNo = f.text('userNo');
    r.userStatus = f.text('userStatus');
    r.employStaffId = f.text('employStaffId');
    r.imLogin = f.int('imLogin') ?? -1;
    r.needGuide = f.bool('needGuide');
    r.gestureStatus = f.int('gestureStatus');
    r.imWsAddr = f.text('imWsAddr');
    r.imApiAddr = f.text('imApiAddr');
    r.imToken = f.text('imToken');
    r.imId = f.text('imId');
    r.authSysList = f.list('authSysList', CompanyInfo.fromFields);
    return r;
  }

  toMap(): JsonMap {
    return {
      seid: this.seid ?? null,
      firstLogin: this.firstLogin ?? null,
      userId: this.userId ?? null,
      imLogin: this.imLogin ?? null,
      userStatus: this.userStatus ?? null,
      employStaffId: this.employStaffId ?? null,
      userNo: this.userNo ?? null,
      needGuide: this.needGuide ?? null,
      gestureStatus: this.gestureStatus ?? null,
      imWsAddr: this.imWsAddr ?? null,
      imApiAddr: this.imApiAddr ?? null,
      imToken: this.imToken ?? null,
      imId: this.imId ?? null,
    };
  }
}
