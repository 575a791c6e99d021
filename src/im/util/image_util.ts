/**
 * The pictures of the chat input (emoji button, tool icons, the emoji delete key) and the table of
 * bracketed emoji codes, which all show the same face picture.
 */
import emojiButton from '../../assets/images/im_input/ic_emoji.svg';
import emojiDel from '../../assets/images/im_input/emoji_del.svg';
import face01 from '../../assets/images/im_input/ic_face_01.svg';
import toolsAlbum from '../../assets/images/im_input/ic_tools_album.svg';
import toolsCamera from '../../assets/images/im_input/ic_tools_camera.svg';
import toolsFile from '../../assets/images/im_input/ic_tools_file.svg';
import { EMOJI_CODES as CHAT_EMOJI_CODES } from './chat_util';

/** The 16 codes, in table order (the chat's code table is the one source). */
export const EMOJI_CODES: readonly string[] = Object.keys(CHAT_EMOJI_CODES);

const _IMAGES: Record<string, string> = {
  ic_face_01: face01,
  ic_tools_album: toolsAlbum,
  ic_tools_camera: toolsCamera,
  ic_tools_file: toolsFile,
  emoji_del: emojiDel,
};

export interface SizedImage {
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

export const ImageUtil = {
  /** The bundled picture of an input-bar image name ("" when there is none). */
  imageResStr(name: string): string {
    return _IMAGES[name] ?? '';
  },

  /** The picture of a bracketed code, or "" for a text that is none. */
  emojiImage(code: string): string {
    return EMOJI_CODES.includes(code) ? face01 : '';
  },

  /** The emoji button: 32 when the text is enlarged, else 25. */
  emoji(scaled: boolean): SizedImage {
    const size = scaled ? 32 : 25;
    return { src: emojiButton, width: size, height: size };
  },

  /** The file tool grows with enlarged text; the other two keep 48. */
  toolsFile(scaled: boolean): SizedImage {
    const size = scaled ? 62 : 48;
    return { src: toolsFile, width: size, height: size };
  },

  toolsAlbum(): SizedImage {
    return { src: toolsAlbum, width: 48, height: 48 };
  },

  toolsCamera(): SizedImage {
    return { src: toolsCamera, width: 48, height: 48 };
  },
};
