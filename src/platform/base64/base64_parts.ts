/**
 * How a text travels to the decoding worker: in parts, the next sent once the worker has taken
 * the last, so no single task on the page copies a large text at once.
 */
import { decodeBase64Text } from './base64_text';

/** Characters per part: a copy of this size is a short task even on a slow phone. */
export const BASE64_PART_CHARS = 256 * 1024;

/** A part of a text from the page; `last` closes it. */
export interface Base64Part {
  readonly id: number;
  readonly part: string;
  readonly last: boolean;
}

/** The worker's answer: `more` asks for the next part, `bytes` ends the text (null: not Base64). */
export type Base64PartAnswer =
  | { readonly id: number; readonly more: true }
  | { readonly id: number; readonly more: false; readonly bytes: ArrayBuffer | null };

/** The worker's side: collects the parts of each text and decodes it once the last arrives. */
export class Base64PartCollector {
  private readonly texts = new Map<number, string[]>();

  take({ id, part, last }: Base64Part): Base64PartAnswer {
    const parts = this.texts.get(id) ?? [];
    parts.push(part);
    if (!last) {
      this.texts.set(id, parts);
      return { id, more: true };
    }
    this.texts.delete(id);
    const bytes = decodeBase64Text(parts.join(''));
    return { id, more: false, bytes: bytes ? (bytes.buffer as ArrayBuffer) : null };
  }
}
