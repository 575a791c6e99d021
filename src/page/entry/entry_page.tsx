/**
 * "/entry_page": the onboarding wizard. Title row with "跳过", the step bar, and the current
 * step: the information form, the materials, the contract lists, the entry notice.
 */
import { Button, Popup } from 'antd-mobile';
import { Suspense, lazy, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { BaseState } from '../../base/base_state';
import { FontIcons } from '../../config/font_icons';
import { Env } from '../../http/env';
import { useTr } from '../../locale/use_tr';
import type { InformationTextKey } from '../../model/information_result_data';
import type { SignContract } from '../../model/information_result_data';
import type { FileBean } from '../../model/upload_model';
import { useRouteScope } from '../../platform/navigator';
import { ImageUrl } from '../../manager/image_url_utils';
import type { EntryModel } from '../../viewmodel/entry_viewmodel';
import { extensionOf, getFirstSuffix, getLastSuffix } from '../../viewmodel/entry_rules';
import { LoadingStateWidget } from '../../widget/loading_state_widget';
import { PinYinTextField } from '../../widget/pinyin_text_field';
import { WebWidget } from '../common/web_widget';
import { toWebpage } from '../common/web_page_routes';
import { entryModel, entryStatePorts } from './entry_ports';
import { EntryState } from './entry_state';
import { entryUploadPorts } from './entry_upload_ports';
import { EntryUploads } from './entry_uploads';
import { EntryBusyBox, EntryStepBar } from './entry_widgets';
import './entry_page.css';

/**
 * Loaded when a region field is first tapped, since the picker is rendered only while one is being
 * picked.
 */
const RegionPicker = lazy(() => import('./region_picker'));
/**
 * Where the picker starts when state.regions holds no earlier choice for the field. It is a
 * starting position and is not written to the record.
 */
const _DEFAULT_REGION = ['广东省', '深圳市'] as const;

type RegionKey = 'nativePlace' | 'openingBankAddr';

/**
 * Lower-case and without the dot, the form in which _isPicture looks an extension up.
 */
const _PICTURE_EXTENSIONS = new Set(['png', 'bmp', 'jpg', 'jpeg', 'tiff', 'jfif', 'raw', 'gif']);

/**
 * Creates the state, the model and the uploads once, subscribes to both notifiers, and draws the
 * step that vm.step names inside the loading widget. The region picker and the consent sheet lie
 * outside that widget, so a change of step does not unmount them.
 */
export function EntryPage() {
  const tr = useTr();
  const { navigator, route } = useRouteScope();
  // The function itself is passed as the initializer, so the ports are built for the first render
  // and then kept. The state and the uploads below share this one object.
  const [entryPorts] = useState(entryStatePorts);
  const [state] = useState(() => new EntryState(route.settings.arguments, entryModel(), entryPorts));
  const vm = state.viewModel;
  // Uploads work on the same model the page draws. The first callback raises that model's own
  // notification, and the second asks through the wizard's dialog.
  const [uploads] = useState(
    () =>
      new EntryUploads(
        vm,
        entryUploadPorts(
          () => vm.notifyListeners(),
          (text) => entryPorts.showBackDialog(text),
        ),
      ),
  );
  // The region field whose picker is open, or null while it is closed.
  const [picking, setPicking] = useState<RegionKey | null>(null);
  // One subscription covers two notifiers. The snapshot packs both version counters into one
  // number: state 2 and model 5 give 2000005, so a change in either one makes a new value as long
  // as the model's counter stays below a million. The subscribe function is new on each render, so
  // React drops and renews both subscriptions each time, and the cleanup has to release both.
  useSyncExternalStore(
    (l) => {
      const a = state.subscribe(l);
      const b = vm.subscribe(l);
      return () => {
        a();
        b();
      };
    },
    () => state.version * 1_000_000 + vm.version,
  );
  // Starts the state before loading, so it is already listening when the first answer arrives.
  useLayoutEffect(() => {
    state.start();
    state.load();
    // The handler must answer at once, while onWillPop may wait for a dialog. It therefore returns
    // false and leaves the closing to the state, which calls its close port when the user agrees.
    const removeWillPop = navigator.addWillPop(route, () => {
      void state.onWillPop();
      return false;
    });
    // React runs this layout cleanup before the passive one below, so on unmount the state stops
    // before its model is disposed.
    return () => {
      removeWillPop();
      state.stop();
    };
  }, [state, navigator, route]);
  useEffect(() => () => vm.dispose(), [vm]);

  return (
    <BaseState>
      <div className="entry-page" role="main" aria-label="/entry_page">
        <header className="entry-title">
          <button
            type="button"
            className="entry-back"
            aria-label={tr('back')}
            onClick={() => void state.onWillPop()}
          >
            {vm.isShowBack ? FontIcons.getFontClassIcon('icon-left', 0xff000000, { size: 20 }) : null}
          </button>
          <h1>{tr('入职报到')}</h1>
          {vm.isShowSkip ? (
            <button type="button" className="entry-skip" onClick={state.skip}>
              {tr('跳过')}
            </button>
          ) : (
            <span className="entry-skip" />
          )}
        </header>
        <LoadingStateWidget
          state={vm.viewState}
          onRetry={state.load}
          child={
            <div className="entry-body">
              <EntryStepBar step={vm.step} hasOtherContract={vm.hasOtherContract} />
              <div className="entry-content">
                <StepContent state={state} vm={vm} uploads={uploads} onPick={setPicking} />
              </div>
            </div>
          }
        />
        {picking ? (
          <Suspense fallback={null}>
            <RegionPicker
              initial={state.regions[picking] ?? _DEFAULT_REGION}
              onConfirm={(province, city) => state.pickRegion(picking, province, city)}
              onClose={() => setPicking(null)}
            />
          </Suspense>
        ) : null}
        <Popup visible={state.sheet !== null} onMaskClick={state.closeSheet} bodyClassName="entry-sheet">
          <button
            type="button"
            className="entry-sheet-close"
            aria-label={tr('关闭')}
            onClick={state.closeSheet}
          >
            {FontIcons.getIconByIconCode('&#xe63d;,#435E92', { size: 24 })}
          </button>
          <h2>{tr('电子签章授权')}</h2>
          <p>
            {tr(
              '为保障合同签署的法律有效性，在您的签约过程中，将使用具备国家认证的电子签章资质的第三方公司完成签约',
            )}
          </p>
          <Button block color="primary" onClick={state.consent}>
            {tr('授权并继续')}
          </Button>
        </Popup>
      </div>
    </BaseState>
  );
}

export default EntryPage;

/**
 * What the page hands to a step. onPick opens the page's region picker for a field; the picker's
 * result comes back through state.pickRegion and not through the step.
 */
interface StepProps {
  state: EntryState;
  vm: EntryModel;
  uploads: EntryUploads;
  onPick: (key: RegionKey) => void;
}

/**
 * Maps the step number to its view. Number 3 has two meanings: with other contracts it is their
 * list and the notice is step 4, without them it is the notice. The test for other contracts
 * therefore comes before the one for noticeStep. A number that fits nothing draws nothing.
 */
function StepContent(props: StepProps) {
  const { state, vm } = props;
  if (vm.step === 0) return <InformationStep {...props} />;
  if (vm.step === 1) return <MaterialsStep {...props} />;
  if (vm.step === 2) return <ContractStep state={state} vm={vm} other={false} />;
  if (vm.step === 3 && vm.hasOtherContract) return <ContractStep state={state} vm={vm} other />;
  if (vm.step === state.noticeStep) return <NoticeStep state={state} />;
  return null;
}

/**
 * Label and record key of the rows the user can see but not change. A value the record lacks is
 * drawn blank.
 */
const _READ_ONLY: [string, InformationTextKey][] = [
  ['姓名', 'employeeName'],
  ['身份证', 'idCardNum'],
  ['电话', 'mobile'],
  ['所属公司', 'companyName'],
  ['所属部门', 'departmentName'],
  ['岗位', 'positionName'],
];
/**
 * Label, record key and placeholder. "nativePlace" is in this list although it cannot be typed:
 * TextRow recognises the key and opens the region picker instead.
 */
const _EDITABLE: [string, InformationTextKey, string][] = [
  ['籍贯', 'nativePlace', '请选择籍贯'],
  ['身份证住址', 'idCardAddress', '请输入身份证住址'],
  ['E-mail', 'email', '请输入E-mail'],
  ['微信号', 'wechat', '请输入微信号'],
  ['通信住址', 'address', '请输入通信住址'],
];

/**
 * Draws the rows from the model's record and leaves the editing to TextRow.
 */
function InformationStep({ state, vm, onPick }: StepProps) {
  const tr = useTr();
  const record = vm.informationConfirm;
  // A record that is not there yet counts as incomplete. The result dims the button and sets
  // aria-disabled, but a click still gets through, so confirmInformation has to refuse an
  // incomplete record itself.
  const ready = record?.isCompleteInformationStepOne() ?? false;
  return (
    <div className="entry-step-page">
      <div className="entry-form">
        {_READ_ONLY.map(([label, key]) => (
          <div key={key} className="entry-row entry-row-readonly">
            <span>{tr(label)}</span>
            <span>{record?.[key] ?? ''}</span>
          </div>
        ))}
        <div className="entry-band" />
        {_EDITABLE.map(([label, key, hint]) => (
          <TextRow key={key} state={state} label={label} field={key} hint={hint} onPick={onPick} />
        ))}
      </div>
      <div className="entry-bottom">
        <Button
          block
          className={ready ? 'entry-main' : 'entry-main entry-main-off'}
          aria-disabled={!ready}
          onClick={state.confirmInformation}
        >
          {tr('确认信息')}
        </Button>
      </div>
    </div>
  );
}

/** A required field mirroring one record key; the region fields are filled by their picker. */
function TextRow({
  state,
  label,
  field,
  hint,
  onPick,
}: {
  state: EntryState;
  label: string;
  field: InformationTextKey;
  hint: string;
  onPick: (key: RegionKey) => void;
}) {
  const tr = useTr();
  // Narrows the field to a region key, or null for a field that is typed. A region turns the whole
  // row into the picker's button and disables the input, so its text changes through the picker
  // alone.
  const region = field === 'nativePlace' || field === 'openingBankAddr' ? field : null;
  // The controller belongs to the state, so the input here and syncField below work on the same
  // object.
  const controller = state.controllerOf(field);
  // Without a dependency list this runs after every render, which is how a region from the picker
  // or a freshly loaded record reaches the input. syncField writes only when the texts differ, so
  // typing does not move the caret.
  useLayoutEffect(() => state.syncField(field));
  return (
    <label className="entry-row" onClick={region ? () => onPick(region) : undefined}>
      <span>
        {tr(label)}
        <b className="entry-mark">*</b>
      </span>
      <PinYinTextField
        className="entry-input"
        controller={controller}
        aria-label={tr(label)}
        placeholder={tr(hint)}
        disabled={region !== null}
        inputMode={_NUMBER_FIELDS.has(field) ? 'numeric' : field === 'email' ? 'email' : 'text'}
      />
    </label>
  );
}

/**
 * Gives these fields a numeric keyboard. It does not check the text, so letters can still be
 * entered. TextRow reads the set while rendering, when the module has been fully evaluated, so it
 * may stand below its user.
 */
const _NUMBER_FIELDS = new Set<InformationTextKey>([
  'socialSecurityCardNum',
  'providentFundAcctNum',
  'bankAcctNum',
]);

/**
 * The key must equal the annex's itemName exactly and also names its files in the model's fileMap;
 * the label is what is drawn, and the two may differ, as for "公积金卡复印件". "required" only draws the
 * star here, while completeness comes from checkCompleteByPage2. "camera" swaps the action sheet
 * for the ID-card page.
 */
const _BLOCKS: Record<
  string,
  { label: string; required: boolean; camera?: boolean; fields?: [string, InformationTextKey, string][] }
> = {
  身份证复印件: { label: '身份证复印件', required: true, camera: true },
  社保卡复印件: {
    label: '社保卡复印件',
    required: false,
    fields: [['社保电脑号', 'socialSecurityCardNum', '请输入社保电脑号']],
  },
  公积金卡复印件: {
    label: '公积金复印件',
    required: false,
    fields: [['公积金账号', 'providentFundAcctNum', '请输入公积金账号']],
  },
  工资卡复印件: {
    label: '工资卡复印件',
    required: true,
    fields: [
      ['银行卡号', 'bankAcctNum', '请输入银行卡号'],
      ['开户行', 'openingBankName', '例如：中国工商银行'],
      ['开户行地址', 'openingBankAddr', '请选择开户行省市'],
      ['开户姓名', 'bankAcctUserName', '请输入开户姓名'],
    ],
  },
  毕业证书复印件: { label: '毕业证书复印件', required: true },
  薪资银行流水: { label: '薪资银行流水', required: true },
  体检表: { label: '体检表', required: true },
  离职证明: { label: '离职证明', required: true },
  职业资格证件复印件: { label: '职业资格证件复印件', required: true },
  学历验证: { label: '学历验证', required: true },
  学位证书复印件: { label: '学位证书复印件', required: true },
};

/**
 * Draws one section per annex of the record, in the record's order, with its text fields, its add
 * button and its files.
 */
function MaterialsStep({ state, vm, uploads, onPick }: StepProps) {
  const tr = useTr();
  const complete = vm.checkCompleteByPage2();
  return (
    <div className="entry-step-page">
      <div className="entry-form">
        {(vm.informationConfirm?.annexList ?? []).map((annex, i) => {
          const name = annex.itemName ?? '';
          // An annex whose name has no entry in _BLOCKS is left off the page. Two annexes with the
          // same name get different keys through their index, yet both show the same files,
          // because the files are looked up by name.
          const block = _BLOCKS[name];
          if (!block) return null;
          return (
            <section key={`${name}#${i}`} className="entry-block" aria-label={tr(block.label)}>
              {block.fields?.map(([label, key, hint]) => (
                <TextRow key={key} state={state} label={label} field={key} hint={hint} onPick={onPick} />
              ))}
              <div className="entry-block-head">
                <span>
                  {tr(block.label)}
                  {block.required ? <b className="entry-mark">*</b> : null}
                </span>
                <button
                  type="button"
                  className="entry-add"
                  onClick={() =>
                    void (block.camera ? uploads.pushUploadPage(name) : uploads.showActionSheet(name))
                  }
                >
                  {FontIcons.getIconByIconCode(block.camera ? '&#xe6f1;,#165DFF' : '&#xe64d;,#165DFF', {
                    size: 22,
                  })}
                  {tr(block.camera ? '拍照' : '添加文件')}
                </button>
              </div>
              {(vm.fileMap.get(name) ?? []).map((file, j) => (
                <FileRow
                  key={`${file.subCatalog ?? ''}#${j}`}
                  file={file}
                  host={vm.informationConfirm?.fileViewHost ?? ''}
                  onDelete={() => vm.refreshUi(name, file)}
                />
              ))}
              <div className="entry-band" />
            </section>
          );
        })}
      </div>
      {vm.isShowBottom ? (
        <div className="entry-bottom entry-bottom-two">
          <Button className="entry-previous" onClick={state.previous}>
            {tr('上一步')}
          </Button>
          <Button
            className={complete ? 'entry-main' : 'entry-main entry-main-off'}
            aria-disabled={!complete}
            onClick={state.nextFromMaterials}
          >
            {tr('下一步')}
          </Button>
        </div>
      ) : null}
      {vm.isBusy ? <EntryBusyBox text={vm.isUploading ? '上传中' : '提交中'} /> : null}
    </div>
  );
}

/**
 * Shows one uploaded file with its thumbnail or extension. Tapping it opens the preview; the
 * delete button lies outside the open button, so a deletion does not open the preview as well.
 */
function FileRow({ file, host, onDelete }: { file: FileBean; host: string; onDelete: () => void }) {
  const tr = useTr();
  const address = ImageUrl.getImageUrl('', file.subCatalog ?? '', {
    appId: file.appid ?? 'com.dovrin.base.fstore',
    defaultStore: file.store ?? '_form-common-file_',
  });
  const picture = _isPicture(file.fileName);
  // The store address and the file name are encoded together as one value and appended to the
  // viewer's host. Unencoded, the "&" before fullfilename would start a parameter of the viewer's
  // own address.
  const preview = () =>
    toWebpage(`${host}${_base64Component(`${address}&fullfilename=${file.fileName ?? ''}`)}`);
  return (
    <div className="entry-file">
      <button type="button" className="entry-file-open" onClick={preview}>
        <span className="entry-file-thumb">
          {picture ? (
            <img src={address} alt="" width={32} height={32} />
          ) : (
            <span>{extensionOf(file.fileName) || '?'}</span>
          )}
        </span>
        <span className="entry-file-name">
          <span className="entry-file-first">{`${getFirstSuffix(file.fileName)}.`}</span>
          <span>{getLastSuffix(file.fileName)}</span>
        </span>
      </button>
      <button type="button" aria-label={tr('删除')} onClick={onDelete}>
        {FontIcons.getIconByIconCode('&#xe63d;,#435E92', { size: 24 })}
      </button>
    </div>
  );
}

/**
 * Serves both contract lists. "other" chooses the list, the completion flag, the tap handler and
 * the main button's meaning, so a change here touches two steps.
 */
function ContractStep({ state, vm, other }: { state: EntryState; vm: EntryModel; other: boolean }) {
  const tr = useTr();
  const list = other ? vm.otherContractList : vm.contractList;
  const complete = other ? vm.isOtherContractComplete : vm.isContractComplete;
  // Own contracts read "批量签署" until complete, then "下一步" if other contracts follow and "完成入职" if
  // none do. The other list reads "完成入职" even while its button is still inert.
  const mainText = other ? '完成入职' : !complete ? '批量签署' : vm.hasOtherContract ? '下一步' : '完成入职';
  // The own list is inert only when empty, since its button also starts the signing. The other
  // list is signed row by row, so its button waits for completion.
  const inert = other ? !complete : list.length === 0;
  // aria-disabled does not stop clicks, so the other list checks completion again here; for the
  // own list contractMain has to ignore an empty list.
  const main = other ? () => complete && state.completeEntry() : state.contractMain;
  // "去签署" appears in the other list alone, where each contract is opened for signing by itself.
  const status = (c: SignContract) => (c.isSigned ? '已签署' : other ? '去签署' : '');
  return (
    <div className="entry-step-page">
      <ul className="entry-contracts">
        {list.map((c, i) => (
          <li key={`${c.name ?? ''}#${i}`}>
            <button type="button" onClick={() => (other ? state.tapOtherContract(c) : state.tapContract(c))}>
              <span className="entry-contract-name">{c.name ?? ''}</span>
              <span className={c.isSigned ? 'entry-contract-signed' : 'entry-contract-open'}>
                {tr(status(c)) || ''}
              </span>
              {FontIcons.getIconByIconCode('&#xe657;,#CCCCCC', { size: 20 })}
            </button>
          </li>
        ))}
      </ul>
      <div className="entry-bottom entry-bottom-two">
        <Button className="entry-previous" onClick={state.previous}>
          {tr('上一步')}
        </Button>
        <Button
          className={inert ? 'entry-main entry-main-off' : 'entry-main'}
          aria-disabled={inert}
          onClick={main}
        >
          {tr(mainText)}
        </Button>
      </div>
      {vm.isBusy ? <EntryBusyBox text="加载中" /> : null}
    </div>
  );
}

function NoticeStep({ state }: { state: EntryState }) {
  const tr = useTr();
  // Computed once per mount, so the render that follows the end of reading does not hand the web
  // view a new address and reload the document.
  const [url] = useState(() => state.noticeUrl(Env.envConfigBase.url));
  return (
    <div className="entry-step-page entry-notice">
      <div className="entry-notice-view">
        <WebWidget targetUrl={url} onScrollClamped={state.onVerticalClamp} />
      </div>
      <div className="entry-bottom">
        <Button
          block
          className={state.isReadFinished ? 'entry-main' : 'entry-main entry-main-off'}
          onClick={state.finishReading}
        >
          {tr(state.isReadFinished ? '完成阅读' : '向上滑动完成阅读')}
        </Button>
      </div>
    </div>
  );
}

/**
 * Asks for a known extension and exactly one dot. "photo.png" splits into two parts and gets a
 * thumbnail; "scan.v2.png" splits into three and shows its extension instead.
 */
function _isPicture(fileName: string | undefined): boolean {
  // Upper-case extensions keep their thumbnail.
  return _PICTURE_EXTENSIONS.has(extensionOf(fileName)) && (fileName ?? '').split('.').length === 2;
}

/**
 * Encodes the text as UTF-8, then Base64, then for use in an address. "é" becomes the bytes C3 A9,
 * then "w6k=", then "w6k%3D".
 */
function _base64Component(text: string): string {
  // btoa throws on characters above U+00FF, such as those of a Chinese file name. As bytes, each
  // character handed to it is at most 255.
  const bytes = new TextEncoder().encode(text);
  // Each byte is passed as an argument of its own, so this suits short texts such as addresses and
  // not file contents. The outer call escapes "+", "/" and "=", which Base64 can contain.
  return encodeURIComponent(btoa(String.fromCharCode(...bytes)));
}
