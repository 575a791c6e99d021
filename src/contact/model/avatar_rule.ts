/** Which picture an avatar address stands for: a network picture, a built-in one, or a tinted SVG. */
export type AvatarSource =
  | { readonly kind: 'network'; readonly url: string }
  | { readonly kind: 'builtin'; readonly index: 1 | 2 | 3 }
  | { readonly kind: 'svg'; readonly url: string };

/** Substring tests in order, so any address holding "1.svg" is the first built-in avatar. */
export function avatarSource(address: string | undefined | null): AvatarSource {
  const url = address ?? '';
  if (!url.includes('.svg') && !url.includes('.SVG')) return { kind: 'network', url };
  for (const index of [1, 2, 3] as const) {
    if (url.includes(`${index}.svg`) || url.includes(`${index}.SVG`)) return { kind: 'builtin', index };
  }
  return { kind: 'svg', url };
}

/** Whether the contact list may load a row's avatar: only an http(s) address is asked for. */
export function isWebAddress(address: string | undefined): boolean {
  return !!address && /^https?:\/\//i.test(address);
}
