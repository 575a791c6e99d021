/**
 * Base64 as web pages hand it over: optionally a data URL, with line breaks, in the URL-safe
 * alphabet, with or without padding. Free of DOM APIs beyond `atob`, so the worker runs it too.
 */

/** The bytes of the text; null when it is empty or not Base64. */
export function decodeBase64Text(text: string): Uint8Array | null {
  let body = text.trim();
  const marker = body.indexOf('base64,');
  if (marker >= 0) body = body.slice(marker + 'base64,'.length);
  body = body.replace(/\s+/g, '').replaceAll('-', '+').replaceAll('_', '/');
  while (body.length % 4 !== 0) body += '=';
  if (body === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(body)) return null;
  let binary: string;
  try {
    binary = atob(body);
  } catch {
    return null;
  }
  if (binary.length === 0) return null;
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
