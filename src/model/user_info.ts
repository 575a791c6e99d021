import { JsonFields, type BadFieldReporter, type JsonMap } from './json_fields';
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

  static fromJson(json: JsonMap, onBadField?: BadFieldReporter): UserTenant {
    return UserTenant.fromFields(new JsonFields(json, onBadField));
  }

  static fromFields(f: JsonFields): UserTenant {
    const r = new UserTenant();
    r.isCreator = f.int('isCreator');
    r.tenantId = f.text('tenantId');
    r.tenantName = f.text('tenantName');
    r.location = f.text('location');
    r.industryCode = f.text('industryCode');
    r.personnelSizeCode = f.text('personnelSizeCode');
    r.tenantCode = f.text('tenantCode');
    return r;
  }

  toMap(): JsonMap {
    return {
      isCreator: this.isCreator ?? null,
      tenantId: this.tenantId ?? null,
      tenantName: this.tenantName ?? null,
      location: this.location ?? null,
      industryCode: this.industryCode ?? null,
      personnelSizeCode: this.personnelSizeCode ?? null,
      tenantCode: this.tenantCode ?? null,
    };
  }
}

/** One department of the user. */
export class Department {
  departmentId: string | undefined = '';
  departmentLongId: string | undefined = '';
  departmentLongName: string | undefined = '';

  static fromFields(f: JsonFields): Department {
    const r = new Department();
    r.departmentId = f.text('departmentId');
    r.departmentLongId = f.text('departmentLongId');
    r.departmentLongName = f.text('departmentLongName');
    return r;
  }

  toMap(): JsonMap {
    return {
      departmentId: this.departmentId ?? null,
      departmentLongId: this.departmentLongId ?? null,
      departmentLongName: this.departmentLongName ?? null,
    };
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

  static fromJson(json: JsonMap, onBadField?: BadFieldReporter): UserInfo {
    const f = new JsonFields(json, onBadField);
    const r = new UserInfo();
    r.id = f.text('id');
    r.userStatus = f.text('userStatus');
    r.firstLogin = f.int('firstLogin');
    r.needJoinTenant = f.int('needJoinTenant');
    r.userId = f.text('userId');
    r.userName = f.text('userName');
    r.profilePic = f.text('profilePic');
    // Server answers name the thumbnail "thumbnailPic"; the stored record "profilePicThumbnail".
    r.profilePicThumbnail = f.has('thumbnailPic') ? f.text('thumbnailPic') : f.text('profilePicThumbnail');
    r.internationCode = f.text('internationCode');
    r.email = f.text('email');
    r.mobile = f.text('mobile');
    const tenantId = f.text('tenantId');
    r.tenantId = tenantId !== undefined && tenantId !== '' ? tenantId : f.text('currentTenantId');
    r.nextTenantId = f.text('nextTenantId');
    r.firstJoin = f.text('firstJoin');
    r.userTenantList = f.list('userTenantList', UserTenant.fromFields) ?? r.userTenantList;
    r.departmentList = f.list('departmentList', Department.fromFields) ?? r.departmentList;
    if (f.has('refreshTokenResp')) {
      const token = f.object('refreshTokenResp')?.requiredObject('accessToken');
      if (token) r.accessToken = TokenData.fromFields(token);
    }
    r.countryCode = f.text('countryCode');
    return r;
  }

  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      userStatus: this.userStatus ?? null,
      firstLogin: this.firstLogin ?? null,
      needJoinTenant: this.needJoinTenant ?? null,
      userId: this.userId ?? null,
      userName: this.userName ?? null,
      profilePic: this.profilePic ?? null,
      profilePicThumbnail: this.profilePicThumbnail ?? null,
      internationCode: this.internationCode ?? null,
      email: this.email ?? null,
      mobile: this.mobile ?? null,
      currentTenantId: this.tenantId ?? null,
      nextTenantId: this.nextTenantId ?? null,
      firstJoin: this.firstJoin ?? null,
      userTenantList: this.userTenantList.map((t) => t.toMap()),
      departmentList: this.departmentList.map((d) => d.toMap()),
      refreshTokenResp: { accessToken: this.accessToken.toMap() },
      pwd: this.pwd ?? null,
      countryCode: this.countryCode ?? null,
    };
  }
}
