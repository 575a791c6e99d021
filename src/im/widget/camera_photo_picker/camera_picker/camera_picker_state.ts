/**
 * The capture screen's rules: camera set-up, lens and flash, the shutter's photo and recording
 * logic, zoom, focus and exposure. No DOM: the screen forwards its events here and draws the
 * snapshot.
 */
import { BaseChangeNotifier } from '../../../../base/base_change_notifier';
import type {
  CameraController,
  CameraControllers,
  FlashMode,
  LensCameraDescription,
} from '../../../../platform/camera';
import type { MediaAsset } from '../../../../platform/media_library';
import { ValueNotifier } from '../asset_picker/value_notifier';
import { tapRecordingOf } from './camera_picker_config';
import type { CameraPickerConfig } from './camera_picker_config';
import { CameraPickerTextDelegate } from './camera_picker_text_delegate';
import {
  FLASH_CYCLE,
  acceptsFocusAt,
  dragZoomFactor,
  nextFlashMode,
  snapExposureOffset,
} from './camera_picker_rules';
import { Constants } from './constants';

/**
 * Travels with a capture's path to the viewer: takePicture passes 'image' and stopRecordingVideo
 * passes 'video'.
 */
export type CameraPickerViewType = 'image' | 'video';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The area a tap position is measured in; setExposureAndFocusPoint divides by it to get fractions.
 */
export interface BodySize {
  readonly width: number;
  readonly height: number;
}

/** A camera error with the code and description the screen raises. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    // Code and description both go into the message, so the log lines that print String(error)
    // show them.
    super(`CameraException(${code}, ${description})`);
    this.name = 'CameraException';
  }
}

/** What the screen reaches outside itself. */
export interface CameraPickerPorts {
  readonly controllers: CameraControllers;
  /** Opens the viewer; the saved asset or null. */
  pushToViewer(path: string, type: CameraPickerViewType): Promise<MediaAsset | null>;
  /** Closes the screen with the saved asset. */
  close(asset: MediaAsset): void;
  /** The app's error handler. */
  onError(error: unknown): void;
  /** The debug log. */
  log(line: string): void;
  /** Resolves after the next frame is drawn. */
  afterFrame(): Promise<void>;
  /** Deletes a file without waiting; errors are not reported. */
  deleteFile(path: string): void;
  /**
   * A time in milliseconds; only differences between two readings are used, for the logged
   * durations.
   */
  now(): number;
}

/**
 * Added to the long-press delay: recording starts 500 + 200 = 700 ms after the press. A release
 * between 500 and 700 ms takes neither a photo nor a video.
 */
export const RECORD_DELAY_MS = 200;
/** The platform's long-press delay, before `RECORD_DELAY_MS`. */
export const LONG_PRESS_MS = 500;
export const POINT_HIDE_MS = 5000;
export const CONTROLS_HIDE_MS = 2000;

type _Timer = ReturnType<typeof setTimeout>;

/**
 * Holds at most one live controller and mirrors its changes to listeners. initCameras builds the
 * controller and publishes it once its ranges are read. The shutter events lead to takePicture or
 * startRecordingVideo, and every finished capture passes through review, which either closes the
 * screen or resumes the preview. Call initState first and dispose last; methods that await may
 * resume after disposal, so initCameras and review check for it.
 */
export class CameraPickerState extends BaseChangeNotifier {
  controller: CameraController | null = null;
  cameras: readonly LensCameraDescription[] = [];
  cameraIndex = 0;
  /** Per camera id, the flash modes still believed to work, in cycle order. */
  readonly flashModesByCamera = new Map<string, FlashMode[]>();
  /**
   * Equal limits mean that zoom is unavailable: zoom() returns at once until initCameras has read
   * a real range.
   */
  minZoom = 1;
  maxZoom = 1;
  zoomLevel = 1;
  /**
   * Gesture scales are relative to the start of the gesture, so the base level is frozen here.
   * Starting at 2, a scale of 1.5 gives 3.
   */
  zoomAtScaleStart = 1;
  activePointers = 0;
  shutterAnimating = false;
  recordStartPosition: Point | null = null;
  /**
   * Non-null only while a held shutter waits to start recording; zoom() also reads it and ignores
   * gestures meanwhile.
   */
  recordDelayTimer: _Timer | null = null;
  recordLimitTimer: _Timer | null = null;
  readonly exposurePoint = new ValueNotifier<Point | null>(null);
  readonly exposureOffset = new ValueNotifier(0);
  readonly exposureControlsVisible = new ValueNotifier(false);
  minExposureOffset = 0;
  maxExposureOffset = 0;
  exposureOffsetStep = 0;
  pointHideTimer: _Timer | null = null;
  controlsHideTimer: _Timer | null = null;

