/** Binds the upload choosers to the app: the pickers, the sheet, the ID page, the upload. */
import { ActionSheet } from 'antd-mobile';

import { tr } from '../../locale/translator';
import { useTr } from '../../locale/use_tr';
import { FileManager } from '../../manager/file_manager';
import { UserManager } from '../../manager/user_manager';
import { FileBean } from '../../model/upload_model';
import { filePicker } from '../../platform/file_picker';
import type { FilePicker, PickFileOptions } from '../../platform/file_picker';
import { fileSystem } from '../../platform/file_system';
import type { FileSystem } from '../../platform/file_system';
import { checkSegment, joinPath, parentOf } from '../../platform/file_system/paths';
import { mediaLibrary } from '../../platform/media_library';
import type { MediaAsset } from '../../platform/media_library';
import { navigatorKey } from '../../platform/navigator/navigator_key';
import { pushModalRoute, useCloseRoute } from '../../widget/dialog_route';
import { PermissionUtils } from '../../utils/permission_utils';
import { ToastUtil } from '../../widget/toast_util';
import { uploadCommonFile } from '../camera/camera_upload';
import { uploadChoosers } from './entry_choosers';
import type { PickedMedia } from './entry_choosers';
import { EntryIdUploadPage } from './entry_id_upload_page';
import type { ChooserResult, EntryUploadPorts, UploadChooserPort } from './entry_uploads';
import { FSTORE_APP_ID } from './entry_uploads';

/**
 * Shared by saveCopy, which writes below it, and _pickFolderOf, which recognises copies by it;
 * both must use the same name or the folders of picks stay behind.
 */
const _PICKED_FOLDER = 'entry_upload';
const _DOCUMENTS = ['pdf', 'doc', 'docx'] as const;

/** The app's choosers: the camera and asset pickers in their onboarding set-up, the file chooser. */
export function appUploadChoosers(
  picker: FilePicker = filePicker(),
  fs: FileSystem = fileSystem(),
  now: () => number = Date.now,
): UploadChooserPort {
  // A function, so the language is read at each pick and a change made after the choosers were
  // built still reaches the picker texts.
  const language = () => UserManager.getUserPreferences().language;
  const chosen = async (options: PickFileOptions): Promise<PickedMedia | null> => picker.pickFile(options);
  // No asset, or an asset without data, both count as nothing picked and give null.
  const fromLibrary = async (asset: MediaAsset | null | undefined): Promise<PickedMedia | null> => {
    const data = asset ? await mediaLibrary().file(asset) : null;
    return asset && data ? { name: asset.title, data } : null;
  };
  return uploadChoosers({
    cameraAllowed: () => PermissionUtils.requestPermission(),
    albumAllowed: () => PermissionUtils.requestAlbumPermission(),
    cameraPicker: async () => {
      // Loaded when the camera is first asked for, so this module does not pull the picker in by
      // itself; the three imports run in parallel.
      const [{ CameraPicker }, { onboardingCameraPickerConfig }, texts] = await Promise.all([
        import('../../im/widget/camera_photo_picker/camera_picker/camera_picker'),
        import('../../im/widget/camera_photo_picker/camera_picker/camera_picker_config'),
        import('../../im/widget/camera_photo_picker/camera_picker/camera_picker_text_delegate'),
      ]);
      const config = onboardingCameraPickerConfig(texts.cameraPickerTextDelegateOfLanguage(language()));
      return fromLibrary(await CameraPicker.pickFromCamera(config));
    },
    pictureChooser: () => chosen({ pictures: true }),
    assetPicker: async () => {
      const [{ AssetPicker }, { onboardingAssetPickerConfig }, texts] = await Promise.all([
        import('../../im/widget/camera_photo_picker/asset_picker/asset_picker'),
        import('../../im/widget/camera_photo_picker/asset_picker/asset_picker_config'),
        import('../../im/widget/camera_photo_picker/asset_picker/asset_picker_text_delegate'),
      ]);
      const config = onboardingAssetPickerConfig(texts.assetPickerTextDelegateOfLanguage(language()));
      // pickAssets may answer nothing or an empty list; both give undefined here, which
      // fromLibrary turns into null. Just the first asset is used.
      return fromLibrary((await AssetPicker.pickAssets(config))?.[0]);
    },
    documentChooser: () => chosen({ extensions: _DOCUMENTS }),
    saveCopy: async (media) => {
      // The time names the folder, so the file keeps its own name: "a.pdf" picked at 1 and again
      // at 2 becomes entry_upload/1/a.pdf and entry_upload/2/a.pdf.
      const dir = joinPath(fs.temporaryDirectory, _PICKED_FOLDER, String(now()));
      // The name comes from the picked file. It is checked before the folder is created, so a
      // refused name such as ".." leaves no empty folder behind.
      const path = joinPath(dir, checkSegment(media.name));
      await fs.createDirectory(dir);
      await fs.writeFile(path, media.data);
      return path;
    },
    toast: (text) => ToastUtil.showTip(tr(text)),
  });
}

