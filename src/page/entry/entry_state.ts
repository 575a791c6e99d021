/**
 * The onboarding wizard's rules: the route argument, the step flow of "跳过", "上一步" and the
 * main buttons, the contract signing (consent sheet, signing page, re-listing when it closes),
 * the completion sequence, the entry notice and the leave rules. No JSX, no DOM.
 */
import { ChangeNotifier } from '../../base/change_notifier';
import { ViewState } from '../../base/view_state';
import { KEY_CLOSE_WEBPAGE, KEY_SIGN_ERROR } from '../../constant/event_keys';
import type { JsonMap } from '../../model/json_fields';
import type { InformationTextKey, SignContract } from '../../model/information_result_data';
import { PinYinTextEditController } from '../../widget/pinyin_text_edit_controller';
import { EMPLOYED_STATUS } from '../../viewmodel/entry_viewmodel';
import type { EntryModel } from '../../viewmodel/entry_viewmodel';

export const KEY_EMPLOYSTAFF_ID = 'KEY_EMPLOYSTAFF_ID';
export const NOTICE_PATH = '/vmimg/entry/entrynotes.docx';
export const SIGN_FAILED_TEXT = '签署失败,请重试或联系HR进行处理。';
export const LEAVE_TEXTS = {
  information: '您当前正在办理入职，退出将终止入职办理，确定要退出吗？',
  materials: '您当前正在办理入职，退出将删除输入的信息，确定要退出吗？',
  contracts: '您当前正在办理入职，退出将终止入职办理并删除已签署的文件，确定要退出吗？',
} as const;

export interface EntryStatePorts {
  /** Opens a signing page in the web container. */
  openSigningPage(url: string): void;
  /** The two-button dialog; true for the confirm button. */
  showBackDialog(text: string, buttons?: { sure?: string; cancel?: string }): Promise<boolean>;
  /** Closes the wizard. */
  close(): void;
  /** Refreshes the stored user record; the callback runs whatever the outcome. */
  getUserInfo(callback: () => void): void;
  /** The user id of the stored user record. */
  storedUserId(): string;
  /** Opens the success page over the wizard. */
  openSuccess(userId: string): void;
  /** Hears the string events of the bus; null when there is no bus. */
  listen(handler: (key: string) => void): { cancel(): void } | null;
}

/** The consent sheet shown: for the whole contract list, or for one other contract. */
export type ConsentSheet =
  { readonly kind: 'contracts' } | { readonly kind: 'other'; readonly signatureRecordId: string };

export class EntryState extends ChangeNotifier {
  readonly employStaffId: string | undefined;
  isReadFinished = false;
  sheet: ConsentSheet | null = null;
  /** The last province and city chosen in each region picker. */
  readonly regions: Partial<Record<'nativePlace' | 'openingBankAddr', readonly [string, string]>> = {};
  private readonly controllers = new Map<InformationTextKey, PinYinTextEditController>();
  private subscription: { cancel(): void } | null = null;
  private mounted = false;

  constructor(
    argument: unknown,
    readonly viewModel: EntryModel,
    private readonly ports: EntryStatePorts,
  ) {
    super();
    this.employStaffId = entryStaffIdOf(argument);
  }

  /** The field's controller, made on first use; its edits go into the record by the field's rule. */
  controllerOf(key: InformationTextKey): PinYinTextEditController {
    let controller = this.controllers.get(key);
    if (!controller) {
      const made = new PinYinTextEditController();
      made.addListener(() => this.onFieldEdited(key, made.text));
      this.controllers.set(key, made);
      controller = made;
    }
    return controller;
  }

  /** Puts the record's value into the field only when it differs, so the caret stays put mid-edit. */
  syncField(key: InformationTextKey): void {
    const value = this.viewModel.informationConfirm?.[key] ?? '';
    const controller = this.controllerOf(key);
    if (controller.text !== value) controller.text = value;
  }

  /** A region picked: province and city run together, "市辖区" adding nothing. */
  pickRegion(key: 'nativePlace' | 'openingBankAddr', province: string, city: string): void {
    this.regions[key] = [province, city];
    const record = this.viewModel.informationConfirm;
    if (!record) return;
    record[key] = nativePlaceOf(province, city);
    if (key === 'nativePlace') this.viewModel.checkIsCompleteStepOne();
    else this.viewModel.checkIsComplete();
    this.rebuild();
  }

  onFieldEdited(key: InformationTextKey, text: string): void {
    const vm = this.viewModel;
    const record = vm.informationConfirm;
    if (!record) return;
    const before = record[key] ?? '';
    if (before === text) return;
    record[key] = text;
    const rule = _FIELD_RULES[key];
    if (rule === undefined) return;
    const check = () => (rule.step === 0 ? vm.checkIsCompleteStepOne() : vm.checkIsComplete());
    if (text === '' && rule.notifyWhenEmpty) vm.notifyListeners();
    else if (rule.checkAlways || before === '') check();
  }

