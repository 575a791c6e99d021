import { MediaKind } from '../../../../platform/media_library';
import type { AssetPickerTextDelegate } from './asset_picker_text_delegate';

export interface ThumbSize {
  readonly width: number;
  readonly height: number;
}

/** The options of one opening, built by the caller. */
export interface AssetPickerConfig {
  readonly maxCount: number;
  readonly pageLength: number;
  readonly gridThumbSize: ThumbSize;
  readonly pathThumbSize: ThumbSize;
  readonly mediaKinds: number;
  readonly gridColumns: number;
  /** A plain light theme for both callers; null picks the dark fallback. */
  readonly configTheme: 'light' | null;
  /** null lets the picker choose from the locale. */
  readonly textDelegate: AssetPickerTextDelegate | null;
  readonly extraItemPosition: null;
}

export function assetPickerConfig(overrides: Partial<AssetPickerConfig> = {}): AssetPickerConfig {
  return {
    maxCount: 9,
    pageLength: 80,
    gridThumbSize: { width: 200, height: 200 },
    pathThumbSize: { width: 80, height: 80 },
    mediaKinds: MediaKind.all,
    gridColumns: 4,
    configTheme: 'light',
    textDelegate: null,
    extraItemPosition: null,
    ...overrides,
  };
}

/** The chat page's album: nine assets of every kind. */
export function chatAssetPickerConfig(textDelegate: AssetPickerTextDelegate | null): AssetPickerConfig {
  return assetPickerConfig({ maxCount: 9, mediaKinds: MediaKind.all, textDelegate });
}

/** The onboarding upload: one picture or video. */
export function onboardingAssetPickerConfig(textDelegate: AssetPickerTextDelegate | null): AssetPickerConfig {
  return assetPickerConfig({ maxCount: 1, mediaKinds: MediaKind.common, textDelegate });
}
