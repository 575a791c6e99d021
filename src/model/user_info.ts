import type { BadFieldReporter, JsonMap } from './json_fields';
import { defineRecord, int, list, record, text, type RecordForm } from './record_form';
import { TokenData } from './token_data';

/** One tenant of the user. */
export class UserTenant {
  isCreator: number | undefined = 0;
  tenantId: string | undefined = '';
  tenantName: string | undefined = '';
  location: string | undefined = '';
  industryCode: string | undefined = '';
  personnelSizeCode: string | undefined = '';
  tenantCode: string | undefined = '';

  static readonly form: RecordForm<UserTenant> = defineRecord(UserTenant, {
    isCreator: int(),
    tenantId: text(),
    tenantName: text(),
    location: text(),
    industryCode: text(),
    personnelSizeCode: text(),
    tenantCode: text(),
  });

  static fromJson(json: JsonMap, onBadField?: BadFieldReporter): UserTenant {
    return UserTenant.form.read(json, onBadField);
  }

  toMap(): JsonMap {
    return UserTenant.form.write(this);
  }
}

/** One department of the user. */
export class Department {
  departmentId: string | undefined = '';
  departmentLongId: string | undefined = '';
  departmentLongName: string | undefined = '';

  static readonly form: RecordForm<Department> = defineRecord(Department, {
    departmentId: text(),
    departmentLongId: text(),
    departmentLongName: text(),
  });

  toMap(): JsonMap {
    return Department.form.write(this);
  }
}

/**
 * The signed-in user. A record whose `userId` is absent or empty stands for no user.
 * `pwd` is the remembered password: written into the map by `toMap`, never read from JSON and
 * never stored with the record (the profile keeps it in the secure store).
 */
export class UserInfo {
  id: string | undefined = '';
  userStatus: string | undefined = '';
  firstLogin: number | undefined = 0;
  needJoinTenant: number | undefined = 0;
  userId: string | undefined = '';
  userName: string | undefined = '';
  profilePic: string | undefined = '';
  profilePicThumbnail: string | undefined = '';
  internationCode: string | undefined = '';
  email: string | undefined = '';
  mobile: string | undefined = '';
  tenantId: string | undefined = '';
  nextTenantId: string | undefined = '';
  firstJoin: string | undefined = '';
  userTenantList: UserTenant[] = [];
  departmentList: Department[] = [];
  accessToken: TokenData = new TokenData();
  pwd: string | undefined = '';
  countryCode: string | undefined = '';

  static readonly form: RecordForm<UserInfo> = defineRecord(UserInfo, {
    id: text(),
    userStatus: text(),
    firstLogin: int(),
    needJoinTenant: int(),
    userId: text(),
    userName: text(),
    profilePic: text(),
    // Server answers name the thumbnail "thumbnailPic"; the stored record "profilePicThumbnail".
    profilePicThumbnail: text({
      read: (f) => (f.has('thumbnailPic') ? f.text('thumbnailPic') : f.text('profilePicThumbnail')),
    }),
    internationCode: text(),
    email: text(),
    mobile: text(),
    tenantId: text({
      key: 'currentTenantId',
      read: (f) => {
        const tenantId = f.text('tenantId');
        return tenantId !== undefined && tenantId !== '' ? tenantId : f.text('currentTenantId');
      },
    }),
    nextTenantId: text(),
    firstJoin: text(),
    userTenantList: list(UserTenant.form, { keepStart: true }),
    departmentList: list(Department.form, { keepStart: true }),
    // The token of a tenant check or switch, as its answer nests it.
    accessToken: record(TokenData.form, { key: 'refreshTokenResp', under: 'accessToken', keepStart: true }),
    pwd: text({ read: false }),
    countryCode: text(),
  });

  static fromJson(json: JsonMap, onBadField?: BadFieldReporter): UserInfo {
    return UserInfo.form.read(json, onBadField);
  }

  toMap(): JsonMap {
    return UserInfo.form.write(this);
  }
}