  /** Counts the camera's state changes; the focus box springs in again on each. */
  cameraVersion = 0;
  /**
   * Belongs to the current controller and is replaced together with it in setController.
   */
  private unsubscribe: (() => void) | null = null;
  /** The capture shown in the viewer; its temp file goes when the user discards it. */
  private pendingCapture: string | null = null;
  private longPressTimer: _Timer | null = null;
  private longPressed = false;
  /**
   * Pairs each release or cancel with a press, so an up followed by a cancel acts once and a stray
   * event does nothing.
   */
  private shutterDown = false;

  constructor(
    readonly config: CameraPickerConfig,
    private readonly ports: CameraPickerPorts,
  ) {
    super();
  }

  /**
   * Read from the shared Constants, which initState fills from the config, so the texts are in
   * place only after that call.
   */
  get textDelegate(): CameraPickerTextDelegate {
    return Constants.textDelegate;
  }

  get currentCamera(): LensCameraDescription | undefined {
    return this.cameras[this.cameraIndex];
  }

  /**
   * Wraps round the list: with two cameras and index 1, (1 + 1) % 2 gives 0. With a single camera
   * it is that same camera.
   */
  get nextCameraDescription(): LensCameraDescription | undefined {
    return this.cameras.length === 0 ? undefined : this.cameras[(this.cameraIndex + 1) % this.cameras.length];
  }

  get isInitialized(): boolean {
    return this.controller?.value.isInitialized === true;
  }

  get isRecording(): boolean {
    return this.controller?.value.isRecordingVideo === true;
  }

  get tapRecording(): boolean {
    return tapRecordingOf(this.config);
  }

  /** A long press records only with recording on and tap recording off. */
  get hasLongPress(): boolean {
    return this.config.enableRecording && !this.tapRecording;
  }

  initState(): void {
    // Set before the cameras start, because textDelegate reads it from Constants. A config without
    // texts gets the Chinese default.
    Constants.textDelegate = this.config.textDelegate ?? new CameraPickerTextDelegate();
    this.initCameras().catch((error: unknown) => this.ports.onError(error));
  }

  override dispose(): void {
    const controller = this.controller;
    // Detached before the release, so changes the controller reports while closing no longer reach
    // this object's listeners.
    this.setController(null);
    if (controller) void controller.dispose().catch(() => undefined);
    for (const timer of [
      this.pointHideTimer,
      this.controlsHideTimer,
      this.recordDelayTimer,
      this.recordLimitTimer,
      this.longPressTimer,
    ])
      if (timer) clearTimeout(timer);
    this.exposurePoint.dispose();
    this.exposureOffset.dispose();
    this.exposureControlsVisible.dispose();
    // Removes a capture still waiting for the viewer's answer. A saved one has already been
    // cleared from pendingCapture, so its file is not deleted here.
    this.discardPendingCapture();
    super.dispose();
  }