  /** The step number of the entry notice. */
  get noticeStep(): number {
    return this.viewModel.hasOtherContract ? 4 : 3;
  }

  start(): void {
    this.mounted = true;
    this.subscription ??= this.ports.listen((key) => this.onEvent(key));
  }

  stop(): void {
    this.mounted = false;
    this.subscription?.cancel();
    this.subscription = null;
  }

  readonly load = (): void => this.viewModel.refresh(this.staffId);

  /** "跳过". */
  readonly skip = (): void => {
    const vm = this.viewModel;
    if (vm.step === 1) vm.listContract(this.staffId, () => this.rebuild());
    else if (vm.step === 2 && vm.hasOtherContract) vm.listOtherContract(this.staffId, () => this.rebuild());
    else if (vm.step === 2 || vm.step === 3) this.completeEntry();
  };

  /** "上一步" of steps 1 to 3. */
  readonly previous = (): void => {
    const vm = this.viewModel;
    if (vm.step < 1 || vm.step > 3) return;
    vm.setStepBy(vm.step - 1);
    vm.isShowSkip = vm.step !== 0;
    this.rebuild();
  };

  /** "确认信息": only with the five fields filled. */
  readonly confirmInformation = (): void => {
    const record = this.viewModel.informationConfirm;
    if (!record?.isCompleteInformationStepOne()) return;
    this.viewModel.submitConfirm(this.staffId, () => {
      this.viewModel.isShowBottom = true;
      this.rebuild();
    });
  };

  /** "下一步" of the materials: only when complete; sends them, then lists the contracts. */
  readonly nextFromMaterials = (): void => {
    const vm = this.viewModel;
    if (!vm.checkCompleteByPage2()) return;
    vm.submitMaterial(this.staffId, this.userId, undefined, () =>
      vm.listContract(this.staffId, () => this.rebuild()),
    );
  };

  /** The contract step's main button: "批量签署", "下一步" or "完成入职". */
  readonly contractMain = (): void => {
    const vm = this.viewModel;
    // Nothing to sign: no signing address for an empty name.
    if (vm.contractList.length === 0) return;
    if (!vm.isContractComplete) this.openSheet({ kind: 'contracts' });
    else if (vm.hasOtherContract) vm.listOtherContract(this.staffId, () => this.rebuild());
    else this.completeEntry();
  };

  readonly tapContract = (contract: SignContract): void => {
    if (!contract.isSigned) this.openSheet({ kind: 'contracts' });
    else this.viewModel.createContractUrl(this.staffId, contract.name ?? '', this.contractUrlCallback);
  };

  readonly tapOtherContract = (contract: SignContract): void => {
    this.viewModel.selectedOtherContract = contract;
    const id = contract.signatureRecordId ?? '';
    if (!contract.isSigned) this.openSheet({ kind: 'other', signatureRecordId: id });
    else this.viewModel.createOtherContractUrl(id, this.otherContractUrlCallback);
  };

  /** "授权并继续" of the consent sheet. */
  readonly consent = (): void => {
    const sheet = this.sheet;
    this.closeSheet();
    if (sheet?.kind === 'contracts') this.signAll();
    else if (sheet?.kind === 'other')
      this.viewModel.createOtherContractUrl(sheet.signatureRecordId, this.otherContractUrlCallback);
  };

  readonly closeSheet = (): void => {
    if (this.sheet === null) return;
    this.sheet = null;
    this.rebuild();
  };

  /** The completion sequence: all materials once more, then the status "在职". */
  readonly completeEntry = (): void => {
    this.viewModel.submitMaterial(this.staffId, this.userId, EMPLOYED_STATUS, () => this.rebuild());
  };

  /** The notice's web view over-scrolled: the first true marks it read. */
  readonly onVerticalClamp = (clamped: boolean): void => {
    if (!clamped || this.isReadFinished) return;
    this.isReadFinished = true;
    this.rebuild();
  };

  /** "完成阅读". */
  readonly finishReading = (): void => {
    this.ports.getUserInfo(() => {
      if (this.mounted && this.isReadFinished) this.ports.openSuccess(this.ports.storedUserId());
    });
  };

  /** Back arrow and system back. */
  readonly onWillPop = async (): Promise<void> => {
    const vm = this.viewModel;
    if (vm.viewState !== ViewState.done || !vm.informationConfirm) {
      this.ports.close();
      return;
    }
    const text = leaveTextOf(vm.step, vm.hasOtherContract);
    if (text === null) return;
    if (await this.ports.showBackDialog(text)) this.ports.close();
  };

