import type { JsonMap } from '../../model/json_fields';

/** A group member, also an item of the member screens' index bar. There is no reader. */
export class MemberInfo {
  userName: string | undefined;
  /** The IM user id; "AtAllTag" stands for everyone in the @-member list. */
  userId: string | undefined;
  userNo: string | undefined;
  /** "OWNER", "ADMIN" or any other text for a plain member. */
  roleType: string | undefined;
  groupId: string | undefined;
  staffStatus = 0;
  faceURL: string | undefined;
  /** The index bar's letter. */
  tagIndex = '';
  isShowSuspension = false;

  constructor(
    userName?: string,
    userId?: string,
    userNo?: string,
    named: { faceURL?: string; groupId?: string; roleType?: string } = {},
  ) {
    this.userName = userName;
    this.userId = userId;
    this.userNo = userNo;
    this.faceURL = named.faceURL;
    this.groupId = named.groupId;
    this.roleType = named.roleType;
  }

  toJson(): JsonMap {
    const map: JsonMap = {};
    const put = (key: string, value: unknown) => {
      if (value !== undefined && value !== null) map[key] = value;
    };
    put('groupId', this.groupId);
    put('roleType', this.roleType);
    put('userId', this.userId);
    put('userName', this.userName);
    put('userNo', this.userNo);
    map.staffStatus = 0;
    put('faceURL', this.faceURL);
    return map;
  }
}