  /**
   * Without an argument the camera list is queried again; with one, the known list is kept and
   * that camera is opened. Any current controller is released first, and the new one is published
   * only when fully set up.
   */
  async initCameras(camera?: LensCameraDescription): Promise<void> {
    const hadController = this.controller !== null;
    if (this.controller) {
      const old = this.controller;
      // Cleared before the await, so no other method can pick up the controller while it is being
      // released.
      this.setController(null);
      await old.dispose();
    }
    // The old camera's zoom must not carry over; equal limits also keep zoom() idle until the new
    // range is known.
    this.minZoom = this.maxZoom = this.zoomLevel = this.zoomAtScaleStart = 1;
    this.cancel('controlsHideTimer');
    this.cancel('pointHideTimer');
    this.exposurePoint.value = null;
    this.exposureOffset.value = 0;
    this.notifyListeners();
    // Listeners have just been told that the controller is gone; one frame passes before a new one
    // is created. The screen may be disposed during that wait, hence the check that follows.
    await this.ports.afterFrame();
    if (this.disposed) return;

    if (!camera) {
      this.cameras = [...(await this.ports.controllers.availableCameras())];
      if (this.cameras.length === 0)
        throw new CameraException(
          'No CameraDescription found.',
          'No cameras are available in the controller.',
        );
    }
    // Existing entries are kept, so a mode dropped after a failure stays dropped when the camera
    // is opened again. Each camera gets its own copy, because switchFlashesMode removes items in
    // place and would otherwise change the shared cycle.
    for (const c of this.cameras)
      if (!this.flashModesByCamera.has(c.id)) this.flashModesByCamera.set(c.id, [...FLASH_CYCLE]);
    const preferred = this.cameras.findIndex((c) => c.lensDirection === this.config.preferredLens);
    if (preferred >= 0 && !hadController) this.cameraIndex = preferred;
    const target = camera ?? this.cameras[this.cameraIndex]!;

    // The microphone is requested only when recording is enabled.
    const controller = this.ports.controllers.create(target, {
      preset: this.config.captureResolution,
      imageFormat: this.config.imageFormat,
      enableAudio: this.config.enableRecording,
      startFlashMode: this.config.startFlashMode,
    });
    try {
      const started = this.ports.now();
      await controller.initialize();
      const queried = this.ports.now();
      this.ports.log(`${queried - started} ms for controller's initialization.`);
      // The five reads run together, and a failure in one abandons the set-up. As the controller
      // is not yet published, listeners that see isInitialized as true also find the ranges ready.
      await Promise.all([
        controller.getExposureOffsetStepSize().then((v) => (this.exposureOffsetStep = v)),
        controller.getMaxExposureOffset().then((v) => (this.maxExposureOffset = v)),
        controller.getMinExposureOffset().then((v) => (this.minExposureOffset = v)),
        controller.getMaxZoomLevel().then((v) => (this.maxZoom = v)),
        controller.getMinZoomLevel().then((v) => (this.minZoom = v)),
      ]);
      this.ports.log(`${this.ports.now() - queried} ms for config's update.`);
    } catch (error) {
      // Not kept, so released: its stream must not stay open behind a blank screen.
      void controller.dispose().catch(() => undefined);
      this.notifyListeners();
      throw error;
    }
    // dispose() could not release this controller, since the field did not hold it yet, so it is
    // released here.
    if (this.disposed) {
      void controller.dispose();
      return;
    }
    this.setController(controller);
    this.notifyListeners();
  }

  /** The page was hidden: the camera is let go. */
  appHidden(): void {
    const controller = this.controller;
    if (!controller?.value.isInitialized) return;
    // Detached and announced first, so listeners already see isInitialized as false when the
    // release begins.
    this.setController(null);
    this.notifyListeners();
    void controller.dispose().catch(() => undefined);
  }

  /** The page is shown again: the same lens comes back. */
  appShown(): void {
    // If no camera has been listed yet, currentCamera is undefined and initCameras queries the
    // list.
    this.initCameras(this.currentCamera).catch((error: unknown) => this.ports.onError(error));
  }

  async switchCameras(): Promise<void> {
    const value = this.controller?.value;
    // initCameras disposes the controller, which would cut off a photo or recording in progress.
    // With fewer than two cameras there is nothing to switch to.
    if (value?.isTakingPicture || value?.isRecordingVideo || this.cameras.length < 2) return;
    this.cameraIndex = (this.cameraIndex + 1) % this.cameras.length;
    await this.initCameras(this.currentCamera);
  }

