/** The picture of a bracketed emoji code (all codes share one picture). */
import face01 from '../../assets/images/im_input/ic_face_01.svg';
import { EMOJI_CODES } from './chat_util';

const _PICTURES: Readonly<Record<string, string>> = { ic_face_01: face01 };

export function emojiImage(code: string): string {
  return _PICTURES[EMOJI_CODES[code] ?? 'ic_face_01'] ?? face01;
}
