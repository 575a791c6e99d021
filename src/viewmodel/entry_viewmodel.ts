/**
 * The onboarding wizard's view-model: the employee's record, the files of each material item,
 * the contract lists, the step and the flags of the wizard's buttons, and every request of the
 * onboarding service. A request that sends something runs once at a time.
 */
import { BaseChangeNotifier } from '../base/base_change_notifier';
import { ViewState } from '../base/view_state';
import { NETWORK_TEXT, NetError, TRANSPORT_FAILURE_CODE } from '../http/net_error';
import { tr } from '../locale/translator';
import { print } from '../platform/print';
import { isJsonMap } from '../model/json_fields';
import type { JsonMap } from '../model/json_fields';
import { Annex, InformationConfirm, SignContract } from '../model/information_result_data';
import type { InformationTextKey } from '../model/information_result_data';
import type { FileBean } from '../model/upload_model';
import {
  ID_CARD_ITEM,
  PROVIDENT_FUND_ITEM,
  SALARY_CARD_ITEM,
  SOCIAL_SECURITY_ITEM,
  materialsComplete,
  readItemFiles,
} from './entry_rules';
import type { FileMap } from './entry_rules';

export const EMPLOYED_STATUS = '在职';

/** One call of the onboarding service (a fake in tests): exactly one of the first two runs, then complete. */
export interface EntryApi {
  /**
   * The view-model relies on complete coming after the outcome: that is where the busy flag falls
   * and where the wish to keep it is read.
   */
  post(
    method: string,
    body: JsonMap,
    callbacks: { onError(error: NetError): void; onSuccess(data: unknown): void; complete(): void },
  ): void;
}

export interface EntryPorts {
  readonly api: EntryApi;
  toast(text: string): void;
}

/** The record keys sent by both submits, after employStaffId. */
const _SUBMIT_KEYS: readonly InformationTextKey[] = [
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
];

/** The record keys whose values are the files of an item, when the materials are submitted. */
const _FILE_KEYS: Partial<Record<InformationTextKey, string>> = {
  idCardImgFrontAndBack: ID_CARD_ITEM,
  socialSecurityCopies: SOCIAL_SECURITY_ITEM,
  providentFundCopies: PROVIDENT_FUND_ITEM,
  salaryCardCopies: SALARY_CARD_ITEM,
};

/**
 * Holds the wizard's whole state and tells listeners when it changes. Requests go through `_call`,
 * which deals with failures, disposal and the busy flag, while the methods only say what to send
 * and what a good answer changes. `refresh` has to succeed before fields can be set or the
 * materials can count as complete.
 */
export class EntryModel extends BaseChangeNotifier {
  informationConfirm: InformationConfirm | undefined;
  step = 0;
  /**
   * A stored result that only checkIsComplete updates; a changed field or file does not move it by
   * itself.
   */
  isMaterialComplete = false;
  /**
   * Files by item name. An undefined value means the item is listed without a file list, and the
   * item still counts for completeness.
   */
  fileMap: FileMap = new Map();
  isShowBottom = true;
  /**
   * Raised before a guarded request is sent; while it is up, the submits, the status update and
   * the signing addresses return at once.
   */
  isBusy = false;
  isUploading = false;
  isContractComplete = false;
  hasOtherContract = false;
  isOtherContractComplete = false;
  contractList: SignContract[] = [];
  otherContractList: SignContract[] = [];
  selectedOtherContract: SignContract | undefined;
  isShowBack = true;
  isShowSkip = false;

  constructor(private readonly ports: EntryPorts) {
    super();
  }