  /**
   * Moves to the mode after the current one. A mode the camera rejects is removed and the next is
   * tried from the same starting point, which the from argument carries. Once no mode is left, the
   * exception below ends the retries.
   */
  async switchFlashesMode(from?: FlashMode): Promise<void> {
    const modes = (this.currentCamera && this.flashModesByCamera.get(this.currentCamera.id)) ?? [];
    const controller = this.controller;
    const current = from ?? controller?.value.flashMode ?? 'off';
    const next = nextFlashMode(modes, current);
    if (!next || !controller)
      throw new CameraException('No FlashMode found.', 'No flash modes are available with the camera.');
    try {
      await controller.setFlashMode(next);
    } catch (error) {
      // This is the array stored in flashModesByCamera, so the removal lasts for later switches
      // too.
      modes.splice(modes.indexOf(next), 1);
      // The retry runs on its own and reports to onError, while the caller still receives the
      // first failure.
      this.switchFlashesMode(current).catch((e: unknown) => this.ports.onError(e));
      throw error;
    }
    this.notifyListeners();
  }

  // The shutter's raw pointer events; the long press is recognised here.

  shutterPointerDown(): void {
    this.shutterDown = true;
    this.longPressed = false;
    // Without a long press no timer is set, so any release counts as a tap, however long the hold.
    if (!this.hasLongPress) return;
    this.longPressTimer = setTimeout(() => {
      this.longPressTimer = null;
      this.longPressed = true;
      this.recordDetection();
    }, LONG_PRESS_MS);
  }

  shutterPointerUp(): void {
    if (!this.shutterDown) return;
    this.shutterDown = false;
    // A release before 500 ms stops the pending long press, and the press is then handled as a
    // tap.
    this.cancel('longPressTimer');
    if (this.longPressed) {
      this.longPressed = false;
      this.recordDetectionCancel().catch((error: unknown) => this.ports.onError(error));
      return;
    }
    this.onTap().catch((error: unknown) => this.ports.onError(error));
  }

  shutterPointerCancel(): void {
    if (!this.shutterDown) return;
    this.shutterDown = false;
    this.cancel('longPressTimer');
    // A cancelled press ends a hold already recognised, but unlike a release it never counts as a
    // tap.
    if (this.longPressed) this.recordDetectionCancel().catch((error: unknown) => this.ports.onError(error));
    this.longPressed = false;
  }

  /**
   * Takes a photo unless tap recording is on; then one tap starts the recording and the next one
   * stops it.
   */
  async onTap(): Promise<void> {
    if (!this.tapRecording) return this.takePicture();
    if (!this.isRecording) {
      this.shutterAnimating = true;
      this.notifyListeners();
      return this.startRecordingVideo();
    }
    return this.stopRecordingVideo();
  }

  async takePicture(): Promise<void> {
    const controller = this.controller;
    if (!controller?.value.isInitialized) throw new CameraException('Camera has not initialized.', '');
    // A second tap during a capture is ignored rather than reported as an error.
    if (controller.value.isTakingPicture) return;
    try {
      const path = await controller.takePicture();
      // The preview stands still while the viewer is open; review resumes it if the capture is
      // discarded.
      await controller.pausePreview();
      await this.review(path, 'image');
    } catch (error) {
      this.ports.log(`Error when preview the captured file: ${String(error)}`);
      throw error;
    } finally {
      this.notifyListeners();
    }
  }

  recordDetection(): void {
    this.recordDelayTimer = setTimeout(() => {
      // Cleared as recording begins, because zoom() refuses to work while this timer is set.
      this.recordDelayTimer = null;
      this.startRecordingVideo().catch((error: unknown) => this.ports.onError(error));
      this.notifyListeners();
    }, RECORD_DELAY_MS);
    // The animation starts with the recognised hold, ahead of the recording itself.
    this.shutterAnimating = true;
    this.notifyListeners();
  }

  async startRecordingVideo(): Promise<void> {
    const controller = this.controller;
    if (controller?.value.isRecordingVideo) return;
    try {
      if (!controller?.value.isInitialized) throw new CameraException('Camera has not initialized.', '');
      await controller.startVideoRecording();
      // The limit is set after the start has succeeded, so the camera's start-up time does not
      // count towards the maximum duration.
      this.cancel('recordLimitTimer');
      this.recordLimitTimer = setTimeout(() => {
        this.recordLimitTimer = null;
        this.stopRecordingVideo().catch((error: unknown) => this.ports.onError(error));
      }, this.config.maxRecordingDuration);
    } catch (error) {
      this.ports.log(`Error when start recording video: ${String(error)}`);
      // After an error the controller may still report a recording. It is then stopped and its
      // file deleted, as nobody will review it; if it is not recording, the error goes straight to
      // the caller.
      if (!controller?.value.isRecordingVideo) throw error;
      try {
        const video = await controller.stopVideoRecording();
        this.ports.deleteFile(video.path);
      } catch (stopError) {
        this.ports.log(`Error when stop recording video after an error start: ${String(stopError)}`);
        this.cancel('recordLimitTimer');
        this.shutterAnimating = false;
        throw stopError;
      }
    } finally {
      this.notifyListeners();
    }
  }

