/**
 * "/entry_id_upload_page": the ID-card camera, then both photos on one white sheet, uploaded as
 * one picture; the page closes with the stored file.
 */
import { Button } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';

import { BaseState } from '../../base/base_state';
import { useNotifier } from '../../base/use_notifier';
import { FontIcons } from '../../config/font_icons';
import { tr } from '../../locale/translator';
import { useTr } from '../../locale/use_tr';
import { FileManager } from '../../manager/file_manager';
import { fileSystem } from '../../platform/file_system';
import { joinPath } from '../../platform/file_system/paths';
import { useRouteScope } from '../../platform/navigator';
import { useObjectUrlSrc } from '../../widget/object_url_media';
import { ToastUtil } from '../../widget/toast_util';
import { CameraIdWidget } from '../camera/camera_id_widget';
import { uploadCommonFile } from '../camera/camera_upload';
import { composeIdSheet } from './compose_id_sheet';
import { EntryIdUploadState, PHOTO_BOX, PHOTO_GAP, sheetSizeOf } from './entry_id_upload_state';
import { EntryBusyBox } from './entry_widgets';
import { FSTORE_APP_ID } from './entry_uploads';
import './entry_page.css';

/**
 * Reads a photo into a Blob that carries no type. A failed read rejects: while composing it fails
 * the upload, in the preview it leaves the box empty.
 */
async function _readBlob(path: string): Promise<Blob> {
  return new Blob([(await fileSystem().readFile(path)) as BlobPart]);
}

export function EntryIdUploadPage() {
  const t = useTr();
  const { navigator, route } = useRouteScope();
  const [state] = useState(
    () =>
      new EntryIdUploadState({
        // The photos are read one after the other. A read that fails lands in the catch of
        // confirm, which shows the failure toast and keeps both photos for another try.
        compose: async (front, back, sheet, ratio) =>
          composeIdSheet(await _readBlob(front), await _readBlob(back), sheet, ratio),
        writeTemp: async (name, bytes) => {
          const path = joinPath(fileSystem().temporaryDirectory, name);
          await fileSystem().writeFile(path, bytes);
          return path;
        },
        deleteFile: (path) => void FileManager.filePathDelete(path),
        // Turns a rejected upload into { ok: false }, so a failure reaches confirm as a value
        // rather than an exception.
        upload: (path) =>
          uploadCommonFile(path, FSTORE_APP_ID).then(
            (data) => ({ ok: true as const, data }),
            () => ({ ok: false as const }),
          ),
        toast: (text) => ToastUtil.showTip(tr(text)),
        leave: (result) => {
          // Pops when this page is on top and otherwise does nothing, because a pop would then
          // close whatever page lies above it.
          if (navigator.current === route) navigator.pop(result);
        },
        now: Date.now,
      }),
  );
  // Joins the four fields the rendering depends on into one string that compares by value. A
  // further state field read below belongs in this list too.
  useNotifier(state, (s) => [s.isCamera, s.isUploading, s.frontFilePath, s.backFilePath].join('|'));
  const sheetRef = useRef<HTMLDivElement>(null);
  // Going away runs dispose, which deletes the photos still held and marks the state as left. A
  // confirm still waiting then deletes its own temp file and ends without a toast. After a normal
  // leave the paths are already null, so nothing is deleted twice.
  useEffect(() => () => state.dispose(), [state]);

  // This return stays below the hooks, because React needs the same hooks in the same order when
  // the camera gives way to the sheet.
  if (state.isCamera) return <CameraIdWidget callback={state.cameraCallbackFilePath} />;
  // A window 390 wide gives a sheet 390 - 60 = 330 wide and 330 * 467 / 330 = 467 high. The
  // preview's style and confirm use this one size.
  const sheet = sheetSizeOf(window.innerWidth);
  return (
    <BaseState>
      <div className="entry-id-page" role="main" aria-label="/entry_id_upload_page">
        <header className="entry-title">
          <button
            type="button"
            className="entry-back"
            aria-label={t('back')}
            onClick={() => state.leave(null)}
          >
            {FontIcons.getFontClassIcon('icon-left', 0xff000000, { size: 20 })}
          </button>
          <h1>{t('身份证上传')}</h1>
          <span className="entry-skip" />
        </header>
        <div
          ref={sheetRef}
          className="entry-id-sheet"
          style={{ width: sheet.width, height: sheet.height, gap: PHOTO_GAP }}
        >
          <SheetPhoto path={state.frontFilePath} />
          <SheetPhoto path={state.backFilePath} />
        </div>
        <div className="entry-id-bar">
          <Button className="entry-previous" onClick={state.retake}>
            {t('重新拍摄')}
          </Button>
          <Button
            className="entry-main"
            onClick={() =>
              void state.confirm(sheetRef.current?.isConnected ? sheet : null, window.devicePixelRatio || 1)
            }
          >
            {t('确认添加')}
          </Button>
        </div>
        {state.isUploading ? <EntryBusyBox text="上传中" /> : null}
      </div>
    </BaseState>
  );
}

export default EntryIdUploadPage;

/** One photo stretched into its 133 × 85 box; an empty box without a path. */
function SheetPhoto({ path }: { path: string | null }) {
  const [blob, setBlob] = useState<Blob | null>(null);
  useEffect(() => {
    // Cleared by the cleanup, so a read that ends after the path changed or the box went away no
    // longer sets the blob.
    let live = true;
    if (path)
      void _readBlob(path).then(
        (b) => live && setBlob(b),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [path]);
  const src = useObjectUrlSrc<HTMLImageElement>(path ? blob : null);
  return (
    <span className="entry-id-box" style={{ width: PHOTO_BOX.width, height: PHOTO_BOX.height }}>
      {path && blob ? <img ref={src} alt="" width={PHOTO_BOX.width} height={PHOTO_BOX.height} /> : null}
    </span>
  );
}
