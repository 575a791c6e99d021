/*
 * Plays a camera controller from a script instead of a device. The factory hands its current
 * script to each controller it creates; most commands then go through `step`, which logs the call
 * and throws if the script lists it as failing. State lives in one `value` object that `update`
 * replaces before telling the listeners. Whether a command changes the state before or after
 * `step` decides what a scripted failure leaves behind.
 */
import type { FileSystem } from '../file_system';
import { CameraControllerError } from './camera_controller';
import type {
  CameraController,
  CameraControllerOptions,
  CameraControllers,
  CameraValue,
  DeviceOrientation,
  ExposureMode,
  FlashMode,
  LensCameraDescription,
  RecordedVideo,
} from './camera_controller';

/** What the in-memory cameras can do; every field has a plain default. */
export interface MemoryCameraScript {
  readonly cameras?: readonly LensCameraDescription[];
  readonly zoom?: { readonly min: number; readonly max: number };
  /**
   * Without this, the minimum, maximum and step are all 0, which leaves no range to adjust.
   */
  readonly exposure?: { readonly min: number; readonly max: number; readonly step: number };
  readonly flashModes?: readonly FlashMode[];
  readonly pointsSupported?: boolean;
  readonly previewSize?: { readonly width: number; readonly height: number };
  readonly orientation?: DeviceOrientation;
  /** Commands that fail, by method name ("initialize", "getMaxZoomLevel", "stopVideoRecording", …). */
  readonly failing?: readonly string[];
}

export const MEMORY_BACK_CAMERA: LensCameraDescription = { id: 'back', name: 'back', lensDirection: 'back' };
export const MEMORY_FRONT_CAMERA: LensCameraDescription = {
  id: 'front',
  name: 'front',
  lensDirection: 'front',
};

/** Scripted cameras; every controller made is kept for the test to look at. */
export class MemoryCameraControllers implements CameraControllers {
  readonly controllers: MemoryCameraController[] = [];
  /**
   * Can be replaced between calls to `create`; a controller keeps the script object it was made
   * with.
   */
  script: MemoryCameraScript;

  constructor(
    script: MemoryCameraScript = {},
    private readonly files?: FileSystem,
  ) {
    this.script = script;
  }

  async availableCameras(): Promise<readonly LensCameraDescription[]> {
    if (this.script.failing?.includes('availableCameras'))
      throw new CameraControllerError('failed', 'no list');
    return this.script.cameras ?? [MEMORY_BACK_CAMERA];
  }

  create(camera: LensCameraDescription, options: CameraControllerOptions): MemoryCameraController {
    const controller = new MemoryCameraController(camera, options, this.script, this.files);
    this.controllers.push(controller);
    return controller;
  }

  /** The controller made last. */
  get last(): MemoryCameraController | undefined {
    return this.controllers[this.controllers.length - 1];
  }
}

export class MemoryCameraController implements CameraController {
  value: CameraValue;
  readonly stream = null;
  /**
   * Commands in call order with their arguments, such as `setZoomLevel 2`; failed ones are
   * included.
   */
  readonly calls: string[] = [];
  disposed = false;
  private readonly listeners = new Set<() => void>();
  private captures = 0;

  constructor(
    camera: LensCameraDescription,
    readonly options: CameraControllerOptions,
    private readonly script: MemoryCameraScript,
    private readonly files?: FileSystem,
  ) {
    this.value = {
      isInitialized: false,
      isTakingPicture: false,
      isRecordingVideo: false,
      isPreviewPaused: false,
      previewSize: script.previewSize ?? { width: 1920, height: 1080 },
      flashMode: 'off',
      exposureMode: 'auto',
      exposurePointSupported: script.pointsSupported ?? true,
      focusPointSupported: script.pointsSupported ?? true,
      deviceOrientation: script.orientation ?? 'portraitUp',
      description: camera,
    };
  }

  subscribe(listener: () => void): () => void {
    // Listeners form a set, so the same function subscribed twice is called once per change, and
    // either disposer removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async initialize(): Promise<void> {
    // Comes before the update, so a scripted failure leaves `isInitialized` false and the
    // listeners uncalled.
    this.step('initialize');
    const start = this.options.startFlashMode;
    this.update({
      isInitialized: true,
      flashMode: this.flashModes().includes(start) ? start : 'off',
    });
  }

  async dispose(): Promise<void> {
    // Logged directly instead of through `step`, so a script cannot make disposal fail. Listeners
    // stay subscribed and hear this last update.
    this.calls.push('dispose');
    this.disposed = true;
    this.update({ isInitialized: false, isRecordingVideo: false });
  }