  async recordDetectionCancel(): Promise<void> {
    // Released at 600 ms, the recording due at 700 ms is dropped here and the rest only resets the
    // animation.
    this.cancel('recordDelayTimer');
    if (this.shutterAnimating) {
      this.shutterAnimating = false;
      this.notifyListeners();
    }
    if (this.isRecording) {
      // The next hold must measure its drag from its own first position.
      this.recordStartPosition = null;
      this.notifyListeners();
      await this.stopRecordingVideo();
    }
  }

  /**
   * Reached from a release, a second tap or the duration limit. Once the controller no longer
   * reports a recording, a further call only resets the animation and the limit timer.
   */
  async stopRecordingVideo(): Promise<void> {
    const controller = this.controller;
    this.shutterAnimating = false;
    this.cancel('recordLimitTimer');
    this.notifyListeners();
    if (!controller?.value.isRecordingVideo) return;
    try {
      const video = await controller.stopVideoRecording();
      await controller.pausePreview();
      await this.review(video.path, 'video');
    } catch (error) {
      this.ports.log(`Error when stop recording video: ${String(error)}`);
      // Rebuilds the camera after the failure without waiting for it; the original error is still
      // thrown below.
      this.initCameras().catch((e: unknown) => this.ports.onError(e));
      this.cancel('recordLimitTimer');
      this.shutterAnimating = false;
      throw error;
    } finally {
      this.notifyListeners();
    }
  }

  // Zoom.

  zoom(scale: number): void {
    if (this.maxZoom === this.minZoom || this.recordDelayTimer !== null) return;
    // Clamped to the camera's range: with limits 1 to 8, a start level of 3 and a scale of 4, the
    // product 12 becomes 8.
    const level = Math.max(this.minZoom, Math.min(this.maxZoom, this.zoomAtScaleStart * scale));
    if (level === this.zoomLevel) return;
    this.zoomLevel = level;
    this.controller?.setZoomLevel(level).catch((error: unknown) => this.ports.onError(error));
  }

  previewPointerDown(): void {
    this.activePointers += 1;
  }

  previewPointerUp(): void {
    // Stays at zero or above, so an unmatched release cannot upset the test for exactly two
    // pointers.
    this.activePointers = Math.max(0, this.activePointers - 1);
  }

  handleScaleStart(): void {
    this.zoomAtScaleStart = this.zoomLevel;
  }

  handleScaleUpdate(scale: number): void {
    if (this.activePointers === 2) this.zoom(scale);
  }

  onShootingButtonMove(position: Point, bodyHeight: number): void {
    // The first move sets the origin for the drag. From y 600 to y 400 the difference passed on is
    // -200.
    if (!this.recordStartPosition) this.recordStartPosition = position;
    if (this.isRecording) this.zoom(dragZoomFactor(position.y - this.recordStartPosition.y, bodyHeight));
  }

  // Focus and exposure.

  async setExposureAndFocusPoint(position: Point, body: BodySize): Promise<void> {
    const controller = this.controller;
    if (!controller?.value.isInitialized) return;
    // Done before the position check, so a tap outside the accepted area also hides the exposure
    // controls.
    this.exposureControlsVisible.value = false;
    if (!acceptsFocusAt(position.y, body.height)) return;
    this.ports.log(`Setting new exposure point (x: ${position.x}, y: ${position.y})`);
    this.exposurePoint.value = position;
    this.restartExposurePointDisplayTimer();
    this.exposureOffset.value = 0;
    if (controller.value.exposureMode === 'locked') await controller.setExposureMode('auto');
    // The controller gets fractions of the body: a tap at (180, 480) in 360 by 800 becomes (0.5,
    // 0.6).
    const point = { x: position.x / body.width, y: position.y / body.height };
    const onError = (error: unknown) => this.ports.onError(error);
    // Exposure and focus are checked and sent separately, so a camera lacking one, or failing at
    // it, still gets the other.
    if (controller.value.exposurePointSupported) controller.setExposurePoint(point).catch(onError);
    if (controller.value.focusPointSupported) controller.setFocusPoint(point).catch(onError);
  }

