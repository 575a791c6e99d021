/**
 * The three sources of the "上传类型" sheet: the camera picker, the picture chooser with the
 * asset picker behind it, and the document chooser. Every pick becomes a copy in a temp folder of
 * its own, so the upload may delete it without touching the library or another app's file.
 */
import type { UploadChooserPort } from './entry_uploads';

export const CAMERA_REFUSED_TEXT = '请在设置中开启相机权限';
export const ALBUM_REFUSED_TEXT = '请在设置中开启照片权限';

/** A picked file: the name it is stored under and its content. */
export interface PickedMedia {
  readonly name: string;
  readonly data: Blob | Uint8Array;
}

export interface ChooserSources {
  cameraAllowed(): Promise<boolean>;
  albumAllowed(): Promise<boolean>;
  /** The app's camera picker, photos only; null when left without a photo. */
  cameraPicker(): Promise<PickedMedia | null>;
  /** The system chooser for one picture; null when closed without one. */
  pictureChooser(): Promise<PickedMedia | null>;
  /** The app's asset picker for one picture or video; null when nothing was chosen. */
  assetPicker(): Promise<PickedMedia | null>;
  /** The system chooser filtered to pdf, doc and docx. */
  documentChooser(): Promise<PickedMedia | null>;
  /** Writes the copy into a fresh temp folder; its path. Fails for a name that is no file name. */
  saveCopy(media: PickedMedia): Promise<string>;
  toast(text: string): void;
}

export function uploadChoosers(sources: ChooserSources): UploadChooserPort {
  const copyOf = async (pick: () => Promise<PickedMedia | null>): Promise<string | null> => {
    const media = await pick().catch(() => null);
    if (!media || media.name === '') return null;
    return sources.saveCopy(media).catch(() => null);
  };
  return {
    cameraPhoto: async () => {
      if (!(await sources.cameraAllowed())) {
        sources.toast(CAMERA_REFUSED_TEXT);
        return null;
      }
      return copyOf(() => sources.cameraPicker());
    },
    picture: async () => {
      let path: string | null = null;
      if (await sources.albumAllowed()) path = await copyOf(() => sources.pictureChooser());
      else sources.toast(ALBUM_REFUSED_TEXT);
      // Whatever kept the chooser from giving a picture, the app's own picker is the next try.
      return path || copyOf(() => sources.assetPicker());
    },
    document: () => copyOf(() => sources.documentChooser()),
  };
}
