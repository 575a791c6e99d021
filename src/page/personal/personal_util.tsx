/** The signed-in user's round avatar, shown by the personal centre and the home page. */
import { useState } from 'react';
import type { ReactElement } from 'react';

import avatarFallback from '../../assets/images/avater.svg?raw';
import { UserManager } from '../../manager/user_manager';
import { InlinePicture } from '../../widget/inline_picture';

export const PersonalUtil = {
  /** The avatar clipped to a circle of `size`, centred, with a right margin of 13. */
  getCommonHead(size: number): ReactElement {
    return (
      <span
        className="personal-head"
        style={{
          display: 'inline-flex',
          marginRight: 13,
          borderRadius: '50%',
          overflow: 'hidden',
          width: size,
          height: size,
          flex: 'none',
        }}
      >
        {PersonalUtil.svgFromNet(UserManager.getUserInfo().profilePic ?? '', size)}
      </span>
    );
  },

  /** A network picture, cover fit, keeping the last picture while a new one loads; the avatar asset on failure. */
  svgFromNet(url: string, size: number): ReactElement {
    return <NetPicture url={url} size={size} />;
  },
};

function NetPicture({ url, size }: { url: string; size: number }) {
  const [shown, setShown] = useState<{ url: string; failed: boolean } | null>(null);
  const failed = shown?.url === url && shown.failed;
  const previous = shown && shown.url !== url && !shown.failed ? shown.url : null;
  const style = { width: size, height: size, objectFit: 'cover' as const, display: 'block' };
  // Drawn in the page: shown in the home header, it would be built as a document of its own.
  if (url === '' || failed)
    return (
      <span style={{ display: 'block', width: size, height: size }}>
        <InlinePicture markup={avatarFallback} fit="cover" />
      </span>
    );
  return (
    <span style={{ position: 'relative', display: 'block', width: size, height: size }}>
      {previous ? <img src={previous} alt="" style={{ ...style, position: 'absolute' }} /> : null}
      <img
        src={url}
        alt=""
        style={{ ...style, position: 'relative' }}
        onLoad={() => setShown({ url, failed: false })}
        onError={() => setShown({ url, failed: true })}
      />
    </span>
  );
}
