/**
 * The online preview address of a file on the IM host. The host's own scheme is kept: the
 * preview is not moved down to plain HTTP under an HTTPS deployment.
 */

const _STORE_APP = '?appid=com.dovrin.base.fstore';

/** The preview address, or null for a file without an address. */
export function onlinePreviewUrl(fileUrl: string, imUrl: string): string | null {
  if (fileUrl === '') return null;
  const scheme = /^https:\/\//i.test(imUrl) ? 'https://' : 'http://';
  const host = imUrl.replace(/https?:\/\//gi, '').replaceAll('/dovrin/j?', '');
  return `${scheme}${host}/fileview/onlinePreview?url=${encodeURIComponent(_utf8Base64(fileUrl + _STORE_APP))}`;
}

function _utf8Base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}
