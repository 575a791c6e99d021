/**
 * "/qr_scanner_page": reads a code live from the camera or from a chosen picture and closes with
 * its text. The web container opens it with {color, cameraPermission}.
 */
import { useEffect, useRef, useState } from 'react';
import { LeftOutline } from 'antd-mobile-icons';

import { BaseState } from '../../base/base_state';
import { argb } from '../../config/argb';
import { useTr } from '../../locale/use_tr';
import { camera } from '../../platform/camera';
import type { CameraSession } from '../../platform/camera';
import { imagePicker } from '../../platform/image_picker';
import { useRouteScope } from '../../platform/navigator';
import { scanner } from '../../platform/scanner';
import type { LiveScan } from '../../platform/scanner';
import { requestWithRationale } from '../../manager/permission_rationale';
import { useObjectUrlSrc } from '../../widget/object_url_media';
import { ProviderWidget } from '../../widget/provider_widget';
import { QRScannerPageState } from './qr_scanner_page_state';
import type { ScanControl } from './qr_scanner_page_state';
import './qr_scanner_page.css';

/** The share of the screen's width the scan square takes. */
export const SCAN_AREA_SCALE = 0.6;
/**
 * Opaque white in ARGB, used when the opener gives no numeric colour.
 */
const _WHITE = 0xffffffff;

/** The opener's configuration: the scan line's colour (ARGB). */
export interface QRScannerPageConfig {
  readonly color: number;
}

interface _Args {
  readonly config: QRScannerPageConfig;
  /**
   * Undefined means the opener did not say; the page then shows no camera until its own request is
   * granted.
   */
  readonly cameraPermission: boolean | undefined;
}

/**
 * Route arguments are untyped, so each field is checked by itself and a wrong one falls back
 * alone. For example {color: 'red', cameraPermission: true} gives white with the permission kept,
 * and a null argument gives white and undefined.
 */
function _args(argument: unknown): _Args {
  const map = argument !== null && typeof argument === 'object' ? (argument as Record<string, unknown>) : {};
  return {
    config: { color: typeof map.color === 'number' ? map.color : _WHITE },
    cameraPermission: typeof map.cameraPermission === 'boolean' ? map.cameraPermission : undefined,
  };
}

/** Pause and resume reach the live scan once it runs; before that they are remembered. */
class _ScanHandle implements ScanControl {
  /**
   * Set once the scanner has started and cleared when it is stopped; in between, pause and resume
   * go straight through.
   */
  live: LiveScan | null = null;
  paused = false;
  pause(): void {
    this.paused = true;
    this.live?.pause();
  }
  resume(): void {
    this.paused = false;
    this.live?.resume();
  }
}

