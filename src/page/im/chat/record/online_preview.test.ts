/*
 * Checks the address built for previewing a file: its scheme and host, the encoded file address
 * inside it, and null when there is no file.
 */
import { describe, expect, it } from 'vitest';

import { onlinePreviewUrl } from './online_preview';

/**
 * Undoes the encoding in reverse: percent-decoding, Base64 to one character per byte, then UTF-8.
 * Without the last step 报告 would come out as six unrelated characters.
 */
const _decoded = (url: string) =>
  new TextDecoder().decode(
    Uint8Array.from(atob(decodeURIComponent(url.split('?url=')[1] ?? '')), (c) => c.charCodeAt(0)),
  );

describe('onlinePreviewUrl', () => {
  it.each([
    ['https://im.example.com/dovrin/j?', 'https://im.example.com/fileview/onlinePreview?url='],
    ['http://127.0.0.1:9/s/im', 'http://127.0.0.1:9/s/im/fileview/onlinePreview?url='],
  ])('keeps the scheme of %s', (im, start) => {
    expect(onlinePreviewUrl('https://f/a.pdf', im)?.startsWith(start)).toBe(true);
  });

  it('carries the URL-encoded Base64 of the address and the store app id, UTF-8 included', () => {
    const url = onlinePreviewUrl('https://f/报告 1.pdf', 'https://im.example.com')!;
    expect(url).not.toMatch(/[+/=]$/);
    expect(_decoded(url)).toBe('https://f/报告 1.pdf?appid=com.dovrin.base.fstore');
  });

  it('opens nothing for a file without an address', () => {
    expect(onlinePreviewUrl('', 'https://im.example.com')).toBeNull();
  });
});