  refresh(employStaffId: string): void {
    this._call(
      'informationConfirm',
      { employStaffId },
      {
        quiet: true,
        onSuccess: (data) => {
          // Thrown errors are caught in `_call` and end in onError below, like a failed request.
          if (!isJsonMap(data)) throw new TypeError('the onboarding record is not an object');
          const record = InformationConfirm.fromJson(data);
          // The annexes have to be read before fillFileValue, which builds the file map from them.
          record.annexList = _readAnnexes(record.entryMaterial);
          this.informationConfirm = record;
          this.hasOtherContract = record.haveOtherSignFile ?? false;
          this.fillFileValue();
          this.viewState = ViewState.done;
          this.notifyListeners();
        },
        onError: () => {
          // A failed reload keeps the record already shown; only a failed first load gives the
          // error view.
          this.viewState = this.informationConfirm ? ViewState.done : ViewState.error;
          this.notifyListeners();
        },
      },
    );
  }

  /** Step 0's "确认信息". */
  submitConfirm(employStaffId: string, callback: () => void): void {
    if (this.isBusy) return;
    this.isBusy = true;
    this._call(
      'submitMaterial',
      { employStaffId, ...this._recordBody() },
      {
        onSuccess: () => {
          this.step = 1;
          this.isShowSkip = true;
          // Lowered before notifying, so listeners see the new step and the free state together;
          // complete then finds nothing left to do.
          this.isBusy = false;
          this.notifyListeners();
          callback();
        },
      },
    );
  }

  /** Step 1's "下一步" (without status) and "完成入职" (with it: then the status moves on). */
  submitMaterial(
    employStaffId: string,
    userId: string,
    status: string | undefined,
    callback: () => void,
  ): void {
    if (this.isBusy) return;
    this.isBusy = true;
    this.notifyListeners();
    const record = this.informationConfirm;
    // Writes the current files back into the annexes. This has to happen before entryMaterial is
    // built from them below, or the old file lists would be sent.
    for (const annex of record?.annexList ?? []) {
      annex.itemValue = JSON.stringify(_filesJson(this.fileMap.get(annex.itemName ?? '')));
    }
    const body: JsonMap = { employStaffId, ...this._recordBody() };
    // Replaces the four file values that the record body has just set, so the map's current files
    // win over the loaded text.
    for (const [key, item] of Object.entries(_FILE_KEYS))
      body[key] = JSON.stringify(_filesJson(this.fileMap.get(item)));
    // The list is JSON text whose itemValue fields are JSON text themselves, the same nesting that
    // refresh reads.
    body.entryMaterial = JSON.stringify((record?.annexList ?? []).map((a) => a.toJson()));
    this._call('submitMaterial', body, {
      keepBusy: status !== undefined,
      onSuccess: () => {
        if (status === undefined) callback();
        else this._updateUserStatus(userId, callback);
      },
    });
  }

  updateUserStatus(userId: string, callback: () => void): void {
    if (this.isBusy) return;
    this.isBusy = true;
    this._updateUserStatus(userId, callback);
  }

  listContract(employStaffId: string, callback: (isShowSkip: boolean) => void): void {
    // Uses the same service method as the other contracts; leaving out "type" is what makes the
    // difference.
    this._listContracts(
      { employStaffId },
      2,
      (list) => {
        this.contractList = list;
        this.checkIsCompleteContracts();
      },
      callback,
    );
  }

  listOtherContract(employStaffId: string, callback: (isShowSkip: boolean) => void): void {
    this._listContracts(
      { employStaffId, type: 'common' },
      3,
      (list) => {
        this.otherContractList = list;
        this.checkIsCompleteOhterContracts();
      },
      callback,
    );
  }

  /** The signing page of a contract: the answer's object (with "shortUrl"), or false. */
  createContractUrl(
    employStaffId: string,
    fileName: string,
    callback: (data: JsonMap | false) => void,
  ): void {
    this._signingAddress('createContractUrl', { employStaffId, fileName }, callback);
  }

  createOtherContractUrl(signatureRecordId: string, callback: (data: JsonMap | false) => void): void {
    this._signingAddress('getCommonContractUrl', { signatureRecordId }, callback);
  }