  async getExposureOffsetStepSize(): Promise<number> {
    this.step('getExposureOffsetStepSize');
    return this.script.exposure?.step ?? 0;
  }
  async getMinExposureOffset(): Promise<number> {
    this.step('getMinExposureOffset');
    return this.script.exposure?.min ?? 0;
  }
  async getMaxExposureOffset(): Promise<number> {
    this.step('getMaxExposureOffset');
    return this.script.exposure?.max ?? 0;
  }
  async getMinZoomLevel(): Promise<number> {
    this.step('getMinZoomLevel');
    // Minimum and maximum both default to 1, so an unscripted camera has no zoom range.
    return this.script.zoom?.min ?? 1;
  }
  async getMaxZoomLevel(): Promise<number> {
    this.step('getMaxZoomLevel');
    return this.script.zoom?.max ?? 1;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.step(`setFlashMode ${mode}`);
    // An unlisted mode fails with `unsupported`, while a scripted failure in `step` gives
    // `failed`. Either way the call is already logged and `flashMode` keeps its old value.
    if (!this.flashModes().includes(mode)) throw new CameraControllerError('unsupported', `no ${mode}`);
    this.update({ flashMode: mode });
  }

  async setZoomLevel(level: number): Promise<void> {
    this.step(`setZoomLevel ${level}`);
  }

  async setExposureMode(mode: ExposureMode): Promise<void> {
    this.step(`setExposureMode ${mode}`);
    this.update({ exposureMode: mode });
  }

  async setExposureOffset(offset: number): Promise<number> {
    this.step(`setExposureOffset ${offset}`);
    // The offset comes back unchanged, without being clamped or rounded to the scripted range.
    return offset;
  }

  async setExposurePoint(point: { x: number; y: number }): Promise<void> {
    this.step(`setExposurePoint ${point.x},${point.y}`);
  }

  async setFocusPoint(point: { x: number; y: number }): Promise<void> {
    this.step(`setFocusPoint ${point.x},${point.y}`);
  }

  async takePicture(): Promise<string> {
    // Set before `step`, so listeners see the flag go up and down again even when the capture is
    // scripted to fail.
    this.update({ isTakingPicture: true });
    try {
      this.step('takePicture');
      // The `await` matters: without it `finally` would clear the flag before the file is written.
      return await this.writeTemp('jpg');
    } finally {
      this.update({ isTakingPicture: false });
    }
  }

  async startVideoRecording(): Promise<void> {
    this.step('startVideoRecording');
    this.update({ isRecordingVideo: true });
  }

  async stopVideoRecording(): Promise<RecordedVideo> {
    // Cleared before `step`, so a failed stop still leaves the controller not recording, unlike a
    // failed start, which never sets the flag.
    this.update({ isRecordingVideo: false });
    this.step('stopVideoRecording');
    return { path: await this.writeTemp('webm'), durationMs: 1000 };
  }

  async pausePreview(): Promise<void> {
    this.calls.push('pausePreview');
    this.update({ isPreviewPaused: true });
  }

  async resumePreview(): Promise<void> {
    this.calls.push('resumePreview');
    this.update({ isPreviewPaused: false });
  }

  /** Sets what the camera reports, as a device would change it. */
  report(change: Partial<CameraValue>): void {
    this.update(change);
  }

  private flashModes(): readonly FlashMode[] {
    return this.script.flashModes ?? ['off', 'auto', 'always', 'torch'];
  }

  private step(name: string): void {
    this.calls.push(name);
    // A script can fail a method altogether or for one argument: `setFlashMode torch` matches both
    // `setFlashMode` and the full text `setFlashMode torch`.
    if (this.script.failing?.includes(name.split(' ')[0]!) || this.script.failing?.includes(name))
      throw new CameraControllerError('failed', `${name} failed`);
  }

  private async writeTemp(extension: string): Promise<string> {
    const folder = `${this.files?.temporaryDirectory ?? '/tmp'}/camera_picker`;
    // Pictures and videos share the counter, so names stay distinct within a controller: a picture
    // and then a video from camera `back` give `memory_back_1.jpg` and `memory_back_2.webm`.
    const path = `${folder}/memory_${this.value.description.id}_${++this.captures}.${extension}`;
    // Without a file system the path is still returned, but nothing exists at it.
    if (this.files) {
      await this.files.createDirectory(folder);
      await this.files.writeFile(path, new Uint8Array([1, 2, 3]));
    }
    return path;
  }

  private update(change: Partial<CameraValue>): void {
    this.value = { ...this.value, ...change };
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does not
    // alter this round.
    for (const listener of [...this.listeners]) listener();
  }
}
