/** The camera picker's texts, shown as they stand (not through the translation table). */
import type { CameraLensDirection, FlashMode } from '../../../../platform/camera';

/**
 * The default set, in simplified Chinese, and the base for the others. Plain texts are fields and
 * texts that depend on a lens or flash mode are methods, so a subclass replaces just what differs.
 */
export class CameraPickerTextDelegate {
  /**
   * The string annotation here and below is needed: without it a readonly field takes its literal
   * as its type, and a subclass could not assign another text.
   */
  readonly languageCode: string = 'zh';
  readonly tapTips: string = '轻触拍照';
  readonly tapAndHoldTips: string = '轻触拍照，长按摄像';
  readonly confirm: string = '发送';
  readonly loadFailedLabel: string = '加载失败';
  readonly savingLabel: string = '保存中…';
  readonly sShutterLabel: string = '拍照按钮';
  readonly sShootHint: string = '拍照';
  readonly sRecordHint: string = '录像';
  readonly sStopRecordingHint: string = '停止录像';
  readonly sFocusHint: string = '手动聚焦';
  readonly sPreviewHint: string = '预览';

  sCameraLensDirectionLabel(direction: CameraLensDirection): string {
    return { front: '前置', back: '后置', external: '外置' }[direction];
  }
  sCameraPreviewLabel(direction: CameraLensDirection | null): string | null {
    // No direction gives null rather than a label with a gap; 'back' gives 后置画面预览.
    return direction ? `${this.sCameraLensDirectionLabel(direction)}画面预览` : null;
  }
  sSwitchCameraLensDirectionLabel(direction: CameraLensDirection): string {
    // Built on the direction label, so a subclass that overrides only that one changes this text
    // as well.
    return `切换至${this.sCameraLensDirectionLabel(direction)}摄像头`;
  }
  sFlashModeName(mode: FlashMode): string {
    return { off: '关闭', auto: '自动', always: '拍照时闪光', torch: '始终闪光' }[mode];
  }
  sFlashModeLabel(mode: FlashMode): string {
    // For 'off' this gives 闪光模式: 关闭.
    return `闪光模式: ${this.sFlashModeName(mode)}`;
  }
}

/** Carries the simplified-Chinese texts of the default set. */
export class ZhHKCameraPickerTextDelegate extends CameraPickerTextDelegate {
  override readonly languageCode = 'zh_HK';
}

/**
 * Overrides every text and label method of the base, so a text added there needs an English one
 * here or it appears in Chinese.
 */
export class EnglishCameraPickerTextDelegate extends CameraPickerTextDelegate {
  override readonly languageCode = 'en';
  override readonly tapTips = 'Tap to take photo.';
  override readonly tapAndHoldTips = 'Tap to take photo. Long press to record video.';
  override readonly confirm = 'Send';
  override readonly loadFailedLabel = 'Load failed';
  override readonly savingLabel = 'Saving...';
  override readonly sShutterLabel = 'shooting button';
  override readonly sShootHint = 'take picture';
  override readonly sRecordHint = 'record';
  override readonly sStopRecordingHint = 'stop recording';
  override readonly sFocusHint = 'manually focus';
  override readonly sPreviewHint = 'preview';

  override sCameraLensDirectionLabel(direction: CameraLensDirection): string {
    // The direction values are already English words, so they serve as labels unchanged.
    return direction;
  }
  override sCameraPreviewLabel(direction: CameraLensDirection | null): string | null {
    return direction ? `${direction} camera preview` : null;
  }
  override sSwitchCameraLensDirectionLabel(direction: CameraLensDirection): string {
    return `Switch to the ${direction} camera`;
  }
  override sFlashModeName(mode: FlashMode): string {
    // The mode values are shown as they are, for example 'torch'.
    return mode;
  }
  override sFlashModeLabel(mode: FlashMode): string {
    return `Flash mode: ${mode}`;
  }
}

/** The set a caller passes for the stored app language; null for any other value. */
export function cameraPickerTextDelegateOfLanguage(language: string): CameraPickerTextDelegate | null {
  // Matches are exact, so 'zh_CN' or 'EN' gives null. With no delegate in its config,
  // CameraPickerState falls back to the default set.
  if (language === 'zh_HK') return new ZhHKCameraPickerTextDelegate();
  if (language === 'zh') return new CameraPickerTextDelegate();
  if (language === 'en') return new EnglishCameraPickerTextDelegate();
  return null;
}