  setStepBy(step: number): void {
    // Steps 0 and 4 hide the bottom bar and 1 to 3 show it; another number leaves it as it was.
    if (step === 0 || step === 4) this.isShowBottom = false;
    else if (step >= 1 && step <= 3) this.isShowBottom = true;
    this.step = step;
    this.notifyListeners();
  }

  setBottomViewVisible(keyboardShown: boolean): void {
    this.isShowBottom = !keyboardShown;
    this.notifyListeners();
  }

  checkIsCompleteStepOne(): void {
    // Stores no flag: listeners are told so that they can ask the record again.
    if (this.informationConfirm?.isCompleteInformationStepOne()) this.notifyListeners();
  }

  checkIsComplete(): void {
    if (!this.informationConfirm) return;
    const complete = this.checkCompleteByPage2();
    // Notifies only when the result flips, so calling it after every change costs no needless
    // redraw.
    if (complete !== this.isMaterialComplete) {
      this.isMaterialComplete = complete;
      this.notifyListeners();
    }
  }

  checkCompleteByPage2(): boolean {
    return this.informationConfirm ? materialsComplete(this.informationConfirm, this.fileMap) : false;
  }

  checkIsCompleteContracts(): void {
    // An empty list would pass the test for unsigned contracts below and count as complete, so it
    // leaves the flags alone.
    if (this.contractList.length === 0) return;
    if (this.contractList.some((c) => !c.isSigned)) {
      this.isContractComplete = false;
    } else {
      this.isShowSkip = false;
      this.isContractComplete = true;
    }
  }

  checkIsCompleteOhterContracts(): void {
    if (this.otherContractList.length === 0) return;
    if (this.otherContractList.some((c) => !c.isSigned)) {
      this.isOtherContractComplete = false;
    } else {
      // The skip flag is shared with the first contract list; either list being fully signed takes
      // it down.
      this.isShowSkip = false;
      this.isOtherContractComplete = true;
    }
  }

  /** Sets a text field of the record (the step forms' fields). */
  setField(key: InformationTextKey, value: string): void {
    // Does nothing before a record is loaded, or when the value is the same.
    if (!this.informationConfirm || this.informationConfirm[key] === value) return;
    this.informationConfirm[key] = value;
    this.notifyListeners();
  }

  fillFileValue(): void {
    const map: FileMap = new Map();
    for (const annex of this.informationConfirm?.annexList ?? []) {
      // A later annex with the same name replaces the earlier one. Annexes without a name share
      // the key "".
      map.set(annex.itemName ?? '', readItemFiles(annex.itemValue));
    }
    this.fileMap = map;
  }

  resetData(bean: FileBean, itemName: string): void {
    // Appends to a new array, with a missing list counting as empty. The map is then replaced too,
    // so a comparison by reference sees the change.
    this.fileMap.set(itemName, [...(this.fileMap.get(itemName) ?? []), bean]);
    this.fileMap = new Map(this.fileMap);
    this.notifyListeners();
  }

  refreshUi(itemName: string, bean: FileBean): void {
    const files = this.fileMap.get(itemName);
    // Finds the file by identity, so an equal copy is not removed. Removing the last one leaves an
    // empty list, which is submitted as "[]" and not as "null".
    if (files?.includes(bean)) {
      this.fileMap.set(
        itemName,
        files.filter((f) => f !== bean),
      );
      this.fileMap = new Map(this.fileMap);
    }
    this.notifyListeners();
  }

  /**
   * The caller must have raised isBusy already, because this method does not check or set it.
   */
  private _updateUserStatus(userId: string, callback: () => void): void {
    this._call(
      'updateUserStatus',
      { userId, userStatus: EMPLOYED_STATUS },
      {
        onSuccess: () => {
          this.step = this.hasOtherContract ? 4 : 3;
          this.isShowBack = false;
          this.isBusy = false;
          this.isShowSkip = false;
          callback();
        },
      },
    );
  }

