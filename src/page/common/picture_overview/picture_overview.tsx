/**
 * "/picture_overview": one picture full screen with pinch zoom; when editable, "重新上传" offers
 * a new photograph or a picture, cropped and uploaded as the avatar or the face photo.
 */
import { useEffect, useState } from 'react';
import { ActionSheet } from 'antd-mobile';

import avater from '../../../assets/images/avater.svg';
import avatar1 from '../../../assets/images/contact/avatar1.svg';
import avatar2 from '../../../assets/images/contact/avatar2.svg';
import avatar3 from '../../../assets/images/contact/avatar3.svg';
import { listenEvent, fireEvent } from '../../../base/event_bus';
import { FontIcons } from '../../../config/font_icons';
import { UserApi } from '../../../http/user_api';
import type { VeryResultData } from '../../../http/result_bean';
import { uploadUserPortalFile } from '../../../http/user_portal_upload';
import { tr } from '../../../locale/translator';
import { useTr } from '../../../locale/use_tr';
import { FileManager } from '../../../manager/file_manager';
import { UserManager } from '../../../manager/user_manager';
import { UserInfo } from '../../../model/user_info';
import { downloadSaver } from '../../../platform/download_saver';
import { fileSystem } from '../../../platform/file_system';
import { imagePicker } from '../../../platform/image_picker';
import { useRouteScope } from '../../../platform/navigator';
import { plainFetch } from '../../../platform/plain_fetch';
import { print } from '../../../platform/print';
import { ImageUrl } from '../../../manager/image_url_utils';
import { PermissionUtils } from '../../../utils/permission_utils';
import { LineViewLine } from '../../../widget/line_view_line';
import { pushModalRoute } from '../../../widget/dialog_route';
import { showModalBottomSheet, useCloseRoute } from '../../../widget/modal_route';
import { useObjectUrlSrc } from '../../../widget/object_url_media';
import { ProviderWidget } from '../../../widget/provider_widget';
import { ToastUtil } from '../../../widget/toast_util';
import { centredAt } from '../../../widget/zoomable_view/zoom_bounds';
import { TransformationController } from '../../../widget/zoomable_view/transformation_controller';
import { ZoomableView } from '../../../widget/zoomable_view/zoomable_view';
import { PermissionDailog } from '../dialog/permision_dialog';
import { cropImage } from './crop_image_page';
import { PictureOverviewState } from './picture_overview_state';
import type { ExplainedPermission, PictureOverviewPorts, SheetChoice } from './picture_overview_state';
import { photoViewWithUrl } from './picture_source';
import type { AvatarAsset } from './picture_source';
import './picture_overview.css';

/** The zoom range, as shares of the scale at which the whole picture fits. */
export const INITIAL_SCALE = 0.9;
/**
 * Twice INITIAL_SCALE, so a pinch can at most double the size first shown.
 */
export const MAX_SCALE = 1.8;

/**
 * Typed as a Record over AvatarAsset, so a new asset name fails to compile until its image is
 * added here.
 */
const _ASSETS: Readonly<Record<AvatarAsset, string>> = { avatar1, avatar2, avatar3 };

export interface PictureOverviewProps {
  readonly imageUrl?: string;
  readonly isEdit?: boolean;
  readonly isUpload?: boolean;
}

/**
 * Owns the page state and its event subscription; OverviewBody does the drawing. The picture comes
 * from the imageUrl prop, or else from the route's url argument.
 */
export function PictureOverview(props: PictureOverviewProps) {
  const { route } = useRouteScope();
  // The initializer runs once per mount, so later changes to the props or the route arguments
  // don't reach the state.
  const [state] = useState(() => {
    const argument = route.settings.arguments;
    // Route arguments can have any shape, so they are narrowed step by step; the null test is
    // needed because typeof null is also 'object'. Anything without a string url gives '', which
    // OverviewPicture shows as the fallback picture.
    const fromRoute =
      argument !== null &&
      typeof argument === 'object' &&
      typeof (argument as { url?: unknown }).url === 'string'
        ? (argument as { url: string }).url
        : '';
    return new PictureOverviewState(_browserPorts(), {
      imageUrl: props.imageUrl ?? fromRoute,
      editable: props.isEdit ?? false,
      plainUpload: props.isUpload ?? false,
    });
  });
  useEffect(() => {
    // Lets the open page react when user info is announced on the event bus. The cleanup cancels
    // it, so a closed page's state is no longer called.
    const subscription = listenEvent(UserInfo, () => state.onUserInfo());
    return () => {
      subscription?.cancel();
      print('PictureOverviewState dispose');
    };
  }, [state]);
  return <ProviderWidget model={state} builder={(s) => <OverviewBody state={s} />} />;
}

