import type {
  FlashMode,
  CameraLensDirection,
  ImageFormatGroup,
  ResolutionPreset,
} from '../../../../platform/camera';
import type { CameraPickerTextDelegate } from './camera_picker_text_delegate';

/** The options of one opening; both callers give every field. */
export interface CameraPickerConfig {
  readonly enableRecording: boolean;
  readonly onlyEnableRecording: boolean;
  readonly enableTapRecording: boolean;
  readonly deletePreviewAfterSave: boolean;
  readonly autoPlayVideoPreview: boolean;
  /** Milliseconds. */
  readonly maxRecordingDuration: number;
  readonly previewQuarterTurns: number;
  readonly textDelegate: CameraPickerTextDelegate | null;
  readonly captureResolution: ResolutionPreset;
  readonly imageFormat: ImageFormatGroup;
  readonly preferredLens: CameraLensDirection;
  readonly startFlashMode: FlashMode;
}

/** The chat screen's camera: photo or a video of up to 60 s, the longest a video message takes. */
export function chatCameraPickerConfig(textDelegate: CameraPickerTextDelegate | null): CameraPickerConfig {
  return {
    enableRecording: true,
    onlyEnableRecording: false,
    enableTapRecording: true,
    deletePreviewAfterSave: true,
    autoPlayVideoPreview: true,
    maxRecordingDuration: 60_000,
    previewQuarterTurns: 0,
    textDelegate,
    captureResolution: 'veryHigh',
    imageFormat: 'jpeg',
    preferredLens: 'back',
    startFlashMode: 'auto',
  };
}

/** The onboarding upload's camera: photos only. */
export function onboardingCameraPickerConfig(
  textDelegate: CameraPickerTextDelegate | null,
): CameraPickerConfig {
  return {
    ...chatCameraPickerConfig(textDelegate),
    enableRecording: false,
    enableTapRecording: false,
    autoPlayVideoPreview: false,
    maxRecordingDuration: 15_000,
  };
}

/** Tap recording needs both switches. */
export function tapRecordingOf(config: CameraPickerConfig): boolean {
  return config.onlyEnableRecording && config.enableTapRecording;
}
