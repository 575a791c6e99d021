/** The circular avatars of the contact screens, by the avatar address rule. */
import { useState } from 'react';

import avater from '../assets/images/avater.svg';
import avatar1 from '../assets/images/contact/avatar1.svg';
import avatar2 from '../assets/images/contact/avatar2.svg';
import avatar3 from '../assets/images/contact/avatar3.svg';
import { IMAGES } from '../config/images';
import { avatarSource } from './model/avatar_rule';
import './contact_widgets.css';

const _BUILTIN = { 1: avatar1, 2: avatar2, 3: avatar3 } as const;

/** A network picture that falls back to a local one when it cannot be loaded. */
export function FallbackImage({ src, fallback, size }: { src: string; fallback: string; size: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = failed === src || src === '' ? fallback : src;
  return (
    <img
      className="contact-avatar"
      src={shown}
      alt=""
      width={size}
      height={size}
      loading="lazy"
      onError={() => setFailed(src)}
    />
  );
}

/** `getDefaultPic`: an address's picture at `size`; built-in pictures for "1.svg" to "3.svg". */
export function getDefaultPic(
  address: string | undefined | null,
  size = 32,
  fallback: string = IMAGES.image_loading_error,
) {
  const source = avatarSource(address);
  switch (source.kind) {
    case 'network':
      return <FallbackImage src={source.url} fallback={fallback} size={size} />;
    case 'builtin':
      return <img className="contact-avatar" src={_BUILTIN[source.index]} alt="" width={32} height={32} />;
    case 'svg':
      // Tinted blue by a CSS mask over the served SVG.
      return (
        <span
          className="contact-avatar contact-avatar-tinted"
          style={{
            width: 32,
            height: 32,
            maskImage: `url("${encodeURI(source.url)}")`,
            WebkitMaskImage: `url("${encodeURI(source.url)}")`,
          }}
        />
      );
  }
}

export const DEFAULT_AVATAR = avater;
