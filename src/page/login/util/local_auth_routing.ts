/**
 * Where the biometric setup goes after its login, by the login record's employment values.
 */
export const EMPLOYED = '在职';
export const PENDING_EMPLOYMENT = '待入职';

/** The longest account the setup page accepts. */
export const MAX_ACCOUNT_LENGTH = 50;

export interface SetupLoginValues {
  readonly userStatus: string | undefined;
  readonly firstLogin: number | undefined;
  readonly employStaffId: string | undefined;
  readonly needGuide: boolean | undefined;
}

export type SetupRoute =
  /** Employed, first login: the password must be changed first. */
  | { readonly kind: 'reset' }
  /** Employed: on to the check; with `refreshPreferences` the stored preferences are put into the session first. */
  | { readonly kind: 'check'; readonly refreshPreferences: boolean }
  /** Pending employment: the onboarding wizard with its argument. */
  | {
      readonly kind: 'entry';
      readonly argument: { KEY_EMPLOYSTAFF_ID: string; KEY_GUIDE_FLAG: boolean | null };
    }
  /** Any other status: refused with the red toast. */
  | { readonly kind: 'refused' };

export function setupRoute(values: SetupLoginValues): SetupRoute {
  if (values.userStatus === EMPLOYED) {
    if (values.firstLogin === 1) return { kind: 'reset' };
    return { kind: 'check', refreshPreferences: values.firstLogin === 0 };
  }
  if (values.userStatus === PENDING_EMPLOYMENT) {
    return {
      kind: 'entry',
      argument: { KEY_EMPLOYSTAFF_ID: values.employStaffId ?? '', KEY_GUIDE_FLAG: values.needGuide ?? null },
    };
  }
  return { kind: 'refused' };
}

export function accountTooLong(account: string): boolean {
  return account.length > MAX_ACCOUNT_LENGTH;
}