/**
 * The picture is keyed by its address: when state.imageUrl changes, OverviewPicture mounts afresh,
 * which clears its failed flag and loaded bytes and sets the starting zoom again. The upload bar
 * appears only when the state is editable.
 */
function OverviewBody({ state }: { state: PictureOverviewState }) {
  const t = useTr();
  const close = useCloseRoute();
  // One controller for the life of the page, shared by the zoom view and the picture and disposed
  // on unmount.
  const [controller] = useState(() => new TransformationController());
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <main className="picture-overview" aria-label="/picture_overview">
      <ZoomableView
        className="picture-overview-view"
        controller={controller}
        minScale={INITIAL_SCALE}
        maxScale={MAX_SCALE}
        onTap={() => close()}
      >
        <OverviewPicture key={state.imageUrl} address={state.imageUrl} controller={controller} />
      </ZoomableView>
      {state.editable && (
        <>
          <LineViewLine color={0xffffffff} />
          <button type="button" className="picture-overview-bar" onClick={() => void state.showActionSheet()}>
            {FontIcons.getIconByIconCode('&#xe64d;,#FFFFFF', { size: 18 })}
            <span>{t('重新上传')}</span>
          </button>
        </>
      )}
    </main>
  );
}

/** The picture of an address, laid out to fit and shown at 0.9 of that, centred. */
function OverviewPicture({ address, controller }: { address: string; controller: TransformationController }) {
  const source = photoViewWithUrl(address);
  const [local, setLocal] = useState<Blob | null>(null);
  // An empty address counts as failed from the first render, so the fallback picture shows without
  // a load attempt.
  const [failed, setFailed] = useState(address === '');
  const localRef = useObjectUrlSrc<HTMLImageElement>(local);
  // Effects run after the DOM is in place, so the surrounding view can be found and measured here.
  // The window size stands in if it isn't found.
  useEffect(() => {
    const view = document.querySelector('.picture-overview-view');
    controller.setValue(
      centredAt(INITIAL_SCALE, {
        width: view?.clientWidth ?? window.innerWidth,
        height: view?.clientHeight ?? window.innerHeight,
      }),
    );
  }, [controller]);
  // The source is worked out again on each render, so the effect below depends on the path string,
  // which compares by value, and doesn't reread the file every time.
  const localPath = source.kind === 'local' ? source.path : null;
  useEffect(() => {
    if (localPath === null) return undefined;
    // Set by the cleanup, so a read that finishes after unmount or a path change is dropped
    // instead of updating the state.
    let gone = false;
    fileSystem()
      .readFile(localPath)
      .then(
        (bytes) => !gone && setLocal(new Blob([bytes as BlobPart])),
        () => !gone && setFailed(true),
      );
    return () => {
      gone = true;
    };
  }, [localPath]);
  // Reached through an empty address, a failed file read or an image that doesn't load. Nothing
  // here resets the flag; a new address does so through the key.
  if (failed) {
    return (
      <div className="picture-overview-failed">
        <img src={avater} alt="" />
      </div>
    );
  }
  // Has no src of its own: localRef supplies it from the blob, so the image stays empty until the
  // file has been read.
  if (source.kind === 'local') {
    return (
      <img
        ref={localRef}
        className="picture-overview-image"
        alt=""
        draggable={false}
        onError={() => setFailed(true)}
      />
    );
  }
  const src = source.kind === 'asset' ? _ASSETS[source.asset] : source.url;
  return (
    <img
      src={src}
      className="picture-overview-image"
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The keys double as the sheet's result, and the texts are translated when ChoiceSheet renders.
 */
const _SHEET_ACTIONS: readonly { key: SheetChoice; text: string }[] = [
  { key: 'photo', text: '拍照' },
  { key: 'picture', text: '从相册选择' },
  // No default-avatar operation exists: it closes like "取消".
  { key: 'Cancel', text: '使用默认头像' },
  { key: 'save', text: '保存图片' },
];

/** The sheet as a modal route of its own (the component library's imperative sheet needs a legacy root). */
function _actionSheet(): Promise<SheetChoice> {
  // Only keys from the table pass; a route closed in another way, for example with no value,
  // counts as 'Cancel'.
  return pushModalRoute(<ChoiceSheet />, null).then((choice) =>
    _SHEET_ACTIONS.some((a) => a.key === choice) ? (choice as SheetChoice) : 'Cancel',
  );
}

/**
 * Closes its own route with the chosen key. The null container makes the sheet render in place,
 * inside that route, rather than in a portal elsewhere in the document.
 */
function ChoiceSheet() {
  const t = useTr();
  const close = useCloseRoute();
  return (
    <ActionSheet
      visible
      getContainer={null}
      actions={_SHEET_ACTIONS.map((a) => ({ key: a.key, text: t(a.text) }))}
      cancelText={t('取消')}
      onAction={(action) => close(action.key)}
      onClose={() => close('Cancel')}
    />
  );
}

/**
 * Resolves to true only after an explicit allow; any other closing value counts as a refusal. The
 * barrier can't dismiss the sheet, so a tap beside it isn't taken for an answer.
 */
function _explain(permission: ExplainedPermission): Promise<boolean> {
  const camera = permission === 'camera';
  return showModalBottomSheet({
    transparent: true,
    barrierDismissible: false,
    content: (
      <ExplanationSheet
        title={camera ? PermissionDailog.CAMERA_PERMISSION_TITLE : PermissionDailog.PHOTOS_PERMISSION_TITLE}
        content={
          camera ? PermissionDailog.CAMERA_PERMISSION_CONTENT : PermissionDailog.PHOTOS_PERMISSION_CONTENT
        }
      />
    ),
  }).then((answer) => answer === true);
}

function ExplanationSheet({ title, content }: { title: string; content: string }) {
  const close = useCloseRoute();
  return (
    <PermissionDailog
      title={title}
      content={content}
      onAllow={() => close(true)}
      onDeny={() => close(false)}
    />
  );
}

/** The page's ports over the app's services and the browser's layers. */
function _browserPorts(): PictureOverviewPorts {
  // PictureOverviewState reaches dialogs, files and network through these functions alone as far
  // as they are passed here, so a different set can stand in for the browser.
  return {
    actionSheet: _actionSheet,
    cameraGranted: () => PermissionUtils.getPermission(),
    albumStatus: () => PermissionUtils.getAlbumPermission(),
    requestCamera: () => PermissionUtils.requestPermission(),
    requestAlbum: () => PermissionUtils.requestAlbumPermission(),
    explain: _explain,
    // A photograph asks for capture 'user'; choosing an existing picture passes no options.
    pickImage: (photograph) => imagePicker().pickImage(photograph ? { capture: 'user' } : {}),
    // Passes the picture alone, so the cropper's defaults hold: the current navigator, a
    // square-cornered frame and PNG, which fits the .png name in keepCrop.
    crop: (picture) => cropImage(picture),
    // Writes the cut to a temporary file and returns its path, because upload and deleteFile take
    // paths, not blobs. The path is returned only after the write has finished.
    keepCrop: async (cut) => {
      const files = fileSystem();
      const path = `${files.temporaryDirectory}/crop_${Date.now()}.png`;
      await files.writeFile(path, new Uint8Array(await cut.arrayBuffer()));
      return path;
    },
    deleteFile: (path) => void FileManager.filePathDelete(path),
    // The target is spread last, so a field it shares with the defaults would win. A missing seid
    // is sent as an empty string.
    upload: (path, target) =>
      uploadUserPortalFile(path, { seid: UserManager.getUserLoginInfo().seid ?? '', ...target }),
    // Wraps the callback-style call in a promise, which settles only when the callback is called.
    reUploadFace: (model) => new Promise<VeryResultData>((resolve) => UserApi.reUploadFace(model, resolve)),
    userId: () => UserManager.getUserInfo().userId ?? '',
    headImageUrl: (userId) => ImageUrl.getHeadImageUrl(userId, userId),
    // Fires the stored user info on the same event bus that PictureOverview subscribes to.
    announceUser: () => fireEvent(UserManager.getUserInfo()),
    toast: (text) => ToastUtil.showTip(tr(text)),
    download: (url) => plainFetch().getBytes(url),
    // Reduces the saver's result to its success flag.
    saveFile: async (bytes, name) => (await downloadSaver().save(bytes, name)).isSuccess,
  };
}

export default PictureOverview;
