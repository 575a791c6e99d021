/*
 * Drives one camera from opening to disposal: it opens the stream, reads what the track and the
 * photo facility offer, applies settings as track constraints, and writes pictures and recordings
 * to temporary files. What the camera offers is read once in initialize, and the setters check
 * against it before they touch the track. The visible state is one value object that is replaced
 * on each change, after which the listeners are called. Initialize must finish before pictures or
 * recordings; dispose stops the tracks and drops the listeners.
 */
import { fileSystem } from '../file_system';
import type { FileSystem } from '../file_system';
import { print } from '../print';
import { CameraError, RESOLUTION_PRESETS } from './camera';
import { CameraControllerError, lensDirectionOf } from './camera_controller';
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

/** The Image Capture extensions of a video track's capabilities, all optional. */
interface _Range {
  readonly min?: number;
  readonly max?: number;
  readonly step?: number;
}
interface _TrackCapabilities {
  readonly facingMode?: readonly string[];
  readonly zoom?: _Range;
  readonly exposureCompensation?: _Range;
  readonly exposureMode?: readonly string[];
  readonly focusMode?: readonly string[];
  readonly torch?: boolean;
}
interface _PhotoCapabilities {
  readonly fillLightMode?: readonly string[];
}
export interface ImageCaptureLike {
  takePhoto(settings?: { fillLightMode?: string }): Promise<Blob>;
  getPhotoCapabilities(): Promise<_PhotoCapabilities>;
}
/** A started recorder; `stop` resolves with the whole recording. */
export interface MediaRecorderLike {
  stop(): Promise<Blob>;
}

/** What the controller uses of the page; tests hand in their own. */
export interface CameraControllerHost {
  readonly mediaDevices?: Pick<MediaDevices, 'enumerateDevices' | 'getUserMedia'> & {
    getSupportedConstraints?(): object;
  };
  readonly imageCapture?: (track: MediaStreamTrack) => ImageCaptureLike;
  /**
   * Without this, starting a recording is refused as unsupported, while the preview and pictures
   * still work.
   */
  readonly mediaRecorder?: {
    isTypeSupported(type: string): boolean;
    start(stream: MediaStream, mimeType: string): MediaRecorderLike;
  };
  /** A JPEG of the frame the preview shows, where Image Capture is missing. */
  readonly grabJpeg?: (stream: MediaStream) => Promise<Blob>;
  readonly orientation?: () => string;
  readonly fileSystem?: () => FileSystem;
  readonly now?: () => number;
}

/**
 * The torch has no entry because it is a constraint on the running track, not a setting of a
 * single photo; setFlashMode treats it apart.
 */
const _FILL_LIGHT: Readonly<Record<Exclude<FlashMode, 'torch'>, string>> = {
  off: 'off',
  auto: 'auto',
  always: 'flash',
};

/** getUserMedia, the track's Image Capture constraints, ImageCapture and MediaRecorder. */
export class BrowserCameraControllers implements CameraControllers {
  constructor(private readonly host: CameraControllerHost = _defaultHost()) {}

