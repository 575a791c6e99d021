/**
 * The emulator's user accounts: the demo users of fixtures/accounts.json plus any registered
 * while it runs. Passwords are kept as scrypt hashes; gesture patterns and the biometric devices
 * of a user live here too, so the account calls can check them as a server would.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { z } from 'zod';

import type { Fixtures } from './fixtures';

/**
 * Both parts are base64 text; the length of the decoded hash also sets how long a key
 * checkPassword derives.
 */
const _Hash = z.object({ salt: z.string().min(1), hash: z.string().min(1) });

/**
 * The shape a fixture user must have in full. Parsing drops keys not listed here, so a new fixture
 * field reaches Account only once it is added to this schema.
 */
const _User = z.object({
  id: z.string(),
  userId: z.string().min(1),
  userNo: z.string(),
  userName: z.string(),
  email: z.string(),
  mobile: z.string(),
  internationCode: z.string(),
  password: _Hash,
  userStatus: z.string(),
  employStaffId: z.string(),
  firstLogin: z.number().int(),
  needGuide: z.boolean(),
  currentTenantId: z.string(),
  tenants: z.array(z.object({ tenantId: z.string().min(1), isCreator: z.number().int() })),
  departmentList: z.array(
    z.object({ departmentId: z.string(), departmentLongId: z.string(), departmentLongName: z.string() }),
  ),
  profilePic: z.string(),
  imId: z.string(),
});

/**
 * The details of a tenant without its name, which comes from fixtures.tenants; tenantsOf joins the
 * two by tenant id.
 */
const _Tenant = z.object({
  location: z.string(),
  industryCode: z.string(),
  personnelSizeCode: z.string(),
  tenantCode: z.string(),
});

const _Accounts = z.object({
  demoCode: z.string().regex(/^\d{6}$/),
  tenants: z.record(z.string(), _Tenant),
  users: z.array(_User).min(1),
});

type _UserFixture = z.infer<typeof _User>;

/** One account as the emulator keeps it. */
export interface Account extends Omit<_UserFixture, 'password'> {
  password: { salt: string; hash: string };
  /** The gesture pattern in clear (the emulator decrypts what the client sends); "" when none. */
  gesturePattern: string;
  /** Device ids registered for the biometric login. */
  faceIdDevices: Set<string>;
  largeFont: boolean;
}

export interface TenantView {
  tenantId: string;
  tenantName: string;
  isCreator: number;
  location: string;
  industryCode: string;
  personnelSizeCode: string;
  tenantCode: string;
}

export class AccountStore {
  /** The one-time code the emulator accepts for every SMS and e-mail check. */
  readonly demoCode: string;
  private readonly users: Account[];
  private readonly tenantNames: ReadonlyMap<string, string>;
  private readonly tenantDetails: Readonly<Record<string, z.infer<typeof _Tenant>>>;

  /**
   * Throws on malformed fixtures, and on a user whose tenant has no entry in fixtures.tenants, so
   * a bad reference fails here instead of showing up later as an empty name. A tenant without
   * details passes, because tenantsOf fills the gaps with empty text.
   */
  constructor(fixtures: Fixtures) {
    const parsed = _Accounts.parse(fixtures.files.accounts);
    this.demoCode = parsed.demoCode;
    this.tenantNames = new Map(fixtures.tenants.map((t) => [t.tenantId, t.name]));
    this.tenantDetails = parsed.tenants;
    for (const user of parsed.users) {
      for (const { tenantId } of user.tenants) {
        if (!this.tenantNames.has(tenantId))
          throw new Error(`user ${user.userId} names unknown tenant ${tenantId}`);
      }
    }
    // Every account gets its own Set, so a device registered for one user does not count for
    // another. Patterns, devices and the font choice begin blank in each new store.
    this.users = parsed.users.map((user) => ({
      ...user,
      gesturePattern: '',
      faceIdDevices: new Set(),
      largeFont: false,
    }));
  }

  byUserId(userId: string): Account | undefined {
    return this.users.find((u) => u.userId === userId);
  }

  /**
   * Takes values of unknown type, so anything but non-empty text finds nobody. Without the check
   * on empty text, a search for "" would match an account registered without a mobile.
   */
  byMobile(mobile: unknown, internationCode: unknown): Account | undefined {
    if (typeof mobile !== 'string' || mobile === '') return undefined;
    // A leading plus is dropped, so "+86" matches a stored "86". With no usable code, null lets
    // the mobile alone decide and the first match in the list wins.
    const code =
      typeof internationCode === 'string' && internationCode !== ''
        ? internationCode.replace(/^\+/, '')
        : null;
    return this.users.find((u) => u.mobile === mobile && (code === null || u.internationCode === code));
  }

