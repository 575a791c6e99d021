/**
 * A camera controller per device camera, as an in-app camera screen drives it: live preview,
 * flash, zoom, exposure and focus, still capture and video recording.
 */
import type { ResolutionPreset } from './camera';

export type CameraLensDirection = 'front' | 'back' | 'external';
export type FlashMode = 'off' | 'auto' | 'always' | 'torch';
export type ExposureMode = 'auto' | 'locked';
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
/** The still format; the platform's default is JPEG. */
export type ImageFormatGroup = 'jpeg';

/** One device camera with the direction its lens faces. */
export interface LensCameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

export interface CameraControllerOptions {
  readonly preset: ResolutionPreset;
  readonly imageFormat: ImageFormatGroup;
  readonly enableAudio: boolean;
  /** The flash mode set right after opening where the camera has it; off otherwise. */
  readonly startFlashMode: FlashMode;
}

/** What a controller reports; a new object on every change. */
export interface CameraValue {
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  readonly isRecordingVideo: boolean;
  readonly isPreviewPaused: boolean;
  /** The stream's pixel size as a sensor reports it (long side as width); 0 × 0 before opening. */
  readonly previewSize: { readonly width: number; readonly height: number };
  readonly flashMode: FlashMode;
  readonly exposureMode: ExposureMode;
  readonly exposurePointSupported: boolean;
  readonly focusPointSupported: boolean;
  readonly deviceOrientation: DeviceOrientation;
  readonly description: LensCameraDescription;
}

/** A finished recording: its temporary file and the length measured while it ran. */
export interface RecordedVideo {
  readonly path: string;
  readonly durationMs: number;
}

/** A command the camera cannot do, or one made at the wrong time. */
export class CameraControllerError extends Error {
  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'CameraControllerError';
  }
}

export interface CameraController {
  readonly value: CameraValue;
  /** The live stream for the preview; null before opening and after release. */
  readonly stream: MediaStream | null;
  /** Hears every change of `value`; returns a disposer. */
  subscribe(listener: () => void): () => void;
  /** Opens the camera; fails with `CameraControllerError` (or the camera layer's `CameraError`). */
  initialize(): Promise<void>;
  /** Stops the tracks; safe to call twice. */
  dispose(): Promise<void>;

  getExposureOffsetStepSize(): Promise<number>;
  getMinExposureOffset(): Promise<number>;
  getMaxExposureOffset(): Promise<number>;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;

  /** Fails where the camera lacks the mode. */
  setFlashMode(mode: FlashMode): Promise<void>;
  setZoomLevel(level: number): Promise<void>;
  setExposureMode(mode: ExposureMode): Promise<void>;
  setExposureOffset(offset: number): Promise<number>;
  /** The point normalised to 0..1 on both axes. */
  setExposurePoint(point: { x: number; y: number }): Promise<void>;
  setFocusPoint(point: { x: number; y: number }): Promise<void>;

  /** A still in the temporary folder; its path. */
  takePicture(): Promise<string>;
  startVideoRecording(): Promise<void>;
  stopVideoRecording(): Promise<RecordedVideo>;
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
}

/** The device cameras and a controller for one of them. */
export interface CameraControllers {
  /** The cameras in the device's order; empty when there is none or no camera facility. */
  availableCameras(): Promise<readonly LensCameraDescription[]>;
  create(camera: LensCameraDescription, options: CameraControllerOptions): CameraController;
}

/** The lens of a track's `facingMode`. */
export function lensDirectionOf(facingMode: string | undefined): CameraLensDirection {
  if (facingMode === 'user') return 'front';
  if (facingMode === 'environment') return 'back';
  return 'external';
}