  async availableCameras(): Promise<readonly LensCameraDescription[]> {
    const devices = this.host.mediaDevices;
    if (!devices) return [];
    try {
      let inputs = (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
      // Before a grant the browser hides ids and labels: a short stream reveals them.
      if (inputs.length > 0 && inputs.every((d) => !d.deviceId)) {
        // This may prompt the user. A refusal lands in the catch below, so the result is an empty
        // list rather than cameras without ids. The probe's tracks are stopped at once, as the
        // stream serves only to unlock the listing.
        const probe = await devices.getUserMedia({ video: true });
        for (const track of probe.getTracks()) track.stop();
        inputs = (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
      }
      // The lens direction comes from the first facing mode a device reports; a device that
      // reports none passes undefined to lensDirectionOf.
      return inputs.map((d, i) => ({
        id: d.deviceId,
        name: d.label || `camera ${i + 1}`,
        lensDirection: lensDirectionOf(_capabilitiesOf(d).facingMode?.[0]),
      }));
    } catch {
      return [];
    }
  }

  create(camera: LensCameraDescription, options: CameraControllerOptions): CameraController {
    return new BrowserCameraController(camera, options, this.host);
  }
}

export class BrowserCameraController implements CameraController {
  /**
   * Replaced as a whole by update and not changed in place, so a listener can keep an earlier
   * value and compare.
   */
  value: CameraValue;
  stream: MediaStream | null = null;
  private readonly listeners = new Set<() => void>();
  private track: MediaStreamTrack | null = null;
  private capabilities: _TrackCapabilities = {};
  private photoModes: readonly string[] = [];
  private imageCapture: ImageCaptureLike | null = null;
  /**
   * Set while a recording runs; it is what refuses a second start and a stop without a start. The
   * MIME type is kept to choose the file extension later.
   */
  private recorder: { recorder: MediaRecorderLike; mime: string; startedAt: number } | null = null;
  private disposed = false;

  constructor(
    camera: LensCameraDescription,
    private readonly options: CameraControllerOptions,
    private readonly host: CameraControllerHost,
  ) {
    this.value = {
      isInitialized: false,
      isTakingPicture: false,
      isRecordingVideo: false,
      isPreviewPaused: false,
      previewSize: { width: 0, height: 0 },
      flashMode: 'off',
      exposureMode: 'auto',
      exposurePointSupported: false,
      focusPointSupported: false,
      deviceOrientation: _orientationOf(host.orientation?.()),
      description: camera,
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Order matters here: the stream and track are stored first, then the capabilities and photo
   * modes are read, then isInitialized is announced, and the start flash mode comes last because
   * setFlashMode checks against those capabilities.
   */
  async initialize(): Promise<void> {
    const devices = this.host.mediaDevices;
    if (!devices) throw new CameraError('unavailable', 'this browser has no camera facility');
    const size = RESOLUTION_PRESETS[this.options.preset];
    const id = this.value.description.id;
    // An empty id leaves the choice of camera to the browser. The sizes are ideals, so a camera
    // that cannot reach the preset still opens at a size it has.
    const video: MediaTrackConstraints = {
      ...(id ? { deviceId: { exact: id } } : {}),
      width: { ideal: size.width },
      height: { ideal: size.height },
    };
    const stream = await this.open(devices, video);
    // The controller may be disposed while the permission prompt is open. The stream that arrives
    // afterwards belongs to nobody and is stopped here, or the camera would stay on.
    if (this.disposed) {
      _stop(stream);
      return;
    }
    const track = stream.getVideoTracks()[0] ?? null;
    if (!track) {
      _stop(stream);
      throw new CameraControllerError('failed', 'the camera gave no video track');
    }
    this.stream = stream;
    this.track = track;
    this.capabilities = (track.getCapabilities?.() ?? {}) as _TrackCapabilities;
    this.imageCapture = this.host.imageCapture?.(track) ?? null;
    // A failed query counts as no fill-light modes instead of failing the whole start.
    this.photoModes = this.imageCapture
      ? (((await this.imageCapture.getPhotoCapabilities().catch(() => ({}))) as _PhotoCapabilities)
          .fillLightMode ?? [])
      : [];
    const settings = track.getSettings();
    const supported = (devices.getSupportedConstraints?.() ?? {}) as { pointsOfInterest?: boolean };
    const points = supported.pointsOfInterest === true;
    this.update({
      isInitialized: true,
      deviceOrientation: _orientationOf(this.host.orientation?.()),
      previewSize: _sensorSize(settings.width ?? 0, settings.height ?? 0),
      exposurePointSupported: points && (this.capabilities.exposureMode?.length ?? 0) > 0,
      focusPointSupported: points && (this.capabilities.focusMode ?? []).includes('single-shot'),
    });
    // A start flash mode the camera lacks is ignored, so the camera still opens and flashMode
    // stays 'off'.
    await this.setFlashMode(this.options.startFlashMode).catch(() => undefined);
  }

  /**
   * The flag is set first so that an initialize still waiting for its stream sees it. A running
   * recording is stopped and its data dropped, with no file written. The last update comes before
   * the listeners are cleared, so they hear of the end.
   */
  async dispose(): Promise<void> {
    this.disposed = true;
    if (this.recorder) {
      void this.recorder.recorder.stop().catch(() => undefined);
      this.recorder = null;
    }
    if (this.stream) _stop(this.stream);
    this.stream = null;
    this.track = null;
    this.update({ isInitialized: false, isRecordingVideo: false });
    this.listeners.clear();
  }

  /**
   * The exposure getters answer 0 and the zoom getters 1 when the track reports no range, which
   * describes a camera that cannot be adjusted. Before initialize the answers are the same, as the
   * capabilities are still empty.
   */
  async getExposureOffsetStepSize(): Promise<number> {
    return this.capabilities.exposureCompensation?.step ?? 0;
  }
  async getMinExposureOffset(): Promise<number> {
    return this.capabilities.exposureCompensation?.min ?? 0;
  }
  async getMaxExposureOffset(): Promise<number> {
    return this.capabilities.exposureCompensation?.max ?? 0;
  }
  async getMinZoomLevel(): Promise<number> {
    return this.capabilities.zoom?.min ?? 1;
  }
  async getMaxZoomLevel(): Promise<number> {
    return this.capabilities.zoom?.max ?? 1;
  }

  /**
   * The torch is switched on the track at once; the other modes are only remembered here and read
   * by takePicture. Leaving the torch for another mode turns the light off first. The value
   * changes after the track accepted the constraint, so a rejection keeps the old mode.
   */
  async setFlashMode(mode: FlashMode): Promise<void> {
    const torchOffered = this.capabilities.torch === true;
    if (mode === 'torch') {
      if (!torchOffered) throw _lacks('torch');
      await this.apply({ torch: true });
    } else {
      if (!this.photoModes.includes(_FILL_LIGHT[mode])) throw _lacks(`flash mode ${mode}`);
      if (torchOffered && this.value.flashMode === 'torch') await this.apply({ torch: false });
    }
    this.update({ flashMode: mode });
  }

  /**
   * The level is passed on without clamping; callers take the range from getMinZoomLevel and
   * getMaxZoomLevel.
   */
  async setZoomLevel(level: number): Promise<void> {
    if (!this.capabilities.zoom) throw _lacks('zoom');
    await this.apply({ zoom: level });
  }

  async setExposureMode(mode: ExposureMode): Promise<void> {
    // Translates to the track's own names: 'auto' asks for 'continuous', and the other mode asks
    // for 'manual'.
    const wanted = mode === 'auto' ? 'continuous' : 'manual';
    if (!(this.capabilities.exposureMode ?? []).includes(wanted)) throw _lacks(`exposure mode ${mode}`);
    await this.apply({ exposureMode: wanted });
    this.update({ exposureMode: mode });
  }

  async setExposureOffset(offset: number): Promise<number> {
    if (!this.capabilities.exposureCompensation) throw _lacks('exposure compensation');
    await this.apply({ exposureCompensation: offset });
    // This is the offset that was asked for, not one read back from the track.
    return offset;
  }

  async setExposurePoint(point: { x: number; y: number }): Promise<void> {
    if (!this.value.exposurePointSupported) throw _lacks('exposure points');
    await this.apply({ pointsOfInterest: [point] });
  }

  async setFocusPoint(point: { x: number; y: number }): Promise<void> {
    if (!this.value.focusPointSupported) throw _lacks('focus points');
    await this.apply({ pointsOfInterest: [point], focusMode: 'single-shot' });
  }

  /**
   * Uses the photo facility when there is one and otherwise a frame drawn from the preview stream.
   * The result is the path of the written file. The flag is cleared in finally, so a failed photo
   * or write does not leave the controller marked as busy.
   */
  async takePicture(): Promise<string> {
    const stream = this.requireStream();
    this.update({ isTakingPicture: true });
    try {
      const flash = this.value.flashMode;
      const blob = this.imageCapture
        ? await this.imageCapture.takePhoto(
            flash !== 'torch' && this.photoModes.includes(_FILL_LIGHT[flash])
              ? { fillLightMode: _FILL_LIGHT[flash] }
              : {},
          )
        : await (this.host.grabJpeg ?? _grabJpeg)(stream);
      // Some photo facilities may hand back a PNG; anything else, a blob without a type included,
      // is named jpg.
      return await this.writeTemp(blob, blob.type === 'image/png' ? 'png' : 'jpg');
    } finally {
      this.update({ isTakingPicture: false });
    }
  }

  async startVideoRecording(): Promise<void> {
    const stream = this.requireStream();
    const factory = this.host.mediaRecorder;
    if (!factory) throw _lacks('video recording');
    if (this.recorder) throw new CameraControllerError('busy', 'a recording is already running');
    const mime = factory.isTypeSupported('video/mp4') ? 'video/mp4' : 'video/webm';
    // The entry is stored only if the recorder starts; if that throws, isRecordingVideo stays
    // false and a later start is possible.
    this.recorder = { recorder: factory.start(stream, mime), mime, startedAt: this.now() };
    this.update({ isRecordingVideo: true });
  }

  async stopVideoRecording(): Promise<RecordedVideo> {
    const entry = this.recorder;
    if (!entry) throw new CameraControllerError('not_recording', 'no recording is running');
    // Cleared before the wait, so a second call meanwhile gets 'not_recording' and does not stop
    // the same recorder twice.
    this.recorder = null;
    const blob = await entry.recorder.stop();
    // Measured once the recorder has finished and before the file is written, so slow storage does
    // not lengthen it. A start at 1000 and a finished stop at 6200 give 5200 ms.
    const durationMs = this.now() - entry.startedAt;
    this.update({ isRecordingVideo: false });
    const path = await this.writeTemp(blob, entry.mime === 'video/mp4' ? 'mp4' : 'webm');
    return { path, durationMs };
  }

  /**
   * Only the flag changes; the stream keeps running, so pictures and recordings still work while
   * the preview is paused.
   */
  async pausePreview(): Promise<void> {
    this.update({ isPreviewPaused: true });
  }

  async resumePreview(): Promise<void> {
    this.update({ isPreviewPaused: false });
  }

  private async open(
    devices: NonNullable<CameraControllerHost['mediaDevices']>,
    video: MediaTrackConstraints,
  ): Promise<MediaStream> {
    // The audio attempt can also fail because of the camera itself. The attempt without audio then
    // fails too, and its error decides the code the caller sees.
    if (this.options.enableAudio) {
      try {
        return await devices.getUserMedia({ video, audio: true });
      } catch (error) {
        // A refused or missing microphone should not cost the camera: record without sound.
        print(`The camera opens without audio: ${String(error)}`);
      }
    }
    try {
      return await devices.getUserMedia({ video, audio: false });
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      const code =
        name === 'NotAllowedError' || name === 'SecurityError'
          ? 'refused'
          : name === 'NotFoundError'
            ? 'unavailable'
            : 'failed';
      throw new CameraError(code, `the camera did not start: ${String(error)}`, { cause: error });
    }
  }

  /**
   * After dispose the capabilities are still held but the track is null, so a setter that passes
   * its own check ends here with 'not_initialized'. Before initialize the capabilities are empty,
   * and the setters report 'unsupported' first.
   */
  private async apply(set: Record<string, unknown>): Promise<void> {
    const track = this.track;
    if (!track) throw new CameraControllerError('not_initialized', 'Camera has not initialized.');
    await track.applyConstraints({ advanced: [set] } as MediaTrackConstraints);
  }

  private requireStream(): MediaStream {
    // The stream is stored before initialize has finished, so the flag is checked as well;
    // otherwise a picture could be taken before the photo modes are known.
    if (!this.stream || !this.value.isInitialized)
      throw new CameraControllerError('not_initialized', 'Camera has not initialized.');
    return this.stream;
  }

  private async writeTemp(blob: Blob, extension: string): Promise<string> {
    const files = (this.host.fileSystem ?? fileSystem)();
    const folder = `${files.temporaryDirectory}/camera_picker`;
    // The folder is created before each write, so nothing has to prepare it beforehand.
    await files.createDirectory(folder);
    const path = `${folder}/${_stamp(this.now())}.${extension}`;
    await files.writeFile(path, blob);
    return path;
  }

  private now(): number {
    return (this.host.now ?? Date.now)();
  }

  private update(change: Partial<CameraValue>): void {
    this.value = { ...this.value, ...change };
    // The new value is in place before anyone is told, so a listener reading it sees the change.
    // The copy lets listeners unsubscribe during the round.
    for (const listener of [...this.listeners]) listener();
  }
}

/** "CAP_yyyyMMdd_HHmmssSSS" in local time: unique per capture and sorted by time. */
function _stamp(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  // Months count from 0, hence the added 1, and padding keeps text order equal to time order. 5
  // March 2024 at 09:07:03.045 gives CAP_20240305_090703045.
  return (
    `CAP_${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}_` +
    `${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}${p(d.getMilliseconds(), 3)}`
  );
}

/** The preview size as a sensor reports it: the long side as the width, whatever the stream's turn. */
function _sensorSize(width: number, height: number): { width: number; height: number } {
  // A portrait stream of 1080 by 1920 is reported as 1920 by 1080; a missing size stays 0 by 0.
  return { width: Math.max(width, height), height: Math.min(width, height) };
}

function _lacks(what: string): CameraControllerError {
  return new CameraControllerError('unsupported', `The camera offers no ${what}.`);
}

function _capabilitiesOf(device: MediaDeviceInfo): _TrackCapabilities {
  const withCapabilities = device as MediaDeviceInfo & { getCapabilities?: () => _TrackCapabilities };
  // Not every browser has getCapabilities on a listed device. A throw is caught per device, so one
  // bad entry does not empty the whole camera list.
  try {
    return withCapabilities.getCapabilities?.() ?? {};
  } catch {
    return {};
  }
}

function _orientationOf(type: string | undefined): DeviceOrientation {
  if (type === 'landscape-primary') return 'landscapeLeft';
  if (type === 'landscape-secondary') return 'landscapeRight';
  if (type === 'portrait-secondary') return 'portraitDown';
  // Also the answer for 'portrait-primary', an unknown type and a host that reports no
  // orientation.
  return 'portraitUp';
}

function _stop(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

async function _grabJpeg(stream: MediaStream): Promise<Blob> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  // Awaited because the canvas takes its size from the video, which is 0 by 0 until the stream's
  // dimensions are known.
  await video.play();
  try {
    const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
    const context = canvas.getContext('2d');
    if (!context) throw new CameraControllerError('failed', 'no 2d canvas');
    context.drawImage(video, 0, 0);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  } finally {
    // Only this helper element is let go. The tracks belong to the controller and must keep
    // running for the preview.
    video.pause();
    video.srcObject = null;
  }
}

function _startRecorder(stream: MediaStream, mimeType: string): MediaRecorderLike {
  const recorder = new MediaRecorder(stream, { mimeType });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => {
    if (event.data.size > 0) chunks.push(event.data);
  };
  // Started without a time slice, so the data is normally delivered at the stop. The browser fires
  // dataavailable before stop, which means the chunks are complete when onstop joins them.
  recorder.start();
  return {
    stop: () =>
      new Promise<Blob>((resolve, reject) => {
        // The handlers are set before stop() is called, so neither outcome can be missed.
        recorder.onstop = () => resolve(new Blob(chunks, { type: mimeType }));
        recorder.onerror = () => reject(new CameraControllerError('failed', 'the recording failed'));
        recorder.stop();
      }),
  };
}

function _defaultHost(): CameraControllerHost {
  const g = globalThis as typeof globalThis & {
    ImageCapture?: new (track: MediaStreamTrack) => ImageCaptureLike;
  };
  const Capture = g.ImageCapture;
  // A browser without ImageCapture or MediaRecorder gets undefined for it, which leads to the
  // drawn JPEG or to refused recordings. The file system, clock and JPEG grabber are left out, as
  // their users fall back to the defaults.
  return {
    mediaDevices: g.navigator?.mediaDevices,
    imageCapture: Capture ? (track) => new Capture(track) : undefined,
    mediaRecorder:
      typeof MediaRecorder === 'undefined'
        ? undefined
        : {
            isTypeSupported: (type) => MediaRecorder.isTypeSupported(type),
            start: _startRecorder,
          },
    orientation: () => g.screen?.orientation?.type ?? 'portrait-primary',
  };
}
