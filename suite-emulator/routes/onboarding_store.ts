/**
 * Onboarding records of the emulator: 周宁's record S-2002 with every material item (some with
 * files, some waiting for them), two contracts and one other contract, and the signing tickets
 * of the e-signature stand-in.
 */
import { randomBytes } from 'node:crypto';

export interface Contract {
  name: string;
  status: string;
  signatureRecordId: string | null;
}

export interface OnboardingRecord {
  employStaffId: string;
  userId: string;
  /** The record's text fields and "haveOtherSignFile", as the service answers them. */
  fields: Record<string, string | boolean | null>;
  contracts: Contract[];
  otherContracts: Contract[];
}

/** The keys a submit may change (besides "entryMaterial"). */
export const SUBMITTED_KEYS = [
  'idCardImgFront',
  'idCardImgBack',
  'idCardImgFrontAndBack',
  'socialSecurityCardNum',
  'socialSecurityCopies',
  'providentFundAcctNum',
  'providentFundCopies',
  'bankAcctNum',
  'openingBankName',
  'openingBankAddr',
  'bankAcctUserName',
  'salaryCardCopies',
  'nativePlace',
  'idCardAddress',
  'email',
  'wechat',
  'address',
  'entryMaterial',
] as const;

export const MATERIAL_ITEMS = [
  '身份证复印件',
  '社保卡复印件',
  '公积金卡复印件',
  '工资卡复印件',
  '毕业证书复印件',
  '薪资银行流水',
  '体检表',
  '离职证明',
  '职业资格证件复印件',
  '学历验证',
  '学位证书复印件',
] as const;

export class OnboardingStore {
  private readonly records = new Map<string, OnboardingRecord>([['S-2002', _zhouNing()]]);
  /** Ticket → the contracts it signs. */
  private readonly tickets = new Map<string, { record: OnboardingRecord; contracts: Contract[] }>();

  byStaffId(employStaffId: string): OnboardingRecord | undefined {
    return this.records.get(employStaffId);
  }

  /** A new ticket for the signing page of one or more contracts. */
  ticketFor(record: OnboardingRecord, contracts: Contract[]): string {
    const ticket = randomBytes(12).toString('hex');
    this.tickets.set(ticket, { record, contracts });
    return ticket;
  }

  /** Signs the ticket's contract; false for an unknown ticket. */
  sign(ticket: string): boolean {
    const entry = this.tickets.get(ticket);
    if (!entry) return false;
    for (const contract of entry.contracts) contract.status = 'signed';
    this.tickets.delete(ticket);
    return true;
  }

  contractsOf(ticket: string): Contract[] {
    return this.tickets.get(ticket)?.contracts ?? [];
  }
}

function _zhouNing(): OnboardingRecord {
  const file = (name: string, n: number) => ({
    fileName: `seed-${n}.${name.split('.').pop()}`,
    subCatalog: `entry/S-2002/${n}`,
    appid: 'com.dovrin.base.fstore',
    store: '_form-common-file_',
    name,
  });
  // The diploma was handed in earlier; the rest waits for the employee.
  const entryMaterial = MATERIAL_ITEMS.map((itemName) => ({
    itemName,
    itemValue: itemName === '毕业证书复印件' ? JSON.stringify([file('毕业证书.pdf', 1)]) : 'null',
  }));
  return {
    employStaffId: 'S-2002',
    userId: 'u-1002',
    fields: {
      employeeName: '周宁',
      idCardNum: '370202199202022222',
      mobile: '13800000002',
      companyName: '海港物流有限公司',
      departmentName: '运营部',
      positionName: '调度专员',
      idCardImgFront: null,
      idCardImgBack: null,
      socialSecurityCopies: null,
      providentFundCopies: null,
      salaryCardCopies: null,
      idCardImgFrontAndBack: null,
      bankAcctNum: null,
      openingBankName: null,
      openingBankAddr: null,
      bankAcctUserName: null,
      socialSecurityCardNum: null,
      providentFundAcctNum: null,
      nativePlace: '山东省青岛市',
      idCardAddress: null,
      email: 'zhou.ning@harbor.example',
      wechat: null,
      address: null,
      entryNotice: JSON.stringify([{ fileName: 'entrynotes.docx', name: '入职须知.docx' }]),
      userId: 'u-1002',
      fileViewHost: null,
      entryMaterial: JSON.stringify(entryMaterial),
      haveOtherSignFile: true,
    },
    contracts: [
      { name: '劳动合同.pdf', status: 'unsigned', signatureRecordId: null },
      { name: '保密协议.pdf', status: 'unsigned', signatureRecordId: null },
    ],
    otherContracts: [{ name: '培训服务协议.pdf', status: 'unsigned', signatureRecordId: 'SR-2002-1' }],
  };
}
