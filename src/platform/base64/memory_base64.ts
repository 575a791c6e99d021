import type { Base64Layer } from './base64';
import { decodeBase64Text } from './base64_text';

/** Decoding for tests: on the spot, counting how many texts went "to the background". */
export class MemoryBase64 implements Base64Layer {
  backgroundCalls = 0;

  async decodeInBackground(text: string): Promise<Uint8Array | null> {
    this.backgroundCalls++;
    return decodeBase64Text(text);
  }
}
