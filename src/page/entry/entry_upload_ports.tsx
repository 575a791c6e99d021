/** Binds the upload choosers to the app: the browser's file input, the sheet, the ID page, the upload. */
import { ActionSheet } from 'antd-mobile';

import { tr } from '../../locale/translator';
import { useTr } from '../../locale/use_tr';
import { FileManager } from '../../manager/file_manager';
import { FileBean } from '../../model/upload_model';
import { filePicker } from '../../platform/file_picker';
import type { FilePicker, PickFileOptions } from '../../platform/file_picker';
import { fileSystem } from '../../platform/file_system';
import type { FileSystem } from '../../platform/file_system';
import { joinPath } from '../../platform/file_system/paths';
import { navigatorKey } from '../../platform/navigator/navigator_key';
import { pushModalRoute, useCloseRoute } from '../../widget/dialog_route';
import { ToastUtil } from '../../widget/toast_util';
import { uploadCommonFile } from '../camera/camera_upload';
import { EntryIdUploadPage } from './entry_id_upload_page';
import type { ChooserResult, EntryUploadPorts, UploadChooserPort } from './entry_uploads';
import { FSTORE_APP_ID } from './entry_uploads';

const _PICKED_FOLDER = 'entry_upload';
const _DOCUMENTS = ['pdf', 'doc', 'docx'] as const;

/** The choosers over the browser's file input: each copy lands in a folder of its own in temp. */
export function browserUploadChoosers(
  picker: FilePicker = filePicker(),
  fs: FileSystem = fileSystem(),
  now: () => number = Date.now,
): UploadChooserPort {
  const pick = async (options: PickFileOptions): Promise<string | null> => {
    const picked = await picker.pickFile(options).catch(() => null);
    if (!picked || picked.name === '' || picked.name.includes('/')) return null;
    const dir = joinPath(fs.temporaryDirectory, _PICKED_FOLDER, String(now()));
    await fs.createDirectory(dir);
    const path = joinPath(dir, picked.name);
    await fs.writeFile(path, picked.data);
    return path;
  };
  return {
    cameraPhoto: () => pick({ camera: true }),
    picture: () => pick({ pictures: true }),
    document: () => pick({ extensions: _DOCUMENTS }),
  };
}

export function entryUploadPorts(
  rebuild: () => void,
  confirm: EntryUploadPorts['confirm'],
): EntryUploadPorts {
  return {
    choosers: browserUploadChoosers(),
    actionSheet: () =>
      pushModalRoute(<UploadTypeSheet />, null).then((choice) =>
        _CHOICES.some((c) => c.key === choice) || choice === 'Cancel' ? (choice as ChooserResult) : null,
      ),
    idCardPage: async () => {
      const result = await navigatorKey.currentState?.push(
        { name: '' },
        { page: <EntryIdUploadPage />, spec: { transition: 'rightToLeft', durationMs: 300 } },
      );
      return result instanceof FileBean ? result : null;
    },
    upload: (path) =>
      uploadCommonFile(path, FSTORE_APP_ID).then(
        (data) => ({ ok: true as const, data }),
        () => ({ ok: false as const }),
      ),
    deleteFile: (path) => void FileManager.filePathDelete(path),
    toast: (text) => ToastUtil.showTip(tr(text)),
    confirm,
    rebuild,
  };
}

const _CHOICES: readonly { key: Exclude<ChooserResult, 'Cancel'>; text: string }[] = [
  { key: 'photo', text: '拍照' },
  { key: 'picture', text: '上传图片' },
  { key: 'file', text: '上传文件' },
];

function UploadTypeSheet() {
  const tr = useTr();
  const close = useCloseRoute();
  return (
    <ActionSheet
      visible
      getContainer={null}
      extra={tr('上传类型')}
      actions={_CHOICES.map((c) => ({ key: c.key, text: tr(c.text) }))}
      cancelText={tr('取消')}
      onAction={(action) => close(action.key)}
      onClose={() => close(null)}
    />
  );
}
