/**
 * The camera picker: its entry and route, and the capture screen drawn from `CameraPickerState`.
 * The focus box and exposure slider sit on the same screen.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';

import { useNotifier } from '../../../../base/use_notifier';
import { tr } from '../../../../locale/translator';
import { cameraControllers } from '../../../../platform/camera';
import { fileSystem } from '../../../../platform/file_system';
import type { MediaAsset } from '../../../../platform/media_library';
import { navigatorKey } from '../../../../platform/navigator/navigator_key';
import type { PushOptions } from '../../../../platform/navigator';
import { print, printUncaught } from '../../../../platform/print';
import type { CameraPickerConfig } from './camera_picker_config';
import { CloseGlyph, FlashIcon, LockIcon, SunIcon, SwitchLensIcon } from './camera_picker_icons';
import {
  CONTROLS_WIDTH,
  effectiveCameraScale,
  focusBlockAt,
  sliderAreaHeight,
  sunIconTop,
} from './camera_picker_rules';
import { CameraPickerState } from './camera_picker_state';
import type { BodySize, Point } from './camera_picker_state';
import { cameraPickerThemeData } from './camera_picker_theme';
import { CameraPickerViewer } from './camera_picker_viewer';
import { CameraFocusPoint } from './camera_focus_point';
import { CameraProgressButton } from './camera_progress_button';
import './camera_picker.css';

const _LOCKED_COLOR = '#FFC107';
/**
 * Two taps less than this many milliseconds apart, by event time, switch the lens.
 */
const _DOUBLE_TAP_MS = 300;
/**
 * How far, in CSS pixels, a finger may stray from where it landed and still count as a tap.
 */
const _TAP_SLOP = 10;

/** Full screen, slides up from a screen height below in 300 ms, eased in. */
export function CameraPickerPageRoute(page: React.ReactNode): PushOptions {
  return { page, opaque: true, spec: { transition: 'slideUp', durationMs: 300 } };
}

/**
 * Makes one state object with its platform effects injected, pushes the screen around it, and
 * waits for the route to pop. The state's `close` pops with an asset and the close button pops
 * with null. Without a mounted navigator it returns null before any state is created.
 */
async function _pickFromCamera(config: CameraPickerConfig): Promise<MediaAsset | null> {
  const navigator = navigatorKey.currentState;
  if (!navigator) return null;
  const state = new CameraPickerState(config, {
    controllers: cameraControllers(),
    // The viewer gets the same config as the capture screen, and its result goes back to the
    // state, not to the navigator call below.
    pushToViewer: (path, type) => CameraPickerViewer.pushToViewer(config, path, type),
    close: (asset) => void navigator.pop(asset),
    onError: printUncaught,
    log: print,
    // Resolves in the next animation frame callback; browsers hold these back on hidden pages, so
    // a wait begun there can last until the page is shown.
    afterFrame: () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
    // Nobody waits for the deletion, and a failure is swallowed, so a file that is already gone
    // causes no uncaught rejection.
    deleteFile: (path) =>
      void fileSystem()
        .delete(path)
        .catch(() => undefined),
    // A monotonic clock, so a change of the system time cannot disturb measured intervals.
    now: () => performance.now(),
  });
  const result = await navigator.push(
    { name: '' },
    CameraPickerPageRoute(<CameraPickerScreen state={state} />),
  );
  // The pop value is untyped. Only an object with an `id` passes as an asset; null from the close
  // button ends up as null here.
  return result && typeof result === 'object' && 'id' in result ? (result as MediaAsset) : null;
}

/**
 * `Object.assign` adds the members to `CameraPickerScreen` itself, so both names are the same
 * component. It can stand above the declaration because function declarations are hoisted.
 */
export const CameraPicker = Object.assign(CameraPickerScreen, {
  /** Opens the picker; the saved capture, or null when the user left without one. */
  pickFromCamera: _pickFromCamera,
  themeData: cameraPickerThemeData,
});

/**
 * Gives a ref to attach and the element's inner size. The first render sees 0 by 0, so code that
 * uses the size must cope with zero.
 */
