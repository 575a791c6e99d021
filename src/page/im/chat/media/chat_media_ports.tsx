/** The media tools' ports of the running app. */
import { fireEvent } from '../../../../base/event_bus';
import { KEY_IM_CLOSE_TOOL_BOX } from '../../../../constant/event_keys';
import { XHttp } from '../../../../http/x_http';
import { imFlags } from '../../../../im/im_flags';
import { ChatUtil } from '../../../../im/util/chat_util';
import type { MsgMediaBuilders } from '../../../../im/util/msg_media_builders';
import { assetPickerTextDelegateOfLanguage } from '../../../../im/widget/camera_photo_picker/asset_picker/asset_picker_text_delegate';
import { AssetPicker } from '../../../../im/widget/camera_photo_picker/asset_picker/asset_picker';
import { chatAssetPickerConfig } from '../../../../im/widget/camera_photo_picker/asset_picker/asset_picker_config';
import { CameraPicker } from '../../../../im/widget/camera_photo_picker/camera_picker/camera_picker';
import { chatCameraPickerConfig } from '../../../../im/widget/camera_photo_picker/camera_picker/camera_picker_config';
import { cameraPickerTextDelegateOfLanguage } from '../../../../im/widget/camera_photo_picker/camera_picker/camera_picker_text_delegate';
import type { Message } from '../../../../im/model/message';
import { tr } from '../../../../locale/translator';
import { FileManager } from '../../../../manager/file_manager';
import { UserManager } from '../../../../manager/user_manager';
import { blobBytes, fileSystem } from '../../../../platform/file_system';
import { filePicker } from '../../../../platform/file_picker';
import { mediaLibrary } from '../../../../platform/media_library';
import type { MediaAsset as LibraryAsset, MediaLibrary } from '../../../../platform/media_library';
import { permissions } from '../../../../platform/permissions';
import { PermissionUtils } from '../../../../utils/permission_utils';
import { showModalBottomSheet, useCloseRoute } from '../../../../widget/modal_route';
import { ToastUtil } from '../../../../widget/toast_util';
import { PermissionDailog } from '../../../common/dialog/permision_dialog';
import type { ChatMediaItem, ChatMediaPorts } from './chat_media_send';

/** A video's cover is a 150 × 150 JPEG. */
const _COVER = { width: 150, height: 150 };

/**
 * Binds each port to the app's own services; just the message builder and the send function come
 * from the caller. Services are looked up inside the ports, at the time of the call, not when the
 * ports are built.
 */
export function appChatMediaPorts(
  builders: Pick<MsgMediaBuilders, 'generateFileMessage'>,
  sendMessage: (message: Message) => void,
): ChatMediaPorts {
  // A function, so a language changed later applies to the next picker that opens.
  const language = () => UserManager.getUserPreferences().language;
  return {
    status: (kind) => permissions().status(kind),
    explainAlbum: () =>
      explain(PermissionDailog.PHOTOS_PERMISSION_TITLE, PermissionDailog.PHOTOS_PERMISSION_CONTENT),
    explainCameraAndMicrophone: () =>
      explain(PermissionDailog.CAMERA_MICROPHONE_TITLE, PermissionDailog.CAMERA_MICROPHONE_CONTENT),
    requestAlbum: () => PermissionUtils.requestAlbumPermission(),
    cameraAllowed: () => ChatUtil.getCameraPermissionStatus(),
    pickAssets: async (max) => {
      // The caller's limit is spread last and therefore replaces any maxCount of the shared
      // configuration.
      const config = {
        ...chatAssetPickerConfig(assetPickerTextDelegateOfLanguage(language())),
        maxCount: max,
      };
      // A picker that fails is treated like one closed without a choice: both give undefined.
      const assets = await AssetPicker.pickAssets(config).catch(() => undefined);
      return assets?.map((asset) => libraryItem(mediaLibrary(), asset));
    },
    pickFromCamera: async () => {
      // There is no catch here, so unlike in pickAssets a failure of the camera picker reaches the
      // caller.
      const asset = await CameraPicker.pickFromCamera(
        chatCameraPickerConfig(cameraPickerTextDelegateOfLanguage(language())),
      );
      return asset ? libraryItem(mediaLibrary(), asset) : null;
    },
    deviceModel: () => XHttp.deviceModel,
    // Without extensions an empty options object is passed, so no filter is set.
    chooseFile: (extensions) => filePicker().chooseFile(extensions ? { extensions } : {}),
    saveChosenFile: (file) => FileManager.savePickedFile(file),
    fileExists: (path) => FileManager.filePathExist(path),
    generateFileMessage: (conversation, path) => builders.generateFileMessage(conversation, path),
    sendMessage,
    setPickerOpen: (open) => (imFlags.filePickerOpen = open),
    // The timer's handle is dropped, so a delayed run cannot be cancelled.
    later: (run, ms) => void setTimeout(run, ms),
    // The panel closes in a task of its own, after the chooser was opened: redrawn in the tap's
    // task, the page laid out again in the frame of the tap.
    closeToolBox: () => void setTimeout(() => fireEvent(KEY_IM_CLOSE_TOOL_BOX), 0),
    // Callers pass the untranslated text; it is translated here, just before it shows.
    toast: (text) => ToastUtil.showTip(tr(text)),
  };
}

/** A library asset whose file is streamed into the user's "media" folder when it is sent. */
export function libraryItem(library: MediaLibrary, asset: LibraryAsset): ChatMediaItem {
  return {
    type: asset.type,
    duration: asset.duration,
    width: asset.width,
    height: asset.height,
    // Nothing is copied until this runs, and each call writes a new copy. The path is returned
    // after the write has finished, so the file is there for the caller to read.
    file: async () => {
      const blob = await library.file(asset);
      // An asset whose file the library cannot give yields null, and nothing is written.
      if (!blob) return null;
      // 'a.b.jpg' gives ".jpg". A title without a dot (-1) or with its sole dot in front (0) gives
      // no suffix, so a name such as '.jpg' is not taken for an extension.
      const dot = asset.title.lastIndexOf('.');
      const suffix = dot > 0 ? asset.title.slice(dot) : '';
      // The random name keeps two assets with the same title from overwriting each other; the
      // suffix is all that remains of the title.
      const path = await FileManager.localFilePath(`${crypto.randomUUID()}${suffix}`, 'media');
      await fileSystem().writeFile(path, blob);
      return path;
    },
    thumbnailData: async () => {
      // A missing cover is no reason to fail: an error and an absent thumbnail both end as null.
      const blob = await library.thumbnail(asset, _COVER).catch(() => null);
      return blob ? blobBytes(blob) : null;
    },
  };
}

/**
 * Resolves to true for the answer 'allow' alone; a sheet closed in some other way counts as a
 * refusal. The barrier does not dismiss it, so a tap outside leaves the question open.
 */
function explain(title: string, content: string): Promise<boolean> {
  return showModalBottomSheet({
    barrierDismissible: false,
    transparent: true,
    content: <ExplainSheet title={title} content={content} />,
  }).then((answer) => answer === 'allow');
}

function ExplainSheet({ title, content }: { readonly title: string; readonly content: string }) {
  // The hook needs the sheet's own route, which is why the buttons are wired in this component and
  // not in explain.
  const close = useCloseRoute();
  return (
    <PermissionDailog
      title={title}
      content={content}
      onAllow={() => close('allow')}
      onDeny={() => close('deny')}
    />
  );
}