  onEvent(key: string): void {
    if (!this.mounted) return;
    const vm = this.viewModel;
    const onOther = vm.step === 3 && vm.hasOtherContract;
    if (key === KEY_CLOSE_WEBPAGE) {
      if (vm.step === 2) vm.listContract(this.staffId, () => this.rebuild());
      else if (onOther) vm.listOtherContract(this.staffId, () => this.rebuild());
    } else if (key === KEY_SIGN_ERROR) {
      if (vm.step === 2) this.contractUrlCallback(false);
      else if (onOther) this.otherContractUrlCallback(false);
    }
  }

  /** The address of the entry notice in the document viewer. */
  noticeUrl(baseUrl: string): string {
    return noticeAddress(this.viewModel.informationConfirm?.fileViewHost ?? '', baseUrl);
  }

  private readonly contractUrlCallback = (result: JsonMap | false): void => {
    if (result !== false) {
      if (typeof result.shortUrl === 'string') this.ports.openSigningPage(result.shortUrl);
      return;
    }
    void this.ports.showBackDialog(SIGN_FAILED_TEXT, { sure: '重试', cancel: '关闭' }).then((retry) => {
      if (retry && this.mounted) this.signAll();
    });
  };

  private readonly otherContractUrlCallback = (result: JsonMap | false): void => {
    if (result !== false) {
      if (typeof result.shortUrl === 'string') this.ports.openSigningPage(result.shortUrl);
      return;
    }
    void this.ports.showBackDialog(SIGN_FAILED_TEXT, { sure: '重试', cancel: '关闭' }).then((retry) => {
      const id = this.viewModel.selectedOtherContract?.signatureRecordId;
      if (retry && this.mounted && id)
        this.viewModel.createOtherContractUrl(id, this.otherContractUrlCallback);
    });
  };

  private signAll(): void {
    this.viewModel.createContractUrl(
      this.staffId,
      getSignContractName(this.viewModel.contractList),
      this.contractUrlCallback,
    );
  }

  private openSheet(sheet: ConsentSheet): void {
    this.sheet = sheet;
    this.rebuild();
  }

  private get staffId(): string {
    return this.employStaffId ?? '';
  }

  private get userId(): string {
    return this.viewModel.informationConfirm?.userId ?? '';
  }

  private rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }
}

/** How an edit of a field reaches the completeness checks. */
const _FIELD_RULES: Partial<
  Record<InformationTextKey, { step: 0 | 1; notifyWhenEmpty: boolean; checkAlways: boolean }>
> = {
  idCardAddress: { step: 0, notifyWhenEmpty: true, checkAlways: false },
  address: { step: 0, notifyWhenEmpty: true, checkAlways: false },
  email: { step: 0, notifyWhenEmpty: true, checkAlways: true },
  wechat: { step: 0, notifyWhenEmpty: true, checkAlways: true },
  socialSecurityCardNum: { step: 1, notifyWhenEmpty: false, checkAlways: true },
  providentFundAcctNum: { step: 1, notifyWhenEmpty: false, checkAlways: true },
  bankAcctNum: { step: 1, notifyWhenEmpty: false, checkAlways: true },
  openingBankName: { step: 1, notifyWhenEmpty: true, checkAlways: false },
  bankAcctUserName: { step: 1, notifyWhenEmpty: true, checkAlways: false },
};

/** The staff id of the route argument: the text itself, or the map's "KEY_EMPLOYSTAFF_ID". */
export function entryStaffIdOf(argument: unknown): string | undefined {
  if (typeof argument === 'string') return argument;
  if (typeof argument === 'object' && argument !== null && !Array.isArray(argument)) {
    const id = (argument as Record<string, unknown>)[KEY_EMPLOYSTAFF_ID];
    return typeof id === 'string' ? id : undefined;
  }
  return undefined;
}

/** The names of the contracts joined with ",". */
export function getSignContractName(list: readonly SignContract[]): string {
  return list.map((c) => c.name ?? '').join(',');
}

/** The leave dialog's text of a step; null where the wizard cannot be left. */
export function leaveTextOf(step: number, hasOtherContract: boolean): string | null {
  if (step === 0) return LEAVE_TEXTS.information;
  if (step === 1) return LEAVE_TEXTS.materials;
  if (step === 2 || (step === 3 && hasOtherContract)) return LEAVE_TEXTS.contracts;
  return null;
}

/** The viewer address of the notice: its UTF-8 address in Base64, as one URI component. */
export function noticeAddress(fileViewHost: string, baseUrl: string): string {
  const bytes = new TextEncoder().encode(`${baseUrl}${NOTICE_PATH}`);
  const base64 = btoa(String.fromCharCode(...bytes));
  return `${fileViewHost}${encodeURIComponent(base64)}`;
}

/** The native place of a picked province and city ("市辖区" adds nothing). */
export function nativePlaceOf(province: string, city: string): string {
  return city === '市辖区' ? province : `${province}${city}`;
}
