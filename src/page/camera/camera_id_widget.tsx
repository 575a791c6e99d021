/**
 * "/camera_id_page" and the body of the ID-card upload page: both sides of an ID card, handed to
 * the callback as temporary PNG paths.
 */
import { useState } from 'react';

import backFrame from '../../assets/images/home/camera_idback_frame_bg.svg';
import frontFrame from '../../assets/images/home/camera_idfront_frame_bg.svg';
import { useTr } from '../../locale/use_tr';
import { camera } from '../../platform/camera';
import { fileSystem } from '../../platform/file_system';
import { useRouteScope } from '../../platform/navigator';
import { ProviderWidget } from '../../widget/provider_widget';
import { CameraIdWidgetState } from './camera_id_widget_state';
import type { CameraIdCallback } from './camera_id_widget_state';
import { FramedCameraView, useScreenBox } from './framed_camera_view';

export interface CameraIdWidgetProps {
  /**
   * Receives `frontFilePath` and `backFilePath` once a back side is saved while a front is held,
   * and those files are the caller's from then on. It can be called more than once, since another
   * back shot hands over the pair again. "取消" passes an empty map; without a callback it leaves
   * the page instead.
   */
  readonly callback?: CameraIdCallback;
}

export function CameraIdWidget({ callback }: CameraIdWidgetProps) {
  const t = useTr();
  const { navigator, route } = useRouteScope();
  const screen = useScreenBox();
  // Created once, on the first render, so the state keeps the step and the file paths across
  // renders. It also keeps the callback of that render: a different one passed later is not picked
  // up.
  const [state] = useState(
    () =>
      new CameraIdWidgetState(
        {
          camera: camera(),
          files: fileSystem(),
          // Width and height are read from the window at each call, not fixed when the state is
          // created.
          screen: () => ({ width: window.innerWidth, height: window.innerHeight, top: screen.top }),
          now: Date.now,
          // Pops only while this page is the current one; otherwise the pop would close another
          // page.
          leave: () => {
            if (navigator.current === route) navigator.pop();
          },
        },
        callback,
      ),
  );
  // `frontStep` picks the frame, the hint and whether "重拍上一页" shows. That button only switches the
  // step back: the old front file stays until the new shot replaces it, and then the back has to
  // be shot again before the callback hears of the pair.
  return (
    <ProviderWidget
      model={state}
      onModelReady={(m) => void m._initCamera()}
      builder={(m) => (
        <FramedCameraView
          kind="idCard"
          label="/camera_id_page"
          session={m.session}
          ready={m.cameraReady}
          screen={screen}
          frame={m.frontStep ? frontFrame : backFrame}
          hint={t(m.frontStep ? '请将身份证正面放进框里拍摄' : '请将身份证反面放进框里拍摄')}
          topRow={
            <>
              <button
                type="button"
                className="framed-camera-text"
                style={{ left: 16, maxWidth: '40%' }}
                onClick={() => m.cancel()}
              >
                {t('取消')}
              </button>
              {!m.frontStep && (
                <button
                  type="button"
                  className="framed-camera-text"
                  style={{ right: 16, maxWidth: '40%' }}
                  onClick={() => m.changeCameraIdFrontPage(true)}
                >
                  {t('重拍上一页')}
                </button>
              )}
            </>
          }
          shutterLabel={t('拍照')}
          onShutter={() => void m.takePicture()}
        />
      )}
    />
  );
}

export default CameraIdWidget;
