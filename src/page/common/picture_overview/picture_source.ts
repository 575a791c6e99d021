/**
 * What the picture overview shows for an address: a built-in avatar picture for an SVG avatar
 * address, the network picture for an http(s) address, and otherwise a file of the app's own
 * tree (whose path the file layer checks).
 */
import { gateWebAddress } from '../../../platform/url_gate';

export type AvatarAsset = 'avatar1' | 'avatar2' | 'avatar3';

export type PictureSource =
  | { readonly kind: 'asset'; readonly asset: AvatarAsset }
  | { readonly kind: 'network'; readonly url: string }
  | { readonly kind: 'local'; readonly path: string };

/** The image source of `photoViewWithUrl`. */
export function photoViewWithUrl(address: string): PictureSource {
  if (address.includes('.svg') || address.includes('.SVG')) {
    if (address.includes('1.svg') || address.includes('1.SVG')) return { kind: 'asset', asset: 'avatar1' };
    if (address.includes('2.svg') || address.includes('2.SVG')) return { kind: 'asset', asset: 'avatar2' };
    return { kind: 'asset', asset: 'avatar3' };
  }
  const web = webAddress(address);
  if (web !== null) return { kind: 'network', url: web };
  return { kind: 'local', path: address };
}

/** The address when it is an http(s) address as it stands, else null. */
export function webAddress(address: string): string | null {
  if (!/^https?:\/\//i.test(address.trim())) return null;
  const gate = gateWebAddress(address);
  return gate.ok ? gate.url : null;
}