  /**
   * Rejects empty text for the same reason as byMobile: accounts registered without an address
   * store "". Letter case is ignored on both sides.
   */
  byEmail(email: unknown): Account | undefined {
    if (typeof email !== 'string' || email === '') return undefined;
    return this.users.find((u) => u.email.toLowerCase() === email.toLowerCase());
  }

  /** Whether the clear password is the account's. */
  checkPassword(account: Account, password: string): boolean {
    const expected = Buffer.from(account.password.hash, 'base64');
    // The key is derived at the stored hash's own length because timingSafeEqual throws when its
    // two buffers differ in length.
    const actual = scryptSync(password, Buffer.from(account.password.salt, 'base64'), expected.length);
    return timingSafeEqual(actual, expected);
  }

  /**
   * Draws a new salt each time, so the same password set twice gives different hashes. scrypt gets
   * the raw salt bytes while the base64 form is stored; checkPassword decodes it first, so the two
   * methods must change together.
   */
  setPassword(account: Account, password: string): void {
    const salt = randomBytes(16);
    account.password = {
      salt: salt.toString('base64'),
      hash: scryptSync(password, salt, 32).toString('base64'),
    };
  }

  /** A new account without a tenant yet, as a registration creates it. */
  register(
    fields: { userName: string; mobile?: string; internationCode?: string; email?: string },
    password: string,
  ): Account {
    // Numbers follow the list length: with three accounts present n is 1004, giving "u-1004" and
    // "R1004". They stay distinct from one registration to the next because this class never
    // removes an account.
    const n = this.users.length + 1001;
    const account: Account = {
      id: String(n),
      userId: `u-${n}`,
      userNo: `R${n}`,
      userName: fields.userName,
      email: fields.email ?? '',
      mobile: fields.mobile ?? '',
      internationCode: fields.internationCode ?? '86',
      password: { salt: '', hash: '' },
      userStatus: '',
      employStaffId: '',
      firstLogin: 1,
      needGuide: false,
      currentTenantId: '',
      tenants: [],
      departmentList: [],
      profilePic: '',
      imId: `im-u-${n}`,
      gesturePattern: '',
      faceIdDevices: new Set(),
      largeFont: false,
    };
    this.setPassword(account, password);
    this.users.push(account);
    return account;
  }

  tenantsOf(account: Account): TenantView[] {
    return account.tenants.map(({ tenantId, isCreator }) => ({
      tenantId,
      tenantName: this.tenantNames.get(tenantId) ?? '',
      isCreator,
      location: this.tenantDetails[tenantId]?.location ?? '',
      industryCode: this.tenantDetails[tenantId]?.industryCode ?? '',
      personnelSizeCode: this.tenantDetails[tenantId]?.personnelSizeCode ?? '',
      tenantCode: this.tenantDetails[tenantId]?.tenantCode ?? '',
    }));
  }

  /** The user record the account calls answer with (the server's form of the client's user record). */
  userRecord(account: Account, tenantId: string = account.currentTenantId): Record<string, unknown> {
    // Reports only whether a gesture pattern exists, not the pattern, and leaves the password hash
    // out. A tenantId passed in fills both tenant fields without changing the account.
    // needJoinTenant is 1 for an account with no tenants, such as one just registered.
    return {
      id: account.id,
      userId: account.userId,
      userNo: account.userNo,
      userName: account.userName,
      userStatus: account.userStatus,
      firstLogin: account.firstLogin,
      needJoinTenant: account.tenants.length === 0 ? 1 : 0,
      profilePic: account.profilePic,
      thumbnailPic: account.profilePic === '' ? null : account.profilePic,
      internationCode: account.internationCode,
      email: account.email,
      mobile: account.mobile,
      tenantId,
      currentTenantId: tenantId,
      userTenantList: this.tenantsOf(account),
      departmentList: account.departmentList,
      employStaffId: account.employStaffId,
      needGuide: account.needGuide,
      gestureStatus: account.gesturePattern === '' ? 0 : 1,
      refreshTokenResp: null,
    };
  }
}
