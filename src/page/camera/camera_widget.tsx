/** "/camera_page": photographs a document inside the frame and closes with the stored file's record. */
import { useState } from 'react';

import frameA4 from '../../assets/images/home/camera_a4_frame_bg.svg';
import { tr } from '../../locale/translator';
import { useTr } from '../../locale/use_tr';
import { camera } from '../../platform/camera';
import { fileSystem } from '../../platform/file_system';
import { useRouteScope } from '../../platform/navigator';
import { ProviderWidget } from '../../widget/provider_widget';
import { ToastUtil } from '../../widget/toast_util';
import { uploadCommonFile } from './camera_upload';
import { CameraWidgetState } from './camera_widget_state';
import { FramedCameraView, useScreenBox } from './framed_camera_view';

/**
 * A tap on the shutter runs the whole course in the state: shoot, cut, upload, then `leave` with
 * the stored record. A failed shot or upload keeps the page open for another try.
 */
export function CameraWidget() {
  const t = useTr();
  const { navigator, route } = useRouteScope();
  const screen = useScreenBox();
  const [state] = useState(
    () =>
      new CameraWidgetState({
        camera: camera(),
        files: fileSystem(),
        screen: () => ({ width: window.innerWidth, height: window.innerHeight, top: screen.top }),
        now: Date.now,
        upload: uploadCommonFile,
        // The state hands over source text, translated here at the moment the toast shows. This
        // runs outside rendering, so it uses `tr` rather than the hook's `t`.
        toast: (text) => ToastUtil.showTip(tr(text)),
        // Called after an upload that may take long, so the page may no longer be on top by then;
        // without the check the record would go to whatever page is.
        leave: (file) => {
          if (navigator.current === route) navigator.pop(file);
        },
      }),
  );
  // "取消" closes with no record and does not tell the state. A shot or upload still running finds
  // the state disposed when it ends, deletes its cut file and stops without a toast or a second
  // close.
  const leave = () => {
    if (navigator.current === route) navigator.pop();
  };
  return (
    <ProviderWidget
      model={state}
      onModelReady={(m) => void m._initCamera()}
      builder={(m) => (
        <FramedCameraView
          kind="document"
          label="/camera_page"
          session={m.session}
          ready={m.cameraReady}
          screen={screen}
          frame={frameA4}
          hint={t('请将文件放进框里进行拍摄')}
          topRow={
            <button
              type="button"
              className="framed-camera-text"
              style={{ left: 16, maxWidth: '40%' }}
              onClick={leave}
            >
              {t('取消')}
            </button>
          }
          shutterLabel={t('拍照')}
          onShutter={() => void m.takePicture()}
          busyText={m.busy ? t(m.statusText) : null}
        />
      )}
    />
  );
}

export default CameraWidget;