/** A pick's copy goes with the folder made for it; any other file alone. */
export function deletePickedCopy(path: string, fs: FileSystem = fileSystem()): void {
  const dir = _pickFolderOf(path, fs);
  // Nobody waits for this delete, and a failure is swallowed: the upload is over by then, and a
  // copy left in temp must not raise an unhandled rejection.
  if (dir) void fs.delete(dir, { recursive: true }).catch(() => undefined);
  else void FileManager.filePathDelete(path);
}

/**
 * Answers the folder made for one pick, or null. It must be a direct child of the picked folder:
 * /temp/entry_upload/1/a.pdf gives /temp/entry_upload/1, while /temp/f.png and
 * /temp/entry_upload/a.pdf give null. The caller deletes the result recursively, so a looser match
 * would take other files along.
 */
function _pickFolderOf(path: string, fs: FileSystem): string | null {
  try {
    const dir = parentOf(path);
    return dir && parentOf(dir) === joinPath(fs.temporaryDirectory, _PICKED_FOLDER) ? dir : null;
  } catch {
    // Not a path of the app's files.
    return null;
  }
}

/**
 * The caller supplies rebuild and confirm, since both act on its own view; the rest is bound to
 * the app's shared services here.
 */
export function entryUploadPorts(
  rebuild: () => void,
  confirm: EntryUploadPorts['confirm'],
): EntryUploadPorts {
  return {
    choosers: appUploadChoosers(),
    // A route can close with any value, so the choice is checked against the known keys before the
    // cast. Null and "Cancel" both end showActionSheet without an upload.
    actionSheet: () =>
      pushModalRoute(<UploadTypeSheet />, null).then((choice) =>
        _CHOICES.some((c) => c.key === choice) || choice === 'Cancel' ? (choice as ChooserResult) : null,
      ),
    cameraAllowed: () => PermissionUtils.requestPermission(),
    idCardPage: async () => {
      // Without a current navigator the result is undefined; the instanceof test below maps that,
      // like a page closed without a file, to null.
      const result = await navigatorKey.currentState?.push(
        { name: '' },
        { page: <EntryIdUploadPage />, spec: { transition: 'rightToLeft', durationMs: 300 } },
      );
      return result instanceof FileBean ? result : null;
    },
    // A rejection becomes { ok: false }, because EntryUploads.upload has no catch: a throw there
    // would skip lowering its running count and leave the busy panel up.
    upload: (path) =>
      uploadCommonFile(path, FSTORE_APP_ID).then(
        (data) => ({ ok: true as const, data }),
        () => ({ ok: false as const }),
      ),
    deleteFile: (path) => deletePickedCopy(path),
    toast: (text) => ToastUtil.showTip(tr(text)),
    confirm,
    rebuild,
  };
}

/**
 * The keys are what the sheet closes with and what actionSheet accepts, so a new entry here also
 * needs a branch in showActionSheet.
 */
const _CHOICES: readonly { key: Exclude<ChooserResult, 'Cancel'>; text: string }[] = [
  { key: 'photo', text: '拍照' },
  { key: 'picture', text: '上传图片' },
  { key: 'file', text: '上传文件' },
];

/**
 * Drawn inside the route that actionSheet pushed, as getContainer is null, so it goes away with
 * that route. An action closes the route with its key; the cancel button and a tap outside both
 * arrive through onClose and close it with null.
 */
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