  private _listContracts(
    body: JsonMap,
    step: number,
    take: (list: SignContract[]) => void,
    callback: (isShowSkip: boolean) => void,
  ): void {
    this._call('listContract', body, {
      onSuccess: (data) => {
        if (!Array.isArray(data)) throw new TypeError('the contract list is not a list');
        // Entries that are not objects are skipped. `take` stores the list and updates the flags
        // first, since the callback below receives isShowSkip as it stands afterwards.
        take(data.filter(isJsonMap).map((c) => SignContract.fromJson(c)));
        this.step = step;
        this.isBusy = false;
        callback(this.isShowSkip);
        this.notifyListeners();
      },
    });
  }

  private _signingAddress(method: string, body: JsonMap, callback: (data: JsonMap | false) => void): void {
    if (this.isBusy) return;
    this.isBusy = true;
    this.notifyListeners();
    this._call(method, body, {
      onSuccess: (data) => {
        // An answer without a usable address is treated as a failure: the throw leads to the toast
        // and to callback(false).
        if (!isJsonMap(data) || typeof data.shortUrl !== 'string' || data.shortUrl === '') {
          throw new TypeError('the signing address is missing');
        }
        this.isBusy = false;
        callback(data);
        this.notifyListeners();
      },
      // Runs while isBusy is still up; complete lowers it right after.
      onError: () => callback(false),
    });
  }

  private _recordBody(): JsonMap {
    const record = this.informationConfirm;
    // Null keeps an unset key in the body, where undefined would vanish from JSON text. Before a
    // record is loaded all seventeen values are null.
    return Object.fromEntries(_SUBMIT_KEYS.map((key) => [key, record?.[key] ?? null]));
  }

  /**
   * One request: a failure (or an answer that does not read) shows its message unless quiet;
   * the busy flag falls at the end whatever the outcome, unless the next request of a chain
   * keeps it.
   */
  private _call(
    method: string,
    body: JsonMap,
    handlers: {
      onSuccess(data: unknown): void;
      onError?(error: NetError): void;
      quiet?: boolean;
      keepBusy?: boolean;
    },
  ): void {
    // Belongs to this one request, so the next request of a chain lowers the busy flag by its own
    // complete.
    let chained = false;
    const fail = (error: NetError) => {
      if (!handlers.quiet) this.ports.toast(error.msg);
      handlers.onError?.(error);
    };
    this.ports.api.post(method, body, {
      onSuccess: (data) => {
        // An answer that arrives after disposal changes nothing and shows nothing.
        if (this.disposed) return;
        try {
          handlers.onSuccess(data);
          // Set only once the handler has returned. If it throws, the chain is broken and complete
          // must free the wizard. The try also covers callbacks run inside the handler, so an
          // error from them is reported as an unreadable answer.
          chained = handlers.keepBusy === true;
        } catch (error) {
          print(`onboarding answer of ${method} unreadable: ${String(error)}`);
          fail(new NetError(TRANSPORT_FAILURE_CODE, tr(NETWORK_TEXT)));
        }
      },
      onError: (error) => {
        if (!this.disposed) fail(error);
      },
      complete: () => {
        // Also returns when the success handler has lowered the flag itself, which avoids a second
        // notification.
        if (this.disposed || chained || !this.isBusy) return;
        this.isBusy = false;
        this.notifyListeners();
      },
    });
  }
}

/**
 * Reads only the outer list; each itemValue stays text until fillFileValue decodes it. Empty text,
 * bad JSON or anything but a list gives no annexes, and the record still loads.
 */
function _readAnnexes(entryMaterial: string | undefined): Annex[] {
  if (!entryMaterial) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(entryMaterial);
  } catch {
    return [];
  }
  return Array.isArray(decoded) ? decoded.filter(isJsonMap).map((a) => Annex.fromJson(a)) : [];
}

function _filesJson(files: FileBean[] | undefined): JsonMap[] | null {
  // Null and an empty list stay distinct: as text they become "null" and "[]", which readItemFiles
  // reads back as no list and as an empty one.
  return files ? files.map((f) => f.toJson()) : null;
}