export function QRScannerPage() {
  const { navigator, route } = useRouteScope();
  // The initializer runs once per mounted page, so state and handle keep their identity across
  // renders. The effects depend on that: a new state or handle would restart the camera.
  const [{ config, state, handle }] = useState(() => {
    const args = _args(route.settings.arguments);
    const scanHandle = new _ScanHandle();
    const pageState = new QRScannerPageState(
      {
        scan: scanHandle,
        request: requestWithRationale,
        pickPicture: () => imagePicker().pickImage(),
        decodePicture: (picture) => scanner().decodePicture(picture),
        leave: (text) => {
          // A result can arrive when another page lies on top; popping then would close that page
          // and give it this text.
          if (navigator.current === route) navigator.pop(text);
        },
        // The timer is never cancelled. That works because the state checks whether it is disposed
        // when the callback runs.
        later: (ms, run) => void setTimeout(run, ms),
      },
      args.cameraPermission,
    );
    return { config: args.config, state: pageState, handle: scanHandle };
  });
  useEffect(() => {
    // Waits for an animation frame before reporting the first frame, and cancels it if the page
    // goes earlier. A repeated report does no harm, as the state asks only once.
    const frame = requestAnimationFrame(() => state.onFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [state]);
  return (
    <BaseState>
      <ProviderWidget
        model={state}
        builder={(m) => <ScannerBody state={m} color={config.color} handle={handle} />}
      />
    </BaseState>
  );
}

/**
 * Video and mask appear only when the permission is exactly true; false and undefined both leave
 * the bar, so the album stays reachable. When the state takes a granted answer, LiveScanner mounts
 * and that starts the camera.
 */
function ScannerBody({
  state,
  color,
  handle,
}: {
  state: QRScannerPageState;
  color: number;
  handle: _ScanHandle;
}) {
  const t = useTr();
  const { navigator, route } = useRouteScope();
  const pickedRef = useObjectUrlSrc<HTMLImageElement>(state.pickedPicture);
  // Measured on the shorter side so that the square fits in either orientation: a 400 x 800 window
  // gives 240, placed 120 left of and above the centre.
  const side = SCAN_AREA_SCALE * Math.min(window.innerWidth, window.innerHeight);
  return (
    <main className="qr-scanner" aria-label="/qr_scanner_page">
      {state.cameraPermission === true && <LiveScanner state={state} handle={handle} />}
      {state.cameraPermission === true && (
        <div
          className="qr-scanner-mask"
          style={{
            width: side,
            height: side,
            left: `calc(50% - ${side / 2}px)`,
            top: `calc(50% - ${side / 2}px)`,
          }}
        >
          <div
            className="qr-scanner-line"
            style={{ background: argb(color), ['--qr-area' as string]: `${side}px` }}
          />
        </div>
      )}
      {state.pickedPicture && <img ref={pickedRef} className="qr-scanner-picked" alt={t('选择相册')} />}
      <div className="qr-scanner-bar">
        <button
          type="button"
          aria-label={t('返回')}
          onClick={() => {
            if (navigator.current === route) navigator.pop();
          }}
        >
          <LeftOutline fontSize={20} />
        </button>
        <button type="button" onClick={() => void state.pickFromAlbum()}>
          {t('选择相册')}
        </button>
      </div>
    </main>
  );
}

/** The camera under the scan area, read by the live scanner while the page shows. */
function LiveScanner({ state, handle }: { state: QRScannerPageState; handle: _ScanHandle }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    // The returned stop function becomes the effect's cleanup, so unmounting the video also ends
    // the scan and releases the camera.
    return element ? _startLiveScan(element, state, handle) : undefined;
  }, [state, handle]);
  return (
    <video ref={video} className="qr-scanner-video" autoPlay muted playsInline aria-label="scanner preview" />
  );
}

/** Opens the first camera into the video and scans it; returns what stops both. */
function _startLiveScan(
  element: HTMLVideoElement,
  state: QRScannerPageState,
  handle: _ScanHandle,
): () => void {
  let session: CameraSession | null = null;
  let live: LiveScan | null = null;
  // Tells the opening steps that the cleanup has already run; they check it after each wait.
  let gone = false;
  let unsubscribe = () => {};
  // Started without waiting, because the effect needs its cleanup at once while the camera may
  // still be opening.
  void (async () => {
    try {
      const [first] = await camera().availableCameras();
      if (!first || gone) return;
      const opened = await camera().open(first, 'veryHigh');
      // The cleanup ran while the camera was opening and found no session to dispose, so the late
      // one has to be released here.
      if (gone) return opened.dispose();
      session = opened;
      // Attaches whatever stream the session has now. It is called once directly for the current
      // stream and again on each change the session reports.
      const bind = () => {
        element.srcObject = opened.stream;
        if (opened.stream) void element.play().catch(() => undefined);
      };
      unsubscribe = opened.subscribe(bind);
      bind();
      // Uses the same scale as the drawn square. The window size is taken once, at the start of
      // the scan.
      live = scanner().startLive(element, {
        areaScale: SCAN_AREA_SCALE,
        viewWidth: window.innerWidth,
        viewHeight: window.innerHeight,
        onText: (text) => state.onLiveResult(text),
      });
      // A pause requested while the camera was opening found no live scan and was only remembered;
      // it takes effect here.
      if (handle.paused) live.pause();
      handle.live = live;
    } catch {
      // No camera or a refusal: the page stays without a live scan; the album still works.
    }
  })();
  return () => {
    // Set first, so that an opening still under way gives up. After that the stream listener goes,
    // then the scanner reading the video, and last the session supplying it.
    gone = true;
    unsubscribe();
    live?.dispose();
    // Clears the handle only if it still points to this scan, so a scan registered later would
    // keep its controls.
    if (handle.live === live) handle.live = null;
    session?.dispose();
  };
}

export default QRScannerPage;
