/** One article row of the home blocks and the news list: thumbnail, folding title, views and date. */
import { memo, useContext, useEffect, useRef, useState } from 'react';

import { useTr } from '../../locale/use_tr';
import { formatMsByYMDHM } from '../../utils/date_util';
import { FrameTurnsContext } from '../../widget/frame_turns';
import { InlinePicture } from '../../widget/inline_picture';
import { ExpandableText } from './expandable_text';
import { HOME_IMAGES } from './home_images';
import type { NewsItemModel } from './model/news_item_model';
import './news_row.css';

const _ZWSP = '\u200b';

/** A zero-width space before every character and after the last, so a title wraps anywhere. */
export function wrapAnywhere(title: string): string {
  return `${[...title].map((c) => _ZWSP + c).join('')}${_ZWSP}`;
}

export interface NewsRowProps {
  readonly article: NewsItemModel;
  /** The article's picture; otherwise a local news picture. */
  readonly showPicture: boolean;
  /** The local news picture (0 to 2) when the row shows no article picture. */
  readonly localPicture: number;
  readonly titleSize: number;
  readonly onOpen: (article: NewsItemModel) => void;
}

export const NewsRow = memo(function NewsRow({
  article,
  showPicture,
  localPicture,
  titleSize,
  onOpen,
}: NewsRowProps) {
  const tr = useTr();
  return (
    <button type="button" className="news-row" onClick={() => onOpen(article)}>
      {showPicture ? (
        <NewsPicture url={article.picture} className="news-row-thumb" />
      ) : (
        <InlinePicture className="news-row-thumb" markup={HOME_IMAGES.news[localPicture % 3]!} fit="cover" />
      )}
      <span className="news-row-body">
        <ExpandableText
          text={wrapAnywhere(article.title ?? '')}
          attachment={article.attachment}
          maxLines={2}
          style={{ fontSize: titleSize, lineHeight: Math.round(titleSize * 1.4) }}
        />
        <span className="news-row-meta">
          <span className="news-row-views">{`${tr('浏览')}: ${article.pageViews}`}</span>
          <span className="news-row-date">{formatMsByYMDHM(article.releaseTime ?? '')}</span>
        </span>
      </span>
    </button>
  );
});

/** An article picture with the fallback picture while it loads and when it fails. */
export function NewsPicture({ url, className }: { url: string | undefined; className: string }) {
  const [state, setState] = useState<{ url: string | undefined; status: 'loaded' | 'failed' } | null>(null);
  const status = state !== null && state.url === url ? state.status : 'loading';
  // Within a screen that hands out turns, an arrived picture is first painted at its own turn.
  const turns = useContext(FrameTurnsContext);
  // A row leaving before its turn gives the turn back, so the next piece does not wait for it.
  const turn = useRef<(() => void) | null>(null);
  useEffect(() => () => turn.current?.(), []);
  const onLoad = () => {
    const show = () => {
      turn.current = null;
      setState({ url, status: 'loaded' });
    };
    if (turns) {
      turn.current?.();
      turn.current = turns.schedule(show);
    } else show();
  };
  return (
    <span className={`news-picture ${className}`}>
      {status !== 'loaded' ? (
        <InlinePicture className="news-picture-fallback" markup={HOME_IMAGES.icon_big_error} fit="cover" />
      ) : null}
      {url && status !== 'failed' ? (
        <img
          // Held out of the paint until it is shown, the fallback standing in for it.
          className={status === 'loaded' ? 'news-picture-image' : 'news-picture-image news-picture-waiting'}
          src={url}
          alt=""
          // Decoded apart from the frame that first paints it: a carousel turn or a row's first
          // paint does not wait for a large picture.
          decoding="async"
          onLoad={onLoad}
          onError={() => setState({ url, status: 'failed' })}
        />
      ) : null}
    </span>
  );
}
