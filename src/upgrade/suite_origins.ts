/** Which addresses belong to the selected environment: its API, Base, H5 and form-H5 origins. */
import { Env } from '../http/env';
import { gateWebAddress } from '../platform/url_gate';

export function suiteOrigins(): string[] {
  return [Env.envConfig.url, Env.envConfigBase.url, Env.envConfigH5.url, Env.envConfigFormH5.url]
    .map(_originOf)
    .filter((origin): origin is string => origin !== null);
}

export function isSuiteAddress(url: string): boolean {
  const origin = _originOf(url);
  return origin !== null && suiteOrigins().includes(origin);
}

/** A package link may be fetched when it is https, or on the environment's own origins. */
export function packageLinkAllowed(url: string): boolean {
  const gated = gateWebAddress(url);
  if (!gated.ok || gated.url === 'about:blank') return false;
  return gated.url.startsWith('https:') || isSuiteAddress(gated.url);
}

function _originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}
