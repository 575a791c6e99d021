/** The framed cameras' screen: the covering preview, the dimmed overlay with its window, the controls. */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';

import cameraIcon from '../../assets/images/home/camera_icon.svg';
import type { CameraSession } from '../../platform/camera';
import { screenMetrics } from '../../platform/screen_metrics';
import { overlayLayout } from './framed_camera_geometry';
import type { FramedCameraKind, ScreenBox } from './framed_camera_geometry';
import './framed_camera_view.css';

/** The screen box the geometry works on: the window and the status-bar inset, kept current. */
export function useScreenBox(): ScreenBox & { bottom: number } {
  // Serves both as the initial value and as the resize reading, so size and insets are measured
  // together. A box mixing an old inset with a new height would shift everything computed from it.
  const read = () => {
    const padding = screenMetrics().padding();
    return { width: window.innerWidth, height: window.innerHeight, top: padding.top, bottom: padding.bottom };
  };
  const [box, setBox] = useState(read);
  useEffect(() => {
    const onResize = () => setBox(read());
    // The cleanup has to pass this same function object, because removeEventListener matches by
    // identity.
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return box;
}

/** The live preview of a session, covering its box; nothing without a stream. */
export function CameraPreview({ session }: { session: CameraSession | null }) {
  const video = useRef<HTMLVideoElement>(null);
  // A null session still needs a subscribe function that returns an unsubscribe, hence the empty
  // one, and its snapshot is null. When the session reports a change, the stream is read again and
  // the component renders only if it is a different object.
  const stream = useSyncExternalStore(
    (listener) => session?.subscribe(listener) ?? (() => {}),
    () => session?.stream ?? null,
  );
  // Runs after the commit, so a newly arrived stream finds its video element already mounted. With
  // no stream nothing was rendered, the ref is null and the effect stops early.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream;
    // play() rejects when the browser refuses playback or a new source interrupts it; the catch
    // keeps that from surfacing as an unhandled rejection.
    if (stream) void element.play().catch(() => undefined);
  }, [stream]);
  // This return must stay below the hooks, since React needs the same hooks to run in each render.
  if (!stream) return null;
  return (
    <video
      ref={video}
      className="framed-camera-preview"
      autoPlay
      muted
      playsInline
      aria-label="camera preview"
    />
  );
}

export interface FramedCameraViewProps {
  readonly kind: FramedCameraKind;
  readonly label: string;
  readonly session: CameraSession | null;
  readonly ready: boolean;
  readonly screen: ScreenBox & { bottom: number };
  /** The frame picture's address. */
  readonly frame: string;
  readonly hint: string;
  /** The top row's controls ("取消", and "重拍上一页" for the ID card). */
  readonly topRow: ReactNode;
  readonly shutterLabel: string;
  /**
   * Runs on each click. The button is never disabled here, so whether a shot may start is for the
   * handler to decide.
   */
  readonly onShutter: () => void;
  /** The busy box's line, or null when not busy. */
  readonly busyText?: string | null;
}

/**
 * Holds no state: positions come from the overlay layout and the screen box in logical pixels.
 * Four dim panels surround the clear window: a band above, a bar on either side and one below that
 * ends at the bottom inset, which has its own strip.
 */
export function FramedCameraView(props: FramedCameraViewProps) {
  const { kind, screen } = props;
  const layout = overlayLayout(kind, screen);
  const windowBottom = layout.topBand + layout.windowHeight;
  // The frame picture is 4 taller than the clear window. The shutter position below must use this
  // height, not the window's.
  const frameHeight = layout.windowHeight + 4;
  // The ID card's shutter sits in the middle of the free space under the frame (50 below it).
  const shutterTop =
    kind === 'idCard'
      ? layout.frameTop +
        frameHeight +
        50 +
        (screen.height - screen.bottom - (layout.frameTop + frameHeight + 50) - 94) / 2
      : screen.height - screen.bottom - 94;
  // Worked shutter position for the ID card: with the frame ending at 300, a height of 800 and no
  // bottom inset, the free space starts at 350. A bar of 94 leaves 800 - 350 - 94 = 356, half of
  // it is 178, so the top is 528. For the other kind it is 800 - 94 = 706.
  return (
    <main className="framed-camera" aria-label={props.label}>
      {props.ready && <CameraPreview session={props.session} />}
      <div className="framed-camera-dim" style={{ left: 0, right: 0, top: 0, height: layout.topBand }} />
      <div
        className="framed-camera-dim"
        style={{ left: 0, width: layout.sideBar, top: layout.topBand, height: layout.windowHeight }}
      />
      <div
        className="framed-camera-dim"
        style={{ right: 0, width: layout.sideBar, top: layout.topBand, height: layout.windowHeight }}
      />
      <div
        className="framed-camera-dim"
        style={{ left: 0, right: 0, top: windowBottom, bottom: screen.bottom }}
      />
      <div className="framed-camera-bottom-inset" style={{ height: screen.bottom }} />
      <div style={{ position: 'absolute', left: 0, right: 0, top: screen.top + 10 }}>{props.topRow}</div>
      <div className="framed-camera-text framed-camera-hint" style={{ top: layout.frameTop - 34 }}>
        {props.hint}
      </div>
      <img
        className="framed-camera-frame"
        src={props.frame}
        alt=""
        style={{
          left: layout.frameLeft,
          top: layout.frameTop,
          width: layout.frameWidth,
          height: frameHeight,
        }}
      />
      <div className="framed-camera-shutter-bar" style={{ top: shutterTop }}>
        <button
          type="button"
          className="framed-camera-shutter"
          aria-label={props.shutterLabel}
          onClick={props.onShutter}
        >
          <img src={cameraIcon} alt="" />
        </button>
      </div>
      {props.busyText != null && (
        <div className="framed-camera-busy" role="status">
          <SpinLoading color="#fff" style={{ '--size': '40px' }} />
          <span>{props.busyText}</span>
        </div>
      )}
    </main>
  );
}