  /** True while the camera offers no exposure range: the slider does nothing then. */
  get exposureRangeEmpty(): boolean {
    return this.maxExposureOffset === this.minExposureOffset;
  }

  async updateExposureOffset(value: number): Promise<void> {
    const controller = this.controller;
    if (!controller || this.exposureRangeEmpty) return;
    const v = snapExposureOffset(
      value,
      this.minExposureOffset,
      this.maxExposureOffset,
      this.exposureOffsetStep,
    );
    // Slider moves that snap to the current value stop here and do not call the camera again.
    if (v === this.exposureOffset.value || v < this.minExposureOffset || v > this.maxExposureOffset) return;
    // Stored before the await, so further events with the same snapped value return early while
    // the camera is still working.
    this.exposureOffset.value = v;
    await controller.setExposureOffset(v);
    this.exposureControlsVisible.value = true;
    this.restartDisplayModeDisplayTimer();
    this.restartExposurePointDisplayTimer();
  }

  async switchExposureMode(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    const mode = controller.value.exposureMode === 'auto' ? 'locked' : 'auto';
    // Locking keeps the point on display by dropping its timer; going back to auto starts a fresh
    // 5-second countdown.
    this.cancel('pointHideTimer');
    if (mode === 'auto') this.restartExposurePointDisplayTimer();
    await controller.setExposureMode(mode);
    this.restartDisplayModeDisplayTimer();
  }

  restartExposurePointDisplayTimer(): void {
    // Only the latest countdown counts: a tap at 0 s followed by an exposure change at 3 s hides
    // the point at 8 s.
    this.cancel('pointHideTimer');
    this.pointHideTimer = setTimeout(() => {
      this.pointHideTimer = null;
      this.exposurePoint.value = null;
    }, POINT_HIDE_MS);
  }

  restartDisplayModeDisplayTimer(): void {
    // Each exposure change or mode switch gives the controls another 2 seconds.
    this.cancel('controlsHideTimer');
    this.controlsHideTimer = setTimeout(() => {
      this.controlsHideTimer = null;
      this.exposureControlsVisible.value = false;
    }, CONTROLS_HIDE_MS);
  }

  private async review(path: string, type: CameraPickerViewType): Promise<void> {
    // Remembered while the viewer is open, so that dispose can delete the file if the screen goes
    // first.
    this.pendingCapture = path;
    const asset = await this.ports.pushToViewer(path, type);
    if (asset) {
      // Cleared before closing, because the disposal that may follow deletes whatever is still
      // pending.
      this.pendingCapture = null;
      if (!this.disposed) this.ports.close(asset);
      return;
    }
    this.discardPendingCapture();
    // Reads the field again, since the controller may have been released or replaced while the
    // viewer was open.
    await this.controller?.resumePreview();
  }

  private discardPendingCapture(): void {
    if (this.pendingCapture) this.ports.deleteFile(this.pendingCapture);
    this.pendingCapture = null;
  }

  private cancel(
    name: 'pointHideTimer' | 'controlsHideTimer' | 'recordDelayTimer' | 'recordLimitTimer' | 'longPressTimer',
  ): void {
    const timer = this[name];
    if (timer) clearTimeout(timer);
    // Nulling the field matters as much as clearing the timer, since a non-null field means the
    // timer is pending. Calling this with no timer set is harmless.
    this[name] = null;
  }

  /**
   * Swaps the controller and its subscription together, so a replaced controller can no longer
   * raise cameraVersion. It does not dispose the old one; the caller must keep a reference and do
   * that.
   */
  private setController(controller: CameraController | null): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.controller = controller;
    if (controller)
      this.unsubscribe = controller.subscribe(() => {
        this.cameraVersion += 1;
        this.notifyListeners();
      });
  }
}