function useBodySize(): [React.RefObject<HTMLDivElement | null>, BodySize] {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<BodySize>({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the zero size of the first render is
  // not shown.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    // Where `ResizeObserver` does not exist, the size stays as first measured.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  return [box, size];
}

/**
 * Ties the state's lifetime to the mounted screen and draws the layers. The preview and the
 * gesture layer exist only while the camera is initialized, so losing it also discards the video
 * element and any half-finished gesture.
 */
export function CameraPickerScreen({ state }: { readonly state: CameraPickerState }) {
  // The visibility listener goes before `dispose` in the cleanup, so a page shown again later
  // cannot ask a disposed state to reopen its camera.
  useEffect(() => {
    const onVisibility = () => (document.hidden ? state.appHidden() : state.appShown());
    document.addEventListener('visibilitychange', onVisibility);
    state.initState();
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      state.dispose();
    };
  }, [state]);
  const [box, body] = useBodySize();
  const initialized = useNotifier(state, (s) => s.isInitialized);
  // In this markup it only sets `aria-hidden`; the close button and the bottom bar are rendered
  // and wired without a controller too.
  const hasController = useNotifier(state, (s) => s.controller !== null);
  const texts = state.textDelegate;
  return (
    <div className="camera-picker" ref={box}>
      {initialized ? <Preview state={state} body={body} /> : null}
      {initialized ? <FocusLayer state={state} body={body} /> : null}
      <div className="camera-picker-foreground">
        <button
          type="button"
          className="camera-picker-close"
          aria-label={tr('返回')}
          title={tr('返回')}
          aria-hidden={hasController ? undefined : true}
          onClick={() => void navigatorKey.currentState?.pop(null)}
        >
          <CloseGlyph />
        </button>
        <div className="camera-picker-spacer" />
        <TipLine state={state} />
        <div className="camera-picker-bottom" aria-hidden={hasController ? undefined : true}>
          <div className="camera-picker-bottom-row">
            <FlashButton state={state} />
            <div className="camera-picker-spacer" />
            {state.cameras.length >= 2 && state.nextCameraDescription ? (
              <button
                type="button"
                className="camera-picker-icon-button"
                aria-label={texts.sSwitchCameraLensDirectionLabel(state.nextCameraDescription.lensDirection)}
                title={texts.sSwitchCameraLensDirectionLabel(state.nextCameraDescription.lensDirection)}
                onClick={() => void state.switchCameras().catch(printUncaught)}
              >
                <SwitchLensIcon />
              </button>
            ) : null}
          </div>
          <Shutter state={state} body={body} />
        </div>
      </div>
    </div>
  );
}

/**
 * Hidden from assistive technology, since the shutter carries its own label and hints.
 */
function TipLine({ state }: { readonly state: CameraPickerState }) {
  const recording = useNotifier(state, (s) => s.isRecording);
  const texts = state.textDelegate;
  return (
    <div className={recording ? 'camera-picker-tip recording' : 'camera-picker-tip'} aria-hidden>
      {state.config.enableRecording ? texts.tapAndHoldTips : texts.tapTips}
    </div>
  );
}

function FlashButton({ state }: { readonly state: CameraPickerState }) {
  // No flash button during a recording, so the mode cannot be changed from here until it ends.
  const shown = useNotifier(state, (s) => s.isInitialized && !s.isRecording);
  const mode = useNotifier(state, (s) => s.controller?.value.flashMode ?? 'off');
  // The return comes after both hooks, because React needs the same hooks in the same order on
  // every render.
  if (!shown) return null;
  const label = state.textDelegate.sFlashModeLabel(mode);
  return (
    <button
      type="button"
      className="camera-picker-icon-button"
      aria-label={label}
      title={label}
      onClick={() => void state.switchFlashesMode().catch(printUncaught)}
    >
      <FlashIcon mode={mode} />
    </button>
  );
}

/**
 * Passes raw pointer events to the state, which tells a tap from a hold; this component keeps no
 * timers. The progress ring is mounted only while recording, so each recording starts with a fresh
 * one.
 */
function Shutter({ state, body }: { readonly state: CameraPickerState; readonly body: BodySize }) {
  const pressed = useNotifier(state, (s) => s.shutterAnimating);
  const recording = useNotifier(state, (s) => s.isRecording);
  const texts = state.textDelegate;
  // With tap recording the hint follows the recording state; otherwise a tap means a photo. When a
  // long press is available, its hint is appended in the description below.
  const tapHint = state.tapRecording
    ? recording
      ? texts.sStopRecordingHint
      : texts.sRecordHint
    : texts.sShootHint;
  return (
    <div
      className="camera-picker-shutter"
      role="button"
      tabIndex={0}
      aria-label={texts.sShutterLabel}
      aria-description={state.hasLongPress ? `${tapHint}, ${texts.sRecordHint}` : tapHint}
      onPointerDown={(e) => {
        // Capture keeps move and up events coming here after the finger slides off the button.
        // Without it, a drag to zoom would break off and a lift elsewhere would not end the hold.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        state.shutterPointerDown();
      }}
      onPointerUp={() => state.shutterPointerUp()}
      onPointerCancel={() => state.shutterPointerCancel()}
      onPointerMove={
        state.config.enableRecording
          ? (e) => state.onShootingButtonMove({ x: e.clientX, y: e.clientY }, body.height)
          : undefined
      }
      onKeyDown={(e) => {
        // The keyboard goes straight to `onTap`, past the press timers, so holding a key is not a
        // long press.
        if (e.key === 'Enter' || e.key === ' ') void state.onTap().catch(printUncaught);
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div className={pressed ? 'camera-picker-shutter-disc pressed' : 'camera-picker-shutter-disc'}>
        <div className="camera-picker-shutter-centre" />
      </div>
      {recording ? (
        <CameraProgressButton
          active={pressed || recording}
          ringColor={cameraPickerThemeData.indicatorColor}
          duration={state.config.maxRecordingDuration}
        />
      ) : null}
    </div>
  );
}

/**
 * Shows the controller's stream in a box of the camera's shape, then scales it until it covers the
 * body.
 */
function Preview({ state, body }: { readonly state: CameraPickerState; readonly body: BodySize }) {
  const video = useRef<HTMLVideoElement>(null);
  const stream = useNotifier(state, (s) => s.controller?.stream ?? null);
  const paused = useNotifier(state, (s) => s.controller?.value.isPreviewPaused ?? false);
  const orientation = useNotifier(state, (s) => s.controller?.value.deviceOrientation ?? 'portraitUp');
  const previewSize = useNotifier(state, (s) => s.controller?.value.previewSize ?? { width: 0, height: 0 });
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // Assigning `srcObject` reloads the element even for the same stream, so a mere pause or
    // resume must not assign it again.
    if (element.srcObject !== stream) element.srcObject = stream;
    // `play()` rejects when a pause or a new stream interrupts it; that is expected here and
    // ignored.
    if (paused) element.pause();
    else void element.play().catch(() => undefined);
  }, [stream, paused]);
  // For a 412 by 823 body held upright and a 1920 by 1080 preview, the fitted box is 412 by about
  // 732 and the scale about 1.124, which brings the height to 823.
  const scale = effectiveCameraScale(body, orientation, previewSize);
  // The preview box keeps the sensor's aspect turned to the screen, enlarged to cover the body.
  const landscape = orientation.includes('landscape');
  // Until the preview height is known, a square stands in, which avoids a division by zero.
  const aspect = previewSize.height > 0 ? previewSize.width / previewSize.height : 1;
  // Width over height as seen on screen. The preview size is given lying on its side, so an
  // upright screen inverts it: 1920 by 1080 becomes 0.5625.
  const boxAspect = landscape ? aspect : 1 / aspect;
  // The widest box of that shape that still fits inside the body; covering the rest is left to the
  // scale.
  const fitWidth = Math.min(body.width, body.height * boxAspect);
  return (
    <div className="camera-picker-preview" aria-hidden>
      <video
        ref={video}
        className="camera-picker-preview-video"
        muted
        playsInline
        autoPlay
        style={{ width: fitWidth, height: fitWidth / boxAspect, transform: `scale(${scale})` }}
      />
    </div>
  );
}

/**
 * Lives in a ref, so handlers read the latest values at once and finger moves cause no render of
 * their own.
 */
interface _Gesture {
  /**
   * Fingers now down, by pointer id, in coordinates of the tap area.
   */
  readonly pointers: Map<number, Point>;
  /**
   * Finger distance when the latest extra finger landed; the pinch scale is measured against it.
   */
  startDistance: number;
  downAt: Point | null;
  /**
   * Set by a stray beyond the slop or by a second finger; either one rules out a tap for this
   * touch.
   */
  moved: boolean;
  lastTapAt: number;
}

/**
 * Turns pointer events into pinch zoom, a tap to focus, or a double tap to switch lenses. The
 * state keeps its own finger count, so each finger reported down must be reported up once, on lift
 * or on cancel.
 */
function FocusLayer({ state, body }: { readonly state: CameraPickerState; readonly body: BodySize }) {
  const gesture = useRef<_Gesture>({
    pointers: new Map(),
    startDistance: 0,
    downAt: null,
    moved: false,
    lastTapAt: 0,
  });
  const lens = useNotifier(state, (s) => s.controller?.value.description.lensDirection ?? null);
  const texts = state.textDelegate;
  // Positions are relative to the tap area but are handed on together with `body`, so the two must
  // share origin and size for a focus point to land under the finger.
  const local = (e: ReactPointerEvent): Point => {
    const rect = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };
  // Uses the two fingers that have been down longest, as a Map keeps insertion order; zero with
  // fewer than two.
  const distance = () => {
    const [a, b] = [...gesture.current.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  return (
    <>
      <div
        className="camera-picker-tap-area"
        role="img"
        aria-label={texts.sCameraPreviewLabel(lens) ?? undefined}
        aria-description={texts.sFocusHint}
        onPointerDown={(e) => {
          const g = gesture.current;
          g.pointers.set(e.pointerId, local(e));
          // Reported before `handleScaleStart`, so the state already counts this finger when the
          // pinch begins.
          state.previewPointerDown();
          if (g.pointers.size === 1) {
            g.downAt = local(e);
            g.moved = false;
          } else {
            // Each further finger restarts the pinch from the present distance.
            g.moved = true;
            g.startDistance = distance();
            state.handleScaleStart();
          }
        }}
        onPointerMove={(e) => {
          const g = gesture.current;
          // A mouse moving without a pressed button has no entry here and is ignored.
          if (!g.pointers.has(e.pointerId)) return;
          // Stored before `distance()` runs, which reads this map.
          g.pointers.set(e.pointerId, local(e));
          // A stray of 6 across and 8 down is exactly 10 and still a tap; 8 and 7 give about 10.6
          // and do not.
          if (g.downAt && Math.hypot(local(e).x - g.downAt.x, local(e).y - g.downAt.y) > _TAP_SLOP)
            g.moved = true;
          // The scale is relative to the start of the pinch, not to the last move: fingers going
          // from 100 to 150 apart give 1.5. The zero check avoids a division by zero.
          if (g.pointers.size >= 2 && g.startDistance > 0)
            state.handleScaleUpdate(distance() / g.startDistance);
        }}
        onPointerUp={(e) => {
          const g = gesture.current;
          g.pointers.delete(e.pointerId);
          state.previewPointerUp();
          // Only the last finger up from an unmoved, single-finger touch goes on as a tap.
          if (g.pointers.size > 0 || g.moved || !g.downAt) return;
          const now = e.timeStamp;
          // The first tap is not held back to wait for a second: it focuses at once, and a quick
          // second one then switches lenses. With a single camera, each tap just focuses.
          if (state.cameras.length >= 2 && now - g.lastTapAt < _DOUBLE_TAP_MS) {
            // Clearing the time stops a third quick tap from switching back. With taps at 1000,
            // 1200 and 1350 ms, the second switches and the third focuses.
            g.lastTapAt = 0;
            void state.switchCameras().catch(printUncaught);
            return;
          }
          g.lastTapAt = now;
          void state.setExposureAndFocusPoint(local(e), body).catch(printUncaught);
        }}
        onPointerCancel={(e) => {
          // A cancelled touch is counted out like a lift but never acts as a tap.
          gesture.current.pointers.delete(e.pointerId);
          state.previewPointerUp();
        }}
        onKeyDown={(e) => {
          // The keyboard has no position to offer, so it focuses on the centre.
          if (e.key === 'Enter')
            void state
              .setExposureAndFocusPoint({ x: body.width / 2, y: body.height / 2 }, body)
              .catch(printUncaught);
        }}
      />
      <FocusingPoint state={state} body={body} />
    </>
  );
}

function FocusingPoint({ state, body }: { readonly state: CameraPickerState; readonly body: BodySize }) {
  const point = useNotifier(state.exposurePoint, (n) => n.value);
  // Any change of the camera's state re-runs the entry animation, as a new box does.
  const version = useNotifier(state, (s) => s.cameraVersion);
  if (!point) return null;
  const block = focusBlockAt(point.x, point.y, body.width, body.height);
  // The key joins the point and the version, so a change in either mounts a new box, controls
  // included, instead of moving the old one.
  return (
    <div
      key={`${point.x}:${point.y}:${version}`}
      className="camera-picker-focus-block"
      aria-hidden
      style={{
        left: block.left,
        top: block.top,
        width: block.width,
        height: block.height,
        flexDirection: block.controlsLeft ? 'row-reverse' : 'row',
      }}
    >
      <div className="camera-picker-focus-box">
        <CameraFocusPoint size={block.size} color={cameraPickerThemeData.iconColor} />
      </div>
      <ExposureControls state={state} blockHeight={block.height} />
    </div>
  );
}

/**
 * Lock button and exposure slider beside the focus box. The sun and the two line pieces are drawn
 * by hand from the offset; the range input on top takes the dragging.
 */
function ExposureControls({
  state,
  blockHeight,
}: {
  readonly state: CameraPickerState;
  readonly blockHeight: number;
}) {
  // Fades the lock and the lines only; the sun stays as long as the focus box does.
  const visible = useNotifier(state.exposureControlsVisible, (n) => n.value);
  // The input has no step of its own and sends raw values; the state snaps them, and the snapped
  // offset comes back as the shown value.
  const offset = useNotifier(state.exposureOffset, (n) => n.value);
  const locked = useNotifier(state, (s) => s.controller?.value.exposureMode === 'locked');
  const color = locked ? _LOCKED_COLOR : cameraPickerThemeData.iconColor;
  const area = sliderAreaHeight(blockHeight);
  // In a block 240 high with a range of -2 to 2, an offset of 1 puts the sun at 45. The upper line
  // then ends at 39 and the lower one starts at 71, a gap of 6 on either side of the 20 high icon.
  const top = sunIconTop(offset, state.minExposureOffset, state.maxExposureOffset, blockHeight);
  const fade = visible ? 'camera-picker-fade shown' : 'camera-picker-fade';
  return (
    <div className="camera-picker-controls" style={{ width: CONTROLS_WIDTH }}>
      <button
        type="button"
        className={`camera-picker-lock ${fade}`}
        onClick={() => void state.switchExposureMode().catch(printUncaught)}
      >
        <LockIcon locked={locked} color={locked ? _LOCKED_COLOR : cameraPickerThemeData.iconColor} />
      </button>
      <div className="camera-picker-slider" style={{ height: area }}>
        <div
          className={`camera-picker-slider-line ${fade}`}
          style={{ top: 0, height: Math.max(0, top - 6), background: color }}
        />
        <div className="camera-picker-sun" style={{ top }}>
          <SunIcon color={color} turn={offset} />
        </div>
        <div
          className={`camera-picker-slider-line ${fade}`}
          style={{ top: top + CONTROLS_WIDTH + 6, bottom: 0, background: color }}
        />
        <input
          type="range"
          className="camera-picker-range"
          tabIndex={-1}
          min={state.minExposureOffset}
          max={state.maxExposureOffset}
          step="any"
          value={offset}
          disabled={state.exposureRangeEmpty}
          style={{ width: area + 20 }}
          onChange={(e) =>
            void state.updateExposureOffset(Number(e.currentTarget.value)).catch(printUncaught)
          }
        />
      </div>
      <div style={{ width: CONTROLS_WIDTH, height: CONTROLS_WIDTH }} />
    </div>
  );
}
