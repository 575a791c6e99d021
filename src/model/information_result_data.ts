/**
 * The records of the onboarding service: the employee's onboarding record, one material item and
 * one contract. Read strictly: a value of another kind fails the whole answer.
 */
import type { JsonMap } from './json_fields';
import { bool, defineRecord, text, type FieldRule, type RecordForm } from './record_form';

/** The 28 keys of the onboarding record, in reading and writing order. */
export const INFORMATION_KEYS = [
  'employeeName',
  'idCardNum',
  'mobile',
  'companyName',
  'departmentName',
  'positionName',
  'idCardImgFront',
  'idCardImgBack',
  'socialSecurityCopies',
  'providentFundCopies',
  'salaryCardCopies',
  'idCardImgFrontAndBack',
  'bankAcctNum',
  'openingBankName',
  'openingBankAddr',
  'bankAcctUserName',
  'socialSecurityCardNum',
  'providentFundAcctNum',
  'nativePlace',
  'idCardAddress',
  'email',
  'wechat',
  'address',
  'entryNotice',
  'userId',
  'fileViewHost',
  'entryMaterial',
  'haveOtherSignFile',
] as const;

export type InformationKey = (typeof INFORMATION_KEYS)[number];
/** The text keys: every key but "haveOtherSignFile". */
export type InformationTextKey = Exclude<InformationKey, 'haveOtherSignFile'>;

/** The fields step 0 edits. */
export const STEP_ONE_KEYS = ['nativePlace', 'idCardAddress', 'email', 'wechat', 'address'] as const;

/** One material item: its name and the JSON text of its files. */
export class Annex {
  itemName: string | undefined;
  itemValue: string | undefined;

  static readonly form: RecordForm<Annex> = defineRecord(Annex, { itemName: text(), itemValue: text() });

  static fromJson(json: JsonMap): Annex {
    return Annex.form.read(json);
  }

  toJson(): JsonMap {
    return Annex.form.write(this);
  }
}

/** One contract; "unsigned" is the only status of a contract still to sign. */
export class SignContract {
  name: string | undefined;
  status: string | undefined;
  signatureRecordId: string | undefined;

  static readonly form: RecordForm<SignContract> = defineRecord(SignContract, {
    name: text(),
    status: text(),
    signatureRecordId: text(),
  });

  static fromJson(json: JsonMap): SignContract {
    return SignContract.form.read(json);
  }

  get isSigned(): boolean {
    return this.status !== 'unsigned';
  }

  toJson(): JsonMap {
    return SignContract.form.write(this);
  }
}

type _TextFields = { [K in InformationTextKey]: string | undefined };

export class InformationConfirm implements _TextFields {
  employeeName: string | undefined;
  idCardNum: string | undefined;
  mobile: string | undefined;
  companyName: string | undefined;
  departmentName: string | undefined;
  positionName: string | undefined;
  idCardImgFront: string | undefined;
  idCardImgBack: string | undefined;
  socialSecurityCopies: string | undefined;
  providentFundCopies: string | undefined;
  salaryCardCopies: string | undefined;
  idCardImgFrontAndBack: string | undefined;
  bankAcctNum: string | undefined;
  openingBankName: string | undefined;
  openingBankAddr: string | undefined;
  bankAcctUserName: string | undefined;
  socialSecurityCardNum: string | undefined;
  providentFundAcctNum: string | undefined;
  nativePlace: string | undefined;
  idCardAddress: string | undefined;
  email: string | undefined;
  wechat: string | undefined;
  address: string | undefined;
  entryNotice: string | undefined;
  userId: string | undefined;
  fileViewHost: string | undefined;
  entryMaterial: string | undefined;
  haveOtherSignFile: boolean | undefined;
  /** The items parsed from "entryMaterial" (not written back by `toJson`). */
  annexList: Annex[] = [];

  static readonly form: RecordForm<InformationConfirm> = defineRecord(InformationConfirm, {
    ...(Object.fromEntries(
      INFORMATION_KEYS.filter((k) => k !== 'haveOtherSignFile').map((k) => [k, text()]),
    ) as Record<InformationTextKey, FieldRule<string>>),
    haveOtherSignFile: bool(),
  });

  static fromJson(json: JsonMap): InformationConfirm {
    return InformationConfirm.form.read(json);
  }

  toJson(): JsonMap {
    return InformationConfirm.form.write(this);
  }

  /** Step 0's five fields are all filled in. */
  isCompleteInformationStepOne(): boolean {
    return STEP_ONE_KEYS.every((key) => (this[key] ?? '') !== '');
  }
}
