/** The viewer's rules: the video player's start and play control, and the save into the library. */
import { BaseChangeNotifier } from '../../../../base/base_change_notifier';
import type { MediaAsset, MediaLibrary } from '../../../../platform/media_library';
import { ValueNotifier } from '../asset_picker/value_notifier';
import type { CameraPickerConfig } from './camera_picker_config';
import type { CameraPickerViewType } from './camera_picker_state';

export const PERMISSION_TOAST = '请在设置开启访问相册权限';
export const SAVE_FAILED_TOAST = '保存失败';

/** The library's access was refused: the toast has said so already. */
export class SaveRefusedError extends Error {
  constructor() {
    super('Permission is not fully granted to save the captured file.');
    this.name = 'SaveRefusedError';
  }
}

/** A player of a local file, as the viewer drives it. */
export interface ViewerVideoPlayer {
  initialize(): Promise<void>;
  readonly isPlaying: boolean;
  /** The position has reached the duration. */
  readonly isAtEnd: boolean;
  play(): Promise<void>;
  pause(): void;
  seekToStart(): void;
  /** Hears every change of playing or position; returns a disposer. */
  subscribe(listener: () => void): () => void;
  dispose(): void;
}

export interface CameraPickerViewerPorts {
  readonly library: MediaLibrary;
  showError(text: string): void;
  fileExists(path: string): Promise<boolean>;
  deleteFile(path: string): void;
  /** Closes the viewer with the saved asset. */
  pop(asset: MediaAsset): void;
  log(line: string): void;
  onError(error: unknown): void;
}

export class CameraPickerViewerState extends BaseChangeNotifier {
  hasLoaded: boolean;
  readonly isVideoPlaying = new ValueNotifier(false);
  videoLoadFailed = false;
  isSaving = false;
  private player: ViewerVideoPlayer | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly config: CameraPickerConfig,
    readonly previewFile: string,
    readonly viewType: CameraPickerViewType,
    private readonly ports: CameraPickerViewerPorts,
  ) {
    super();
    this.hasLoaded = viewType === 'image';
  }

  async initializeVideoPlayerController(player: ViewerVideoPlayer): Promise<void> {
    this.player = player;
    try {
      await player.initialize();
      this.unsubscribe = player.subscribe(() => {
        if (player.isPlaying !== this.isVideoPlaying.value) this.isVideoPlaying.value = player.isPlaying;
      });
      this.hasLoaded = true;
      if (this.config.autoPlayVideoPreview) await player.play();
    } catch (error) {
      this.videoLoadFailed = true;
      this.ports.log(`Error when initializing video controller: ${String(error)}`);
      this.ports.onError(error);
    } finally {
      this.notifyListeners();
    }
  }

  async playButtonCallback(): Promise<void> {
    const player = this.player;
    if (!player) return;
    if (player.isPlaying) return player.pause();
    if (player.isAtEnd) player.seekToStart();
    await player.play();
  }

  /** Send: saves the capture and closes with it; a refused or failed save keeps the viewer open. */
  async createAssetEntityAndPop(): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    this.notifyListeners();
    let asset: MediaAsset | null = null;
    let failure: unknown = null;
    try {
      const permission = await this.ports.library.requestPermission();
      if (permission !== 'authorized' && permission !== 'limited') {
        this.ports.showError(PERMISSION_TOAST);
        throw new SaveRefusedError();
      }
      const title = this.previewFile.split('/').pop() ?? this.previewFile;
      asset =
        this.viewType === 'video'
          ? await this.ports.library.saveVideo(this.previewFile, title)
          : await this.ports.library.saveImage(this.previewFile, title);
      if (this.config.deletePreviewAfterSave) {
        const path = this.previewFile;
        void this.ports.fileExists(path).then((exists) => exists && this.ports.deleteFile(path));
      }
    } catch (error) {
      this.ports.log(`Saving entity failed: ${String(error)}`);
      failure = error;
      asset = null;
    }
    this.isSaving = false;
    this.notifyListeners();
    if (asset) {
      if (!this.disposed) this.ports.pop(asset);
      return;
    }
    if (failure instanceof SaveRefusedError) return;
    // The capture stays on screen, so the user can send again or go back.
    this.ports.showError(SAVE_FAILED_TOAST);
    if (failure) this.ports.onError(failure);
  }

  override dispose(): void {
    this.unsubscribe?.();
    if (this.player) {
      this.player.pause();
      this.player.dispose();
    }
    this.isVideoPlaying.dispose();
    super.dispose();
  }
}
